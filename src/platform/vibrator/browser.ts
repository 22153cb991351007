import type { Vibrator } from './index'

export const browserVibrator: Vibrator = {
  vibrate(ms = 300) {
    // not every browser can vibrate (desktop, iOS Safari): then nothing is felt
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms)
  },
}
