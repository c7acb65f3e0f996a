#!/usr/bin/env node
/**
 * Enciphers a setting the way `openssl enc -aes-256-cbc -md md5 -salt -base64 -A` does
 * (salted OpenSSL form, key and IV by EVP_BytesToKey with MD5 and one iteration).
 *
 *   node scripts/encrypt-setting.mjs "<pass phrase>" "<url>"   prints the Base64 text
 *   node scripts/encrypt-setting.mjs --write-env               rewrites .env.demo, .env.e2e and .env.dev
 *
 * The same text can be checked with:
 *   printf %s "<base64>" | openssl enc -d -aes-256-cbc -md md5 -base64 -A -pass "pass:<pass phrase>"
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * @param {string} plain
 * @param {string} passphrase
 * @param {Buffer} [salt] eight bytes; random when not given
 * @returns {string}
 */
export function encryptSetting(plain, passphrase, salt = randomBytes(8)) {
  if (salt.length !== 8) throw new Error('salt must be eight bytes');
  const pass = Buffer.from(passphrase, 'utf8');
  let derived = Buffer.alloc(0);
  let block = Buffer.alloc(0);
  while (derived.length < 48) {
    block = createHash('md5')
      .update(Buffer.concat([block, pass, salt]))
      .digest();
    derived = Buffer.concat([derived, block]);
  }
  const cipher = createCipheriv('aes-256-cbc', derived.subarray(0, 32), derived.subarray(32, 48));
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([Buffer.from('Salted__', 'latin1'), salt, body]).toString('base64');
}

/**
 * The demo pass phrase: for the stand-in back ends only, never for a real build.
 * Fifteen punctuation characters, none that a .env file treats specially ($ # quotes \).
 */
export const DEMO_PASSPHRASE = '*!?~-+:;=%@^.&,';

/** The port of Vite's dev server (npm run dev), whose own origin the dev settings name. */
export const DEV_PORT = 5173;

/**
 * Salt for the committed demo files: derived from the text, so that rewriting the files
 * without a change of URL changes nothing. Demo only; real settings get a random salt.
 * @param {string} plain
 */
function demoSalt(plain) {
  return createHash('md5').update(`demo-salt:${plain}`).digest().subarray(0, 8);
}

/** @param {string} origin @param {string} what */
export function envText(origin, what) {
  const enc = (/** @type {string} */ url) => encryptSetting(url, DEMO_PASSPHRASE, demoSalt(url));
  return `# ${what}
# Written by \`node scripts/encrypt-setting.mjs --write-env\`; edit that script, not this file.
# DEMO ONLY: the pass phrase below is public and serves the local stand-in back ends alone.
VITE_RESIDENT_BASE_ENC=${enc(`${origin}/residents`)}
VITE_CRM_BASE_ENC=${enc(`${origin}/crm`)}
VITE_PUSH_BASE=${origin}/push
VITE_BASE_PASSPHRASE='${DEMO_PASSPHRASE}'
VITE_RESIDENT_NS=http://service.residents.example/
VITE_CRM_NS=http://service.crm.example/
VITE_PORTAL_URL=${origin}/portal/wss
VITE_PROBE_URL=${origin}/probe.html
VITE_PUSH_SENDER_ID=000000000000
VITE_TRACKER_ID=UA-00000000-1
VITE_FEEDBACK_TRACKER_ID=UA-00000000-2
VITE_EMERGENCY_NUMBER=5550100
VITE_STORE_PAGE=https://store.example/apps/residents
VITE_APP_ID=org.township.residents
VITE_ANALYTICS_URL=${origin}/__standin/analytics
VITE_ESCALATION_EMAIL_ASSOCIATION=association@residents.example
VITE_ESCALATION_EMAIL_FM=facilities@residents.example
VITE_LEASE_EMAIL=lease@residents.example
VITE_PARTNER_RENT_URL=https://rent.partner.example/
VITE_PARTNER_BOOK_URL=https://book.partner.example/
VITE_PARTNER_GROCERY_URL=https://grocery.partner.example/
VITE_PARTNER_INTERIORS_URL=https://interiors.partner.example/
VITE_PARTNER_HOMESERVICES_URL=https://homeservices.partner.example/
VITE_PARTNER_HOMESERVICES_CITY=demo-city
VITE_PARTNER_BUS_SCHEDULE_URL=https://bus.partner.example/s/schedule
VITE_PARTNER_BUS_HIRE_URL=https://bus.partner.example/s/hire
VITE_PARTNER_BUS_APP_URL=https://bus.partner.example/s/app
VITE_PARTNER_BUS_REGISTER_URL=https://bus.partner.example/s/register
VITE_PARTNER_RIDE_URL=https://ride.partner.example/
VITE_PARTNER_RIDE_DEEPLINK=rideapp://rides/nearby
`;
}

function writeEnvFiles() {
  const root = fileURLToPath(new URL('..', import.meta.url));
  writeFileSync(
    `${root}.env.demo`,
    envText(
      'http://127.0.0.1:8080',
      'Demo build (npm start, npm run build): the stand-in on 127.0.0.1:8080.',
    ),
  );
  writeFileSync(
    `${root}.env.dev`,
    envText(
      `http://127.0.0.1:${DEV_PORT}`,
      `Dev server (npm run dev) on 127.0.0.1:${DEV_PORT}, passing the back ends' paths to the stand-in.`,
    ),
  );
  writeFileSync(
    `${root}.env.e2e`,
    envText('http://127.0.0.1:8787', 'Browser-test build (--mode e2e): the stand-in on 127.0.0.1:8787.'),
  );
  console.log('Wrote .env.demo, .env.e2e and .env.dev');
}

function main(argv) {
  if (argv.length === 1 && argv[0] === '--write-env') {
    writeEnvFiles();
    return 0;
  }
  if (argv.length !== 2 || argv[0] === '') {
    console.error('usage: node scripts/encrypt-setting.mjs "<pass phrase>" "<url>"');
    console.error('       node scripts/encrypt-setting.mjs --write-env');
    return 2;
  }
  process.stdout.write(`${encryptSetting(argv[1], argv[0])}\n`);
  return 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main(process.argv.slice(2));
}
