/*
 * Checks the lazily loaded engine against the fake one, which stands behind it as the
 * implementation being loaded. Commands are given before the load has finished, then the promise
 * queue is drained, and only then is the fake looked at.
 */
import { describe, expect, it, vi } from 'vitest'
import { RTC_ERROR } from './index'
import { fakeRtc } from './fake'
import { lazyRtc } from './lazy'

/**
 * Forwarded commands run in promise callbacks, so a few microtask turns let the load, the creation
 * and the commands finish without timers.
 */
const settled = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('call engine that loads with the first call', () => {
  it('hands the commands given while it loaded to one engine, in order, and its events to the listeners', async () => {
    const real = fakeRtc()
    const engine = lazyRtc(async () => real).create()
    const entered = vi.fn()
    engine.on('onEnterRoom', entered)
    engine.startLocalAudio(2)
    engine.startLocalPreview(true, 'local')
    engine.muteLocalAudio(true)
    await settled()
    expect(real.engines).toHaveLength(1)
    expect(real.last().calls).toEqual(['startLocalAudio', 'startLocalPreview', 'muteLocalAudio'])
    real.last().emit('onEnterRoom', 120)
    expect(entered).toHaveBeenCalledWith(120)
    engine.off('onEnterRoom', entered)
    // Removal is forwarded asynchronously as well, so the count is right only after another wait.
    await settled()
    expect(real.last().listenerCount('onEnterRoom')).toBe(0)
  })

  it('an engine that cannot load tells its error listeners, and the next call tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const real = fakeRtc()
    // The first load rejects and later ones give the fake, so the second create() proves that a
    // failure isn't kept.
    const rtc = lazyRtc(vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real))
    const failed = vi.fn()
    rtc.create().on('onError', failed)
    await settled()
    expect(failed).toHaveBeenCalledWith(RTC_ERROR.ENTER_FAILED, expect.any(String))
    rtc.create().startLocalAudio(2)
    await settled()
    expect(real.last().calls).toEqual(['startLocalAudio'])
  })
})
