/** Sounds the app ships (under public/sounds/); a push message may name only one of these. */
export const SHIPPED_SOUNDS: readonly string[] = ['beep.wav'];

/** Whether `name` is exactly the name of a sound the app ships. */
export function isShippedSound(name: string | null | undefined): name is string {
  return typeof name === 'string' && SHIPPED_SOUNDS.includes(name);
}
