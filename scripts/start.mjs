#!/usr/bin/env node
// npm start: builds the app against the stand-in back ends and serves both on 127.0.0.1:PORT
// (default 8080). For another port the build gets its own demo settings (.env.demo.local, removed
// again once the build is done).
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { envText } from './encrypt-setting.mjs';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`);
  process.exit(2);
}
const local = new URL('../.env.demo.local', import.meta.url);
if (port === 8080) rmSync(local, { force: true });
else
  writeFileSync(
    local,
    envText(`http://127.0.0.1:${port}`, `Demo build for PORT=${port} (written by npm start).`),
  );

const build = spawnSync('node_modules/.bin/vite', ['build', '--mode', 'demo', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
// The port's settings serve this build only; a later `npm run build` gets the plain demo settings.
rmSync(local, { force: true });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawnSync('node', ['standin/server.js'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: String(port), DIST: 'dist' },
});
process.exit(server.status ?? 0);
