import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { encryptOpenSSL } from '../src/backend/encipher';
import { cameraStyleHash, pagePolicy, splashStyleText, styleHash } from './page-policy';

const PASS = 'pass phrase';
const env = {
  VITE_RESIDENT_BASE_ENC: encryptOpenSSL('https://residents.example:8443/wss', PASS),
  VITE_CRM_BASE_ENC: encryptOpenSSL('https://crm.example/crm', PASS),
  VITE_BASE_PASSPHRASE: PASS,
  VITE_PUSH_BASE: 'https://push.example/push',
  VITE_PORTAL_URL: 'https://portal.example/wss',
  VITE_PROBE_URL: 'https://www.example/',
  VITE_STORE_PAGE: 'https://store.example/apps/residents',
};

const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('page policy', () => {
  it('names the configured back ends, probe and portal, and no other origin', async () => {
    const d = directives(await pagePolicy(env));
    expect(d['connect-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://residents.example:8443',
      'https://crm.example',
      'https://push.example',
      'https://www.example',
      'https://portal.example',
    ]);
    expect(d['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://residents.example:8443',
      'https://crm.example',
      'https://portal.example',
    ]);
    // the browser camera's one style element and the splash's, by their hashes; no inline style otherwise
    expect(d['style-src']).toEqual(["'self'", cameraStyleHash(), styleHash(splashStyleText())]);
    expect(cameraStyleHash()).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
    expect(d['form-action']).toEqual(["'none'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    // only the browser dialer's tel: frame
    expect(d['frame-src']).toEqual(['tel:']);
  });

  it('adds the analytics origin when one is set, and leaves out what cannot be read', async () => {
    const d = directives(
      await pagePolicy({
        ...env,
        VITE_ANALYTICS_URL: 'https://stats.example/batch',
        VITE_BASE_PASSPHRASE: 'wrong',
        VITE_PUSH_BASE: 'javascript:alert(1)',
      }),
    );
    expect(d['connect-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://www.example',
      'https://portal.example',
      'https://stats.example',
    ]);
  });

  it("allows Vite's dev server its inline styles and web socket only in development", async () => {
    expect(directives(await pagePolicy(env, true))['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directives(await pagePolicy(env, true))['connect-src']).toContain('ws:');
    expect(await pagePolicy(env)).not.toMatch(/unsafe-inline|ws:/);
  });
});

/** A style sheet's plain rules: selector -> declarations, whitespace and comments dropped. */
function rulesOf(file: string): Map<string, string> {
  const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../src/styles', file), 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ');
  const rules = new Map<string, string>();
  for (const m of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) rules.set(m[1].trim(), m[2].trim());
  return rules;
}

describe("the splash's inline style", () => {
  it('holds only rules that the app and start-screen sheets give the same declarations', () => {
    const splash = rulesOf('splash.css');
    const sheets = new Map([...rulesOf('app.css'), ...rulesOf('signin.css')]);
    expect(splash.size).toBeGreaterThan(5);
    for (const [selector, declarations] of splash)
      expect([selector, sheets.get(selector)]).toEqual([selector, declarations]);
    expect(splashStyleText()).not.toMatch(/\/\*|\n/);
  });
});
