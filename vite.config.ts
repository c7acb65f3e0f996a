import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { compileHintsPlugin } from './scripts/compile-hints.ts';
import { pagePolicyPlugin, splashStyleText } from './scripts/page-policy.ts';
import { DEV_PORT } from './scripts/encrypt-setting.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Puts the start screen's splash (src/pages/splash.html, the same markup the start screen builds
 * when it opens again later) into index.html, so that the browser paints it in its first frame,
 * before any script has run; the start screen takes that page over. The splash's own rules
 * (src/styles/splash.css) go in as an inline style, and the app's style sheet is linked after the
 * splash's markup, so the first paint does not wait for it; the app's script still runs only once
 * that sheet has loaded (a script waits for the style sheets the parser met before it ran), so
 * every screen the script shows is styled.
 */
function splashInIndex(): Plugin {
  return {
    name: 'splash-in-index',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const splash = readFileSync(new URL('./src/pages/splash.html', import.meta.url), 'utf8').trim();
        const slot = '<div id="app" class="app"></div>';
        if (!html.includes(slot)) throw new Error(`index.html lacks ${slot}`);
        const sheets: string[] = [];
        const withoutSheets = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => {
          sheets.push(link.trim());
          return '';
        });
        if (!withoutSheets.includes('</head>')) throw new Error('index.html lacks </head>');
        return withoutSheets
          .replace('</head>', `  <style>${splashStyleText()}</style>\n  </head>`)
          .replace(
            slot,
            `<div id="app" class="app"><div class="page" data-screen="newsplash"><main class="content" id="content">${splash}</main></div></div>${sheets.join('')}`,
          );
      },
    },
  };
}

/** The stand-in that npm run dev passes the back ends' paths to (node standin/server.js). */
const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8080'}`;
const DEV_ORIGIN = `http://127.0.0.1:${DEV_PORT}`;
const STANDIN_PATHS = ['/residents', '/crm', '/push', '/portal', '/probe.html', '/__standin'];

export default defineConfig({
  // the splash painted by the page itself; the Content-Security-Policy from the build settings
  // screens' code compiled as it is fetched ahead, not in the tap that opens them
  plugins: [splashInIndex(), pagePolicyPlugin(), compileHintsPlugin()],
  base: './',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    // every browser the app runs in preloads modules itself (the phone's web view is Chromium)
    modulePreload: { polyfill: false },
    sourcemap: false,
  },
  // npm run dev: the page's own origin holds the back ends too (the dev settings name it), and
  // their paths go on to the stand-in, as if it served the page; a write from any other page
  // keeps its own origin, which the stand-in refuses
  server: {
    host: '127.0.0.1',
    port: DEV_PORT,
    strictPort: true,
    proxy: Object.fromEntries(
      STANDIN_PATHS.map((path) => [
        path,
        {
          target: STANDIN,
          changeOrigin: true,
          configure: (proxy) => {
            proxy.on('proxyReq', (request) => {
              if (request.getHeader('origin') === DEV_ORIGIN) request.setHeader('origin', STANDIN);
            });
          },
        },
      ]),
    ),
  },
});
