// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  PERMISSIONS,
  applicationFaults,
  assetFaults,
  capacitorPlugins,
  configFaults,
  permissionFaults,
  pluginFaults,
  queryFaults,
  versionFaults,
} from './check-android.mjs';

const manifest = (permissions, app = 'android:allowBackup="false"') =>
  `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application ${app} android:label="@string/app_name"><activity android:name=".MainActivity" /></application>
  ${permissions.join('\n  ')}
</manifest>`;
const entry = (p) =>
  `<uses-permission android:name="${p.name}"${p.maxSdk ? ` android:maxSdkVersion="${p.maxSdk}"` : ''} />`;
const complete = PERMISSIONS.map(entry);

describe('the Capacitor plugins of the app', () => {
  const packages = {
    '@capacitor/app': { capacitor: { ios: { src: 'ios' }, android: { src: 'android' } } },
    'ios-only-plugin': { capacitor: { ios: { src: 'ios' } } },
    '@capacitor/core': {},
    'lit-html': {},
    'dev-plugin': { capacitor: { android: { src: 'android' } } },
  };
  it('are the dependencies and development dependencies whose package declares one', () => {
    const pkg = {
      dependencies: {
        '@capacitor/app': '1',
        '@capacitor/core': '1',
        'lit-html': '1',
        'ios-only-plugin': '1',
      },
      devDependencies: { 'dev-plugin': '1', 'not-installed': '1' },
    };
    expect(capacitorPlugins(pkg, (name) => packages[name] ?? null)).toEqual([
      { name: '@capacitor/app', android: true },
      { name: 'ios-only-plugin', android: false },
      { name: 'dev-plugin', android: true },
    ]);
  });

  const json = JSON.stringify([{ pkg: '@capacitor/app', classpath: 'a.AppPlugin' }]);
  const gradle = "project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')";
  it.each([
    ['synced in both', [{ name: '@capacitor/app', android: true }], json, gradle, []],
    [
      'missing from both',
      [{ name: 'capacitor-native-settings', android: true }],
      json,
      gradle,
      [
        'capacitor-native-settings is missing from the synced plugin list',
        'capacitor-native-settings is missing from capacitor.settings.gradle',
      ],
    ],
    [
      'missing from the Gradle includes',
      [{ name: '@capacitor/app', android: true }],
      json,
      '',
      ['@capacitor/app is missing from capacitor.settings.gradle'],
    ],
    [
      'without an Android part',
      [{ name: 'ios-only-plugin', android: false }],
      json,
      gradle,
      ['ios-only-plugin is a Capacitor plugin without an Android part'],
    ],
    [
      'with no synced list',
      [{ name: '@capacitor/app', android: true }],
      '',
      gradle,
      ['the synced plugin list (capacitor.plugins.json) cannot be read'],
    ],
  ])('a plugin %s', (_name, plugins, synced, settings, faults) => {
    expect(pluginFaults(plugins, synced, settings)).toEqual(faults);
  });
});

