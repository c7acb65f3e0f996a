#!/usr/bin/env node
// Syncs the Android project with the fresh build (`cap sync android`: web assets, plugin list,
// Gradle includes) and checks that the phone project fits the app, without Gradle or an Android
// SDK: every Capacitor plugin the app depends on is in the synced project with its Android part;
// the manifest holds exactly the permissions below, keeps the app out of cloud backups, allows no
// plain-text traffic and lets the app see the default browser; the synced web assets are the
// build's; the Capacitor packages are of one release. Prints each fault and exits 1 on one.
//
// The Capacitor command-line tools need a newer Node.js than the rest of the project: they run
// with this Node.js when it is new enough, else with the one named by CAPACITOR_NODE, else with
// one that this script installs beside the project's packages from the npm registry.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * The manifest's permissions, each with what needs it; `maxSdk` where the plugin's documentation
 * limits it to older Android versions. No other permission belongs in the manifest (no call
 * permission: a dial opens the dialer, it places no call).
 */
export const PERMISSIONS = [
  { name: 'android.permission.INTERNET', for: 'the back ends, the portal, the partners' },
  { name: 'android.permission.ACCESS_NETWORK_STATE', for: 'the connection state (network plugin)' },
  {
    name: 'android.permission.READ_EXTERNAL_STORAGE',
    maxSdk: 32,
    for: 'pictures saved to the photo album (camera plugin)',
  },
  {
    name: 'android.permission.WRITE_EXTERNAL_STORAGE',
    maxSdk: 29,
    for: 'pictures saved to the photo album (camera plugin)',
  },
  { name: 'android.permission.ACCESS_COARSE_LOCATION', for: 'the position (geolocation plugin)' },
  { name: 'android.permission.ACCESS_FINE_LOCATION', for: 'the position (geolocation plugin)' },
  { name: 'android.permission.POST_NOTIFICATIONS', for: 'push messages on Android 13 and later' },
];

/** Files that `cap sync` adds to the web assets beside the build's (the Cordova bridge). */
const SYNC_OWN_ASSETS = new Set(['cordova.js', 'cordova_plugins.js']);

/** The dependencies (and development dependencies) whose package declares a Capacitor plugin. */
export function capacitorPlugins(pkg, readPackage) {
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  return names
    .map((name) => ({ name, meta: readPackage(name) }))
    .filter(({ meta }) => meta?.capacitor)
    .map(({ name, meta }) => ({ name, android: Boolean(meta.capacitor.android) }));
}

/**
 * Faults of the synced plugin list: a plugin without an Android part, or one missing from the
 * synced plugin list (`capacitor.plugins.json`) or from the Gradle includes of the project.
 */
export function pluginFaults(plugins, syncedJson, settingsGradle) {
  let synced;
  try {
    synced = new Set(JSON.parse(syncedJson).map((p) => p.pkg));
  } catch {
    return ['the synced plugin list (capacitor.plugins.json) cannot be read'];
  }
  const faults = [];
  for (const p of plugins) {
    if (!p.android) {
      faults.push(`${p.name} is a Capacitor plugin without an Android part`);
      continue;
    }
    if (!synced.has(p.name)) faults.push(`${p.name} is missing from the synced plugin list`);
    const dir = `node_modules/${p.name}/android'`;
    if (!settingsGradle.includes(dir)) faults.push(`${p.name} is missing from capacitor.settings.gradle`);
  }
  return faults;
}

/** A manifest's text without its comments, so that nothing commented out counts. */
const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** The `<uses-permission>` entries of a manifest: name and maxSdkVersion (null when unlimited). */
export function manifestPermissions(xml) {
  const bare = withoutComments(xml);
  return [...bare.matchAll(/<uses-permission\b([^>]*)>/g)].map(([, attrs]) => {
    const attr = (name) => new RegExp(`android:${name}\\s*=\\s*"([^"]*)"`).exec(attrs)?.[1] ?? null;
    const max = attr('maxSdkVersion');
    return { name: attr('name'), maxSdk: max === null ? null : Number(max) };
  });
}

