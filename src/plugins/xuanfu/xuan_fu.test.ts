/*
 * Runs the bubble against fake platform parts on a clock the tests move by hand. Each test makes
 * its bubble through xuanfu(), then reads the outcome from what the fakes recorded (overlay views,
 * router log) or from xuanfuShow in the store. A tap is the newest view's own end handler, called
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/common/store'
import { useCallFakes, type CallFakes } from '@/common/api/call.testkit'
import { TAP_GUARD_MS, xuanfu } from './xuan_fu'

let fakes: CallFakes
const tap = () => fakes.overlay.views.at(-1)?.touch.end?.({ pageX: 0, pageY: 0, clientX: 5, clientY: 5 })
const icon = () => fakes.overlay.views.at(-1)?.drawn.find((e) => e.id === 'icon')

beforeEach(() => {
  vi.useFakeTimers()
  fakes = useCallFakes()
  useAppStore().preloadPageUrl = '/pages/IM/rtc?roomId=1&status=2&type=1'
})
afterEach(() => vi.useRealTimers())

describe('the call bubble', () => {
  it('drops taps within 2000 ms of its making and of the last accepted tap', () => {
    xuanfu({ status: 2 })
    // The guard compares with <=, so a tap at exactly 2000 ms is still dropped and one at 2001 ms
    // opens the page. That accepted tap restarts the window, which drops the next one 2000 ms
    // later.
    vi.advanceTimersByTime(TAP_GUARD_MS)
    tap()
    expect(fakes.router.log).toEqual([])
    vi.advanceTimersByTime(1)
    tap()
    expect(fakes.router.log).toEqual(['open /pages/IM/rtc?roomId=1&status=2&type=1'])
    vi.advanceTimersByTime(TAP_GUARD_MS)
    tap()
    expect(fakes.router.log).toHaveLength(1)
  })

  it('keeps its height while hidden and shown; a closed one comes back at a new height', () => {
    // The height is 300 + floor(r * 501): 0.0 gives 300 and 0.999 gives 800, both ends of the
    // range. Showing after hide() reuses the view and draws no number, so the second value waits
    // for the view made after close().
    const draws = [0.0, 0.999]
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.5)
    const bubble = xuanfu({ status: 1 })
    const first = fakes.overlay.views[0]
    expect(first.rect.top).toBe(300 / 2)
    bubble.hide()
    expect([first.shown, useAppStore().xuanfuShow]).toEqual([false, false])
    bubble.show()
    expect([fakes.overlay.views.length, first.shown, useAppStore().xuanfuShow]).toEqual([1, true, true])
    bubble.close()
    expect(first.closed).toBe(true)
    bubble.show()
    expect(fakes.overlay.views[1].rect.top).toBe(800 / 2)
  })

  it.each([
    [{ status: 1 }, '/static/IM/hongbohao.png'],
    [{ status: '2' }, '/static/IM/hongshipin.png'],
    [{}, '/static/IM/hongshipin.png'],
  ])('made with %j it shows %s', (options, src) => {
    xuanfu(options)
    expect(icon()).toMatchObject({ src })
  })

  it('draws the call time, and after closing a time is no error', () => {
    const bubble = xuanfu({ status: 2 })
    bubble.changeTime('01:05')
    expect(fakes.overlay.views[0].drawn.find((e) => e.id === 'time')).toMatchObject({ text: '01:05' })
    bubble.close()
    expect(() => bubble.changeTime('01:06')).not.toThrow()
  })
})
