/**
 * The app page's Content-Security-Policy, written into index.html at build time from the build
 * settings: the page may fetch from and show images of the configured back ends and the portal
 * only, never any other origin.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { decryptOpenSSL } from '../src/backend/crypto.ts';

type Env = Record<string, string | undefined>;

/** The origin of an http(s) URL, or null for anything else. */
function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** An enciphered base URL's origin; null when it cannot be deciphered (the app then stops at start). */
async function encipheredOrigin(
  value: string | undefined,
  passphrase: string | undefined,
): Promise<string | null> {
  if (!value || !passphrase) return null;
  try {
    return originOf(await decryptOpenSSL(value, passphrase));
  } catch {
    return null;
  }
}

/**
 * The one style element the browser camera's web components put into the page: their tag names,
 * in the order their loader defines them, then a fixed rule that hides them until they are ready.
 * Its hash lets exactly that element through, and no other inline style.
 */
export function cameraStyleHash(): string {
  const require = createRequire(import.meta.url);
  const loader = readFileSync(require.resolve('@ionic/pwa-elements/dist/esm/loader.js'), 'utf8');
  const tags = [...loader.matchAll(/\[\d+,"([a-z0-9-]+)",\{/g)].map((m) => m[1]);
  if (tags.length === 0) throw new Error('the camera components list no tags');
  const text = `${tags.join(',')}{visibility:hidden}.hydrated{visibility:inherit}`;
  return styleHash(text);
}

/** The splash's own rules (src/styles/splash.css) as index.html holds them in its one inline style. */
export function splashStyleText(): string {
  const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../src/styles/splash.css'), 'utf8');
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The CSP source that lets exactly this style element's text through. */
export function styleHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

const unique = (list: Array<string | null>) => [...new Set(list.filter((x): x is string => x !== null))];

/**
 * The policy for these settings. `dev`: Vite's dev server, whose client injects style elements
 * and talks to its own web socket.
 */
export async function pagePolicy(env: Env, dev = false): Promise<string> {
  const pass = env.VITE_BASE_PASSPHRASE;
  const residents = await encipheredOrigin(env.VITE_RESIDENT_BASE_ENC, pass);
  const crm = await encipheredOrigin(env.VITE_CRM_BASE_ENC, pass);
  const push = originOf(env.VITE_PUSH_BASE);
  const portal = originOf(env.VITE_PORTAL_URL);
  const probe = originOf(env.VITE_PROBE_URL);
  const analytics = originOf(env.VITE_ANALYTICS_URL);
  const connect = unique([residents, crm, push, probe, portal, analytics]);
  const images = unique([residents, crm, portal]);
  return [
    "default-src 'self'",
    `img-src ${["'self'", 'data:', 'blob:', ...images].join(' ')}`,
    `style-src 'self' ${dev ? "'unsafe-inline'" : `${cameraStyleHash()} ${styleHash(splashStyleText())}`}`,
    "script-src 'self' 'wasm-unsafe-eval'",
    `connect-src ${["'self'", 'data:', 'blob:', ...connect, ...(dev ? ['ws:'] : [])].join(' ')}`,
    "media-src 'self'",
    // the browser dialer's fallback opens tel: numbers in a hidden frame; nothing else is framed
    'frame-src tel:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Vite plugin: puts the policy into the page's head, right after its charset, before any script. */
export function pagePolicyPlugin(): Plugin {
  let env: Env = {};
  let dev = false;
  return {
    name: 'page-policy',
    configResolved(config) {
      env = config.env;
      dev = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(await pagePolicy(env, dev))}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html))
          throw new Error('index.html has no <meta charset> to put the page policy after');
        return html.replace(charset, (m) => `${m}\n    ${meta}`);
      },
    },
  };
}