/** Faults of the manifest: permissions missing, limited otherwise than listed, or not needed. */
export function permissionFaults(xml, required = PERMISSIONS) {
  const present = manifestPermissions(xml);
  const faults = [];
  for (const want of required) {
    const got = present.find((p) => p.name === want.name);
    const max = want.maxSdk ?? null;
    if (!got) faults.push(`AndroidManifest.xml lacks ${want.name} (${want.for})`);
    else if (got.maxSdk !== max)
      faults.push(
        `AndroidManifest.xml has ${want.name} with maxSdkVersion ${got.maxSdk ?? 'unset'}, not ${max ?? 'unset'}`,
      );
  }
  for (const p of present) {
    if (!required.some((r) => r.name === p.name))
      faults.push(`AndroidManifest.xml asks for ${p.name}, which nothing in the app needs`);
  }
  return faults;
}

/** Faults of the application element: backups must be off, plain-text traffic not allowed. */
export function applicationFaults(xml) {
  const bare = withoutComments(xml);
  const app = /<application\b([^>]*)>/.exec(bare)?.[1];
  if (app === undefined) return ['AndroidManifest.xml has no <application> element'];
  const faults = [];
  if (!/android:allowBackup\s*=\s*"false"/.test(app))
    faults.push('AndroidManifest.xml does not set android:allowBackup="false"');
  if (/android:usesCleartextTraffic\s*=\s*"true"/.test(app))
    faults.push('AndroidManifest.xml allows plain-text traffic (usesCleartextTraffic)');
  return faults;
}

/**
 * Faults of the manifest's package queries: the default browser must be visible to the app for
 * web links (http and https views), as Android 11 and later hide other apps from lookups.
 */
export function queryFaults(xml) {
  const bare = withoutComments(xml);
  const intents = [
    ...(/<queries>([\s\S]*?)<\/queries>/.exec(bare)?.[1] ?? '').matchAll(/<intent>([\s\S]*?)<\/intent>/g),
  ];
  const views = intents
    .map(([, body]) => body)
    .filter((body) => /android:name\s*=\s*"android\.intent\.action\.VIEW"/.test(body));
  return ['http', 'https']
    .filter((scheme) => !views.some((body) => new RegExp(`android:scheme\\s*=\\s*"${scheme}"`).test(body)))
    .map((scheme) => `AndroidManifest.xml does not query the ${scheme} view (the default browser)`);
}

/** Faults of the synced Capacitor settings: the web view loads the bundled app, not a server. */
export function configFaults(json) {
  let config;
  try {
    config = JSON.parse(json);
  } catch {
    return ['the synced capacitor.config.json cannot be read'];
  }
  const faults = [];
  if (config.server?.url) faults.push(`the web view loads ${config.server.url} instead of the bundled app`);
  if (config.server?.cleartext)
    faults.push('the Capacitor settings allow plain-text traffic (server.cleartext)');
  return faults;
}

/**
 * Faults of the synced web assets against the build, both given as maps of relative path to
 * content hash: a file missing, different or extra (beside the files the sync adds itself).
 */
export function assetFaults(built, synced) {
  const faults = [];
  for (const [file, hash] of built) {
    if (!synced.has(file)) faults.push(`web asset ${file} of the build is missing from the Android project`);
    else if (synced.get(file) !== hash) faults.push(`web asset ${file} differs from the build's`);
  }
  for (const file of synced.keys()) {
    if (!built.has(file) && !SYNC_OWN_ASSETS.has(file))
      faults.push(`web asset ${file} of the Android project is not in the build`);
  }
  return faults;
}

/** Faults of the Capacitor release: core, command-line tools and Android of one major.minor. */
export function versionFaults(versions) {
  const release = (v) => v.split('.').slice(0, 2).join('.');
  const core = versions['@capacitor/core'];
  return Object.entries(versions)
    .filter(([, v]) => release(v) !== release(core))
    .map(([name, v]) => `${name} ${v} does not match @capacitor/core ${core}`);
}

function hashes(dir) {
  const out = new Map();
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else
        out.set(
          relative(dir, path).split(sep).join('/'),
          createHash('sha256').update(readFileSync(path)).digest('hex'),
        );
    }
  };
  if (existsSync(dir)) walk(dir);
  return out;
}

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

