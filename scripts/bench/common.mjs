// What the screens' own benchmark runs share: the signed-in owner's store and the figures' medians.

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
