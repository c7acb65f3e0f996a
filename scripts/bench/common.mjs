/* global sessionStorage */
// What the benchmark runs share: a phone-sized page at 4x CPU slowdown, the signed-in owner's
// store and the figures' medians.

/** RES1001 of the stand-in (flats A-101 and B-204), signed in, past the first-arrival prompts. */
export const OWNER_SIGNED_IN = {
  LOGIN: 'RES1001',
  id: '101',
  USERID: '101',
  RESIDID: '5001',
  flag2: 'Y',
  COUNT: '2',
  movetostore: '2',
  corvellocalcheck: '2',
  countss: '0',
  clicklength: '0',
};

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A figure's runs as one text: median, lowest, highest, number of runs. */
export const fmt = (xs) =>
  `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}, ${xs.length} runs)`;

/**
 * A phone-sized page with the CPU slowed down 4x: `probe` (a function run in the page before its
 * own scripts) when given, and `store` seeding the key-value store once, when given. `touch`: the
 * page takes touch input (a phone's screen), for taps made with `tap`.
 */
export async function throttledPage(browser, store, probe, { touch = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, hasTouch: touch });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (probe) await page.addInitScript(probe);
  if (store) {
    await page.addInitScript((k) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(k)) localStorage.setItem(key, value);
    }, store);
  }
  return { context, page, cdp };
}

/** How long a finger rests on the screen in a tap, from the touch to the lift. */
const PRESS_MS = 80;

/**
 * A finger's tap at the centre of what `locator` finds, through the browser's own input (the test
 * driver's click would first run its own hit-target checks in the page, inside the measured tap).
 * The finger rests `PRESS_MS` before it lifts, as a finger does: the page handles the touch's
 * start (pointer and touch events) while it rests, not inside the tap counted from the lift.
 */
export async function tap(page, locator) {
  await locator.waitFor();
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const cdp = await page.context().newCDPSession(page);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(PRESS_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
