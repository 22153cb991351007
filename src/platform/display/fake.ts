/*
 * Test double for the display: closing the launch screen really flips the flag, while the other
 * methods merely record their calls.
 */
import { ref } from 'vue'
import { vi } from 'vitest'
import type { DisplayControl } from './index'

export function fakeDisplay() {
  const launchScreenUp = ref(true)
  return {
    launchScreenUp,
    closeLaunchScreen: vi.fn(() => void (launchScreenUp.value = false)),
    setStatusBarStyle: vi.fn<DisplayControl['setStatusBarStyle']>(),
    lockPortrait: vi.fn<() => void>(),
    keepScreenOn: vi.fn<(on: boolean) => void>(),
  } satisfies DisplayControl
}
