// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserDevice } from './browser'

afterEach(() => vi.restoreAllMocks())

describe('DeviceInfo in the browser', () => {
  // Pixels are units * column / 750: 30 units at 390 give 15.6. A 1280 window is capped at 480, so
  // 375 units give 240.
  it.each([
    [390, 750, 390],
    [390, 30, 15.6],
    [1280, 750, 480],
    [1280, 375, 240],
  ])('in a %ipx window, %i design units are %fpx of the phone column', (innerWidth, units, px) => {
    // No column element is in the document, so the width comes from the stubbed window.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(innerWidth)
    expect(browserDevice.upx2px(units)).toBeCloseTo(px)
    expect(browserDevice.systemInfo().windowWidth).toBe(Math.min(innerWidth, 480))
  })

  it('takes the platform and the version from the build settings', () => {
    const info = browserDevice.systemInfo()
    expect(info.platform).toBe(browserDevice.platform())
    expect(['android', 'ios']).toContain(info.platform)
    expect(info.appVersionCode).toBe(browserDevice.versionCode())
  })
})
