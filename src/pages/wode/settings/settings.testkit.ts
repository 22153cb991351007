// The platform fakes of the settings and profile screens' unit tests.
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePlatform } from '@/platform'
import { fakePlatform } from '@/platform/fake'
import { fakeAudio } from '@/platform/audio/fake'
import { fakeMediaPicker } from '@/platform/media/fake'
import { fakeOverlay } from '@/platform/overlay/fake'
import { fakePermission } from '@/platform/permission/fake'
import { fakeRecorder } from '@/platform/recorder/fake'
import type { PlatformName } from '@/common/config'
import { answer } from '@/test/fixtures'

export { answer }

export function settingsPlatform(
  opts: {
    platform?: PlatformName
    storage?: Record<string, unknown>
    confirm?: boolean
    /** the index an action sheet answers (-1: dismissed) */
    sheet?: number
  } = {},
) {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  const fake = fakePlatform({ os: opts.platform, storage: opts.storage, confirm: opts.confirm })
  fake.prompts.actionSheet.mockResolvedValue(opts.sheet ?? -1)
  return fake
}

/** each test of the file on a fake clock with an empty store; its spies go after it */
export function freshClockAndStore(): void {
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}

/** the recorder, microphone, sound, picture and banner services of the profile screens */
export function deviceFakes(permissions: Parameters<typeof fakePermission>[0] = { microphone: 'granted' }) {
  const overlay = fakeOverlay()
  const devices = {
    media: fakeMediaPicker(),
    permission: fakePermission(permissions),
    recorder: fakeRecorder(),
    audio: fakeAudio(),
    overlay,
  }
  usePlatform(devices)
  return Object.assign(devices, {
    /** the banners up now */
    shown: () => overlay.views.filter((v) => v.shown).length,
    /** the banners made so far */
    created: () => overlay.views.length,
  })
}