function readPackage(name) {
  try {
    return readJson(join('node_modules', name, 'package.json'));
  } catch {
    return null;
  }
}

/** Where a Node.js for the command-line tools is installed when the machine's own is too old. */
const TOOLS_NODE_DIR = 'node_modules/.capacitor-node';
/** The Node.js release installed there, from its npm package (the official binary). */
const TOOLS_NODE_VERSION = '22.24.0';

/**
 * The Node.js package for this machine, or null where there is none (only Linux x64 and arm64
 * are looked for: elsewhere CAPACITOR_NODE names the binary).
 */
export function toolsNodePackage(platform = process.platform, arch = process.arch) {
  if (platform !== 'linux' || (arch !== 'x64' && arch !== 'arm64')) return null;
  return `node-linux-${arch}`;
}

/**
 * The Node.js that runs the command-line tools: this one when it is new enough, else the one
 * named by CAPACITOR_NODE, else one installed beside the project's packages (once, from the npm
 * registry); null with none.
 */
function cliNode() {
  const engines = readPackage('@capacitor/cli')?.engines?.node ?? '';
  const needed = Number(/\d+/.exec(engines)?.[0] ?? 0);
  if (Number(process.versions.node.split('.')[0]) >= needed) return { node: process.execPath, needed };
  if (process.env.CAPACITOR_NODE) return { node: process.env.CAPACITOR_NODE, needed };
  const name = toolsNodePackage();
  if (!name) return { node: null, needed };
  const node = join(TOOLS_NODE_DIR, 'node_modules', name, 'bin', 'node');
  if (!existsSync(node)) {
    console.log(`installing Node.js ${TOOLS_NODE_VERSION} for the Capacitor tools into ${TOOLS_NODE_DIR}`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const args = ['install', '--prefix', TOOLS_NODE_DIR, '--no-save', '--no-package-lock'];
    spawnSync(npm, [...args, '--no-audit', '--no-fund', `${name}@${TOOLS_NODE_VERSION}`], {
      stdio: 'inherit',
    });
  }
  return { node: existsSync(node) ? join(process.cwd(), node) : null, needed };
}

function main() {
  const pkg = readJson('package.json');
  const webDir = 'dist';
  if (!existsSync(join(webDir, 'index.html'))) {
    console.error(`no build in ${webDir}/: run npm run build first`);
    return 1;
  }
  const { node, needed } = cliNode();
  if (!node) {
    console.error(
      `the Capacitor command-line tools need Node.js ${needed} or newer (this is ${process.version}): ` +
        'set CAPACITOR_NODE to such a node binary',
    );
    return 1;
  }
  // CI=1: no questions, and the tools send nothing of their own (their usage report is only
  // sent from an interactive terminal)
  const sync = spawnSync(node, ['node_modules/@capacitor/cli/bin/capacitor', 'sync', 'android'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (sync.status !== 0) {
    console.error(`cap sync android failed (${sync.error?.message ?? `exit ${sync.status}`})`);
    return 1;
  }

  const src = 'android/app/src/main';
  const manifest = readFileSync(`${src}/AndroidManifest.xml`, 'utf8');
  const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');
  const versions = Object.fromEntries(
    ['@capacitor/core', '@capacitor/cli', '@capacitor/android'].map((n) => [
      n,
      readPackage(n)?.version ?? '?',
    ]),
  );
  const faults = [
    ...versionFaults(versions),
    ...pluginFaults(
      capacitorPlugins(pkg, readPackage),
      read(`${src}/assets/capacitor.plugins.json`),
      read('android/capacitor.settings.gradle'),
    ),
    ...permissionFaults(manifest),
    ...applicationFaults(manifest),
    ...queryFaults(manifest),
    ...configFaults(read(`${src}/assets/capacitor.config.json`)),
    ...assetFaults(hashes(webDir), hashes(`${src}/assets/public`)),
  ];
  for (const f of faults) console.error(`android: ${f}`);
  if (faults.length) return 1;
  console.log('android: plugins, permissions, queries, backups and web assets fit the app');
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) process.exit(main());
