/*
 * Exercises the incoming-call notice on the shared call fakes with a fake clock: its slide, its
 * ring, the replacing of one notice by another, and its two buttons. Notices find each other
 * through globals.callViewObjs, so that list is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globals } from '@/common/globals'
import { useCallFakes, type CallFakes } from '@/common/api/call.testkit'
import { callView, type CallViewResult } from './callView'

let fakes: CallFakes
// the fakes turn design units into pixels at half: 750 units are 375 px
const touch = (units: [number, number]) => ({
  pageX: 0,
  pageY: 0,
  clientX: units[0] / 2,
  clientY: units[1] / 2,
})

beforeEach(() => {
  vi.useFakeTimers()
  fakes = useCallFakes()
  globals.callViewObjs = []
})
afterEach(() => vi.useRealTimers())

describe('the incoming-call notice', () => {
  it('slides down to rest below the status bar, rings in a loop from 1 s and vibrates once', () => {
    callView({ inApp: true, voice: true, vibration: true, callName: '阿杰', duration: 200 })
    const view = fakes.overlay.views[0]
    // The view starts wholly above the screen: its 196 units are 98 px.
    expect(view.rect.top).toBe(-98)
    vi.advanceTimersByTime(100)
    expect(view.rect.top).toBeGreaterThan(-98)
    // The way is 98 + 30 = 128 px in 12 steps over 200 ms; the tick after those sets the exact
    // resting place.
    vi.advanceTimersByTime(200)
    expect(view.rect.top).toBe(10 + 20)
    expect(fakes.audio.sounds[0]).toMatchObject({
      src: '/static/mp3/laidian.mp3',
      options: { loop: true, startTime: 1 },
      calls: ['play'],
    })
    expect(fakes.vibrator.vibrate).toHaveBeenCalledTimes(1)
  })

  it('a second notice takes the first down: the list holds only the new one', () => {
    const first = callView({ inApp: true, voice: true })
    vi.advanceTimersByTime(400)
    const second = callView({ inApp: true })
    expect(globals.callViewObjs).toEqual([second])
    expect(fakes.audio.sounds[0].destroyed).toBe(true)
    // The ring stops at once, but the old view slides out before it closes. Its late finish must
    // not empty the list that now holds the second notice.
    vi.advanceTimersByTime(400)
    expect(fakes.overlay.views[0].closed).toBe(true)
    expect(globals.callViewObjs).toEqual([second])
    expect(first).not.toBe(second)
  })

  it('without inApp only the ring and the vibration happen, and hiding still stops the ring', () => {
    const notice = callView({ voice: true, vibration: true })
    expect(fakes.overlay.views).toEqual([])
    // With no view to slide out, hide finishes within the call, so no clock step is needed.
    notice.hide()
    expect(fakes.audio.sounds[0]).toMatchObject({ calls: ['play', 'stop', 'destroy'], destroyed: true })
    expect(globals.callViewObjs).toEqual([])
  })

  // Points are in design units. The answer square spans 584 to 656 across, the hang-up square 470
  // to 542, both 68 to 140 down, so 560 falls in the gap.
  it.each<[string, [number, number], CallViewResult | null]>([
    ['the answer button', [600, 90], { code: 1, msg: '接听' }],
    ['the hang-up button', [500, 100], { code: 2, msg: '挂断' }],
    ['between the buttons', [560, 100], null],
    ['the name', [200, 80], null],
  ])('a tap on %s', (_name, point, want) => {
    const heard: CallViewResult[] = []
    callView({ inApp: true }, (result) => void heard.push(result))
    fakes.overlay.views[0].touch.end?.(touch(point))
    expect(heard).toEqual(want ? [want] : [])
    // A tap only reports the choice; taking the notice down is left to the callback.
    expect(fakes.overlay.views[0].closed).toBe(false)
  })
})
