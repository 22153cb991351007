/*
 * Runs the beauty page's logic without a component: the tests call ready(), backPress() and
 * unload() themselves, as the page would. Fake timers stand in for the waits, and the results are
 * read from the call fakes and from the list of beauty switches. Where a delay matters, time is
 * moved to 1 ms before it and then over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globals } from '@/common/globals'
import { useAppStore } from '@/common/store'
import { useCallFakes, type CallFakes } from '@/common/api/call.testkit'
import { MeiyanPage } from './meiyanPage'

let fakes: CallFakes
let switches: string[]

// The fake clock is installed before a page exists, so the timers it sets wait for the tests to
// advance them.
beforeEach(() => {
  vi.useFakeTimers()
  fakes = useCallFakes({ permissions: { camera: 'granted' } })
  switches = []
  // Records each switch with its tag, as in "on meiyan". The answer 1 for on matters: the page
  // sets meiyanLoad only when it gets exactly 1.
  globals.enableBeauty = vi.fn(async (on: boolean, tag?: string) => {
    switches.push(`${on ? 'on' : 'off'} ${tag}`)
    return on ? 1 : 2
  })
})
afterEach(() => vi.useRealTimers())

async function ready() {
  const page = new MeiyanPage()
  await page.ready()
  return page
}

describe('the beauty settings page', () => {
  it('shows the front camera and switches the beauty on 200 ms later', async () => {
    const page = await ready()
    const engine = fakes.rtc.last()
    expect(engine.state.preview).toEqual({ front: true, viewId: 'bendihuanmian' })
    await vi.advanceTimersByTimeAsync(199)
    expect(switches).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(switches).toEqual(['on meiyan'])
    expect(page.meiyanLoad.value).toBe(true)
  })

  it('back holds the press, takes the camera and the beauty down, waits 1000 ms and leaves', async () => {
    const page = await ready()
    const engine = fakes.rtc.last()
    // 300 ms is past the 200 ms delay, so the beauty is already on when back is pressed.
    await vi.advanceTimersByTimeAsync(300)
    expect(page.backPress()).toBe(true)
    expect(switches).toEqual(['on meiyan', 'off meiyan'])
    expect(engine.state.preview).toBeNull()
    expect(fakes.prompts.loading()).toEqual(['请稍后'])
    await vi.advanceTimersByTimeAsync(999)
    // The picture and the beauty stop at the press, but the engine lives on until the full 1000 ms
    // are over. The destroy timer is set before the one that leaves, so at equal delays the engine
    // goes first.
    expect([engine.state.destroyed, fakes.router.log]).toEqual([false, []])
    await vi.advanceTimersByTimeAsync(1)
    expect(engine.state.destroyed).toBe(true)
    expect(fakes.router.log).toEqual(['back'])
    expect(fakes.prompts.loading()).toEqual(['请稍后', 'closed'])
    // Leaving has cleared the hold, so the press that follows is let through.
    expect(page.backPress()).toBe(false)
  })

  it('a back before the beauty answered cancels the switch-on; a second back leaves at once, and the engine still goes 1000 ms after', async () => {
    const page = await ready()
    const engine = fakes.rtc.last()
    // No time has passed, so the switch-on is still waiting for its 200 ms; the teardown clears
    // that timer, and "on meiyan" never appears.
    page.backPress()
    expect(page.backPress()).toBe(false)
    // Cancels the pending back and closes the loading box, which keeps the router log empty. The
    // teardown has already begun and is not repeated, but its destroy timer keeps running.
    page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(switches).toEqual(['off meiyan'])
    expect(engine.state.destroyed).toBe(true)
    expect(fakes.router.log).toEqual([])
    expect(fakes.prompts.loading()).toEqual(['请稍后', 'closed'])
  })

  it('a refused camera loads nothing, and back still waits and leaves', async () => {
    // The state must not be granted, so that the page has to ask; the 0 is the refusal it gets.
    fakes.permission.states.camera = 'undetermined'
    fakes.permission.answers['android.permission.CAMERA'] = 0
    const page = await ready()
    expect(fakes.prompts.toasts()).toEqual(['权限获取失败'])
    expect(fakes.rtc.engines).toEqual([])
    // Without an engine the teardown has nothing to stop, yet the press is still held and the page
    // leaves after the same 1000 ms.
    expect(page.backPress()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakes.router.log).toEqual(['back'])
  })

  it('is refused during a call', async () => {
    useAppStore().rtcCallIng = true
    const page = await ready()
    expect(fakes.prompts.toasts()).toEqual(['通话中不支持该操作'])
    expect(fakes.router.log).toEqual(['back'])
    expect(fakes.rtc.engines).toEqual([])
    // The refusal lifts the hold before it goes back, so the page does not block its own
    // departure.
    expect(page.backPress()).toBe(false)
  })
})