describe('the manifest', () => {
  it.each([
    ['every permission, with its limits', complete, []],
    [
      'a permission missing',
      complete.filter((e) => !e.includes('POST_NOTIFICATIONS')),
      [
        'AndroidManifest.xml lacks android.permission.POST_NOTIFICATIONS (push messages on Android 13 and later)',
      ],
    ],
    [
      'a permission present only in a comment',
      [
        ...complete.filter((e) => !e.includes('ACCESS_FINE_LOCATION')),
        '<!-- <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" /> -->',
      ],
      [
        'AndroidManifest.xml lacks android.permission.ACCESS_FINE_LOCATION (the position (geolocation plugin))',
      ],
    ],
    [
      'a storage permission for every Android version',
      complete.map((e) => e.replace(' android:maxSdkVersion="32"', '')),
      ['AndroidManifest.xml has android.permission.READ_EXTERNAL_STORAGE with maxSdkVersion unset, not 32'],
    ],
    [
      'a permission nothing needs',
      [...complete, '<uses-permission android:name="android.permission.CALL_PHONE"/>'],
      ['AndroidManifest.xml asks for android.permission.CALL_PHONE, which nothing in the app needs'],
    ],
  ])('with %s', (_name, permissions, faults) => {
    expect(permissionFaults(manifest(permissions))).toEqual(faults);
  });

  it.each([
    ['backups off', 'android:allowBackup="false"', []],
    [
      'backups on',
      'android:allowBackup="true"',
      ['AndroidManifest.xml does not set android:allowBackup="false"'],
    ],
    ['backups unset', '', ['AndroidManifest.xml does not set android:allowBackup="false"']],
    [
      'plain-text traffic allowed',
      'android:allowBackup="false" android:usesCleartextTraffic="true"',
      ['AndroidManifest.xml allows plain-text traffic (usesCleartextTraffic)'],
    ],
  ])('with %s', (_name, app, faults) => {
    expect(applicationFaults(manifest(complete, app))).toEqual(faults);
  });

  const view = (scheme) =>
    `<intent><action android:name="android.intent.action.VIEW" /><data android:scheme="${scheme}" /></intent>`;
  it.each([
    ['http and https views', `<queries>${view('https')}${view('http')}</queries>`, []],
    [
      'the https view only',
      `<queries>${view('https')}</queries>`,
      ['AndroidManifest.xml does not query the http view (the default browser)'],
    ],
    [
      'no queries',
      '',
      [
        'AndroidManifest.xml does not query the http view (the default browser)',
        'AndroidManifest.xml does not query the https view (the default browser)',
      ],
    ],
    [
      'the views of another action',
      `<queries>${view('https').replace('VIEW', 'SEND')}${view('http')}</queries>`,
      ['AndroidManifest.xml does not query the https view (the default browser)'],
    ],
  ])('with package queries of %s', (_name, queries, faults) => {
    expect(queryFaults(manifest([...complete, queries]))).toEqual(faults);
  });

  it('of the Android project has every permission it needs, no other, no backups, and sees the browser', () => {
    const xml = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    expect([...permissionFaults(xml), ...applicationFaults(xml), ...queryFaults(xml)]).toEqual([]);
  });
});

describe('the synced settings and web assets', () => {
  it.each([
    ['the bundled app', { appId: 'a', webDir: 'dist' }, []],
    [
      'a server address',
      { webDir: 'dist', server: { url: 'http://192.0.2.1:8080' } },
      ['the web view loads http://192.0.2.1:8080 instead of the bundled app'],
    ],
    [
      'plain-text traffic',
      { webDir: 'dist', server: { cleartext: true } },
      ['the Capacitor settings allow plain-text traffic (server.cleartext)'],
    ],
  ])('settings loading %s', (_name, config, faults) => {
    expect(configFaults(JSON.stringify(config))).toEqual(faults);
  });

  const build = new Map([
    ['index.html', 'h1'],
    ['assets/main.js', 'h2'],
  ]);
  it.each([
    ['the build and the sync bridge', [...build, ['cordova.js', 'x'], ['cordova_plugins.js', 'y']], []],
    [
      'a file missing',
      [['index.html', 'h1']],
      ['web asset assets/main.js of the build is missing from the Android project'],
    ],
    [
      'an older file',
      [
        ['index.html', 'h1'],
        ['assets/main.js', 'old'],
      ],
      ["web asset assets/main.js differs from the build's"],
    ],
    [
      'a file of an earlier build',
      [...build, ['assets/main-old.js', 'h3']],
      ['web asset assets/main-old.js of the Android project is not in the build'],
    ],
  ])('web assets holding %s', (_name, synced, faults) => {
    expect(assetFaults(build, new Map(synced))).toEqual(faults);
  });

  it.each([
    [
      'one release',
      { '@capacitor/core': '8.6.3', '@capacitor/cli': '8.6.3', '@capacitor/android': '8.6.3' },
      [],
    ],
    ['patch releases apart', { '@capacitor/core': '8.6.3', '@capacitor/android': '8.6.2' }, []],
    [
      'minor releases apart',
      { '@capacitor/core': '8.7.1', '@capacitor/cli': '8.7.1', '@capacitor/android': '8.6.3' },
      ['@capacitor/android 8.6.3 does not match @capacitor/core 8.7.1'],
    ],
  ])('Capacitor packages of %s', (_name, versions, faults) => {
    expect(versionFaults(versions)).toEqual(faults);
  });
});
