/** A short vibration, where the device has a motor and the browser allows it. */
export function vibrateShortly(): void {
  try {
    globalThis.navigator?.vibrate?.(100);
  } catch {
    // Refused (no user gesture yet, or no motor): nothing to feel.
  }
}
