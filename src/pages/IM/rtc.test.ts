// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { usePlatform } from '@/platform'
import { fakeAnimationPlayer } from '@/platform/animation/fake'
import { mountPage } from '@/platform/router/testing'
import { useAppStore } from '@/common/store'
import { ANSWER, fakes, ME, PEER, ROOM, tick } from './callScreen.testkit'
import Rtc from './rtc.vue'

/**
 * The video price of 100 is the figure the caller's test expects in the hint.
 */
const PRICED = { ...PEER, member_charge: { voice: 60, video: 100, is_voice: 1, is_video: 1 } }

/**
 * Fills the store before mounting, because the screen reads peer, room and invitation as it loads.
 * The id in the store serves the callee, the faked invite answer serves the caller, and the tick
 * lets the pending promises settle.
 */
async function open(query: Record<string, string>, peer: Record<string, unknown> | false = PRICED) {
  usePlatform({ animation: fakeAnimationPlayer() })
  const store = useAppStore()
  store.userInfo = ME
  store.rtcUserData = peer
  store.rtcRoomId = ROOM
  store.inviteID = 'inv-1'
  fakes.tim.answer('invite', { inviteID: 'inv-1' })
  const page = mountPage(Rtc, { path: 'pages/IM/rtc', query })
  await tick()
  return page
}

const button = (page: Awaited<ReturnType<typeof open>>, name: string) =>
  page.wrapper.find(`button[aria-label="${name}"]`)
const texts = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.text()

describe('the call screen', () => {
  it('the caller’s video call rings with its price and offers only the hang-up; once connected, the controls and the minimise', async () => {
    const page = await open({ roomId: ROOM, status: '2', type: '1' })
    expect(texts(page)).toContain('视频呼叫中，请稍后')
    expect(texts(page)).toContain('友情提示：拨打电话收费100金币/分钟')
    expect(button(page, '挂断').exists()).toBe(true)
    expect(button(page, '接听').exists()).toBe(false)
    expect(button(page, '最小化').exists()).toBe(false)
    expect(texts(page)).toContain('美颜')
    expect(texts(page)).not.toContain('切换摄像头')

    const engine = fakes.rtc.last()
    // A result that is not negative counts as entered, but the caller still rings; it connects on
    // the next event, whose id is the peer's 1002.
    engine.emit('onEnterRoom', 5)
    engine.emit('onRemoteUserEnterRoom', '1002')
    await tick()
    expect(texts(page)).toContain('视频已接通')
    expect(texts(page)).not.toContain('友情提示')
    for (const label of ['切换摄像头', '礼物', '关闭摄像头', '麦克风已开'])
      expect(texts(page)).toContain(label)
    await button(page, '最小化').trigger('click')
    // Minimising goes back exactly once and leaves the call running, so the unload below is what
    // tears it down.
    expect(fakes.router.log).toEqual(['back'])
    page.unload()
  })

  it('the callee’s voice call offers the answer, which goes to the server', async () => {
    const page = await open({ roomId: ROOM, status: '1', type: '2' }, { ...PEER, id: 1001, sex: 1 })
    expect(texts(page)).toContain('邀请你语音通话')
    // The click passes the answer throttle, which lets it through because the test kit moves the
    // clock on by a day for each test.
    await button(page, '接听').trigger('click')
    await tick()
    expect(fakes.posted(ANSWER)).toHaveLength(1)
    page.unload()
  })

  it('opened without a kind (the test page) it draws no layout', async () => {
    // With an empty query the status becomes '' and the side falls back to the callee, so even the
    // hang-up button is missing.
    const page = await open({}, { id: '' })
    expect(button(page, '挂断').exists()).toBe(false)
    page.unload()
  })
})
