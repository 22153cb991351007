/**
 * The contract for one vibration, its length in milliseconds optional.
 */
export interface Vibrator {
  vibrate(ms?: number): void
}
