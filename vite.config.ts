import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { pagePolicyPlugin } from './scripts/page-policy';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  base: './',
  // the Content-Security-Policy, from the build settings
  plugins: [pagePolicyPlugin()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
});
