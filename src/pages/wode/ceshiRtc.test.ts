// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/platform/router/testing'
import { useAppStore } from '@/common/store'
import { useCallFakes, type CallFakes } from '@/common/api/call.testkit'
import CeshiRtc from './ceshiRtc.vue'

let fakes: CallFakes
beforeEach(() => {
  // Switched on before the page is mounted, so that the delay it sets runs on the fake clock.
  vi.useFakeTimers()
  fakes = useCallFakes()
})
afterEach(() => vi.useRealTimers())

describe('the call test page', () => {
  it('an empty form opens the call screen 101 ms later, as an ordinary page, with a peer of an empty id', async () => {
    const page = mountPage(CeshiRtc, { path: 'pages/wode/ceshiRtc' })
    await page.wrapper.find('button.ceshi__submit').trigger('click')
    // The peer is stored at once, before the delay, so it is ready when the call screen opens.
    expect(useAppStore().rtcUserData).toEqual({ id: '' })
    // Stops one millisecond short: nothing has opened at 100, and the next step to 101 opens the
    // screen.
    vi.advanceTimersByTime(100)
    expect(fakes.router.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.router.log).toEqual(['open /pages/IM/rtc'])
    page.unload()
  })
})
