/*
 * Checks what happens beside a running call: violation notices, earnings lines, gifts and the
 * media controls. A test starts a call with `startCall` or `connected`, then drives it through bus
 * events, the store's message list or the methods of `screen.extras`. The outcome is read from the
 * screen's view, the fake engine's state and the recorded requests, messages and animations. Time
 * is moved by hand, so a notice can be checked one millisecond before it ends, and `tick` lets
 * pending promises settle first.
 */
import { describe, expect, it } from 'vitest'
import { vi } from 'vitest'
import { useAppStore } from '@/common/store'
import { slots } from '@/common/slots'
import type { GiftItem } from '@/common/api'
import { draftMessage, type ChatMessage } from '@/platform/im'
import { connected, fakes, ME, phase, ROOM, startCall, tick } from './callScreen.testkit'

const SENDMSG = 'api/tencent_im/sendmsg'
/**
 * `name` and `name_nv` differ so that a test can tell which of the two was sent.
 */
const ROSE: GiftItem = {
  id: 7,
  name: '玫瑰',
  name_nv: '鲜花',
  price: 10,
  money: 1,
  img: '',
  svg: 'https://g/rose.svga',
  url: '',
}

/**
 * Used by the messages that must be ignored: if one of them played, this address would turn up in
 * `played`.
 */
const LILY: GiftItem = { ...ROSE, id: 8, svg: 'https://g/lily.svga' }

/**
 * The record travels as JSON text in `payload.data`, which is where a received gift is read from.
 * `from` and `to` are what decide whether it belongs to this call.
 */
function message(from: string, to: string, record: Record<string, unknown>): ChatMessage {
  return {
    ...draftMessage({
      ID: `m-${Math.random()}`,
      from,
      to,
      time: 1,
      payload: { data: JSON.stringify(record), description: '', extension: '' },
    }),
    flow: 'in',
  }
}

describe('violation notices', () => {
  it('a notice of another room changes nothing', async () => {
    const s = await connected()
    // The status is the user's own id, so the foreign room id is the only thing that can stop this
    // notice.
    fakes.bus.emit('setWeiGui', { cid: '999', status: '1001', content: '画面违规', time: 10 })
    expect([s.screen.view.weiguimy, s.engine.state.videoMuted]).toEqual(['', false])
  })

  it.each([
    ['the camera was on: it comes back', false, false],
    ['the user had turned it off: it stays off', true, true],
  ])('the own notice mutes the video for its time (as text); %s', async (_name, cameraOff, mutedAfter) => {
    const s = await connected()
    if (cameraOff) s.screen.extras.toggleCamera()
    // The time comes as text: '10' is read as 10 and becomes a timer of 10,000 ms, so the mute
    // still holds at 9,999 ms and ends with the next one.
    fakes.bus.emit('setWeiGui', { cid: ROOM, status: '1001', content: '画面违规', time: '10' })
    expect(s.screen.view.weiguimy).toBe('您的视频画面违规')
    expect(s.engine.state.videoMuted).toBe(true)
    // A press during the own notice must be ignored; otherwise the user's choice would be flipped
    // by the time the mute ends.
    s.screen.extras.toggleCamera()
    expect(s.screen.view.DisableCamera).toBe(cameraOff)
    await vi.advanceTimersByTimeAsync(9999)
    expect(s.engine.state.videoMuted).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.screen.view.weiguimy).toBe('')
    expect(s.engine.state.videoMuted).toBe(mutedAfter)
  })

  it('the peer’s notice shows for its time, and a newer one restarts it', async () => {
    const s = await connected({ kind: '1' })
    fakes.bus.emit('setWeiGui', { cid: ROOM, status: '1002', content: '声音违规', time: 5 })
    await vi.advanceTimersByTimeAsync(4000)
    fakes.bus.emit('setWeiGui', { cid: ROOM, status: '1002', content: '再次违规', time: 5 })
    // This is 8 s after the first notice, whose 5 s would have run out, but only 4 s after the
    // second, which ends at 9 s.
    await vi.advanceTimersByTimeAsync(4000)
    expect(s.screen.view.weigui).toBe('对方音频再次违规')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.screen.view.weigui).toBe('')
  })
})

describe('earnings lines and the low balance', () => {
  it('lines received while ringing go at the connection, lines of the call at its end', async () => {
    const s = await startCall()
    fakes.bus.emit('setShouYiList', '通话收益+80积分')
    expect(s.screen.view.shouyiList).toEqual(['通话收益+80积分'])
    s.engine.emit('onEnterRoom', 1)
    // The caller is connected by the peer's entry, not by its own; that connection empties the
    // lines.
    s.engine.emit('onRemoteUserEnterRoom', '1002')
    expect(s.screen.view.shouyiList).toEqual([])
    fakes.bus.emit('setShouYiList', '通话收益+80积分')
    s.screen.hangUp()
    expect(s.screen.view.shouyiList).toEqual([])
  })

  it('a low balance offers the recharge and the call goes on', async () => {
    const s = await connected()
    fakes.bus.emit('moneyBuZu')
    await tick()
    expect(fakes.prompts.modals()).toEqual(['余额即将不足，是否充值'])
    expect(phase(s)).toBe(1)
  })
})

describe('gifts in a call', () => {
  // The server's answer to a paid gift; these fields have to reappear in the IM copy.
  const accepted = { code: 1, data: { remarks: '+5积分', beneficiary_id: 1002, id: 55, cid: 9 } }

  it.each([
    ['to a woman it carries the gift’s name', 2, '玫瑰'],
    ['to anyone else its name for women', 1, '鲜花'],
  ])('the screen records and sends a gift itself: %s', async (_name, sex, content) => {
    fakes.answer(SENDMSG, accepted)
    const s = await connected({ peer: { id: 1002, nickname: '小雅', sex } })
    await s.screen.extras.sendGift({ toid: 1002, gift: ROSE, num: 2 })
    await tick()
    expect(fakes.posted(SENDMSG)[0]).toMatchObject({
      to_id: '1002',
      content,
      g_id: 7,
      g_num: 2,
      type: 3,
      status: 0,
    })
    // The copy differs from the posted record: status 0 has become 1, and both user ids are there
    // as text.
    const sent = fakes.tim.callsOf('sendMessage')[0][0] as ChatMessage
    expect(JSON.parse(sent.payload.data)).toMatchObject({
      content,
      status: 1,
      remarks: '+5积分',
      id: 55,
      cid: 9,
      uid: '1001',
      uids: '1002',
    })
    expect(s.played).toEqual(['https://g/rose.svga'])
    // An accepted gift also reloads the user's own record.
    expect(fakes.paths()).toContain('api/user_info/getUserInfo')
  })

  it('with the peer’s chat open behind the call, the chat sends it and the screen posts nothing', async () => {
    const s = await connected()
    // The same id as the call's peer, so the gift is handed over through `zhuijiaMSGlist` instead
    // of being posted.
    useAppStore().chatId = '1002'
    await s.screen.extras.sendGift({ toid: 1002, gift: ROSE, num: 1 })
    expect(useAppStore().zhuijiaMSGlist).toMatchObject({ content: '玫瑰', type: 3, g_id: 7, g_num: 1 })
    expect(fakes.posted(SENDMSG)).toEqual([])
  })

  it('a refused gift sends no copy; a copy that fails is tried once more, then the user is told', async () => {
    fakes.answer(SENDMSG, { code: 0, msg: '余额不足' })
    const s = await connected()
    await s.screen.extras.sendGift({ toid: 1002, gift: ROSE, num: 1 })
    expect(fakes.tim.callsOf('sendMessage')).toEqual([])

    fakes.answer(SENDMSG, accepted)
    // Both tries fail, which gives exactly two calls and then the toast.
    fakes.tim.refuse('sendMessage', 2800)
    await s.screen.extras.sendGift({ toid: 1002, gift: ROSE, num: 1 })
    await tick()
    expect(fakes.tim.callsOf('sendMessage')).toHaveLength(2)
    expect(fakes.prompts.toasts()).toContain('礼物消息发送失败，请稍后重试')
  })

  it('a gift of the peer to me plays and is acknowledged wherever it sits in the batch; nothing else does', async () => {
    // A received record carries just the gift's id, so the animation's address has to be looked
    // up.
    slots.giftList = [ROSE, LILY]
    const s = await connected()
    const store = useAppStore()
    // In order: no gift, a gift from someone else, a gift to someone else, and the one that
    // counts. Its type is the text '3', which must match as well.
    store.dangqianMSGlist = [
      message('1002', '1001', { type: 0, content: '你好' }),
      message('1003', '1001', { type: 3, g_id: 8 }),
      message('1002', '1005', { type: 3, g_id: 8 }),
      message('1002', '1001', { type: '3', g_id: 7 }),
    ]
    await tick()
    expect(s.played).toEqual(['https://g/rose.svga'])
    expect(fakes.posted('api/tencent_im/setGiftuid')).toEqual([
      expect.objectContaining({ to_id: String(ME.id) }),
    ])

    s.screen.minimise()
    // Type 33 counts as a gift too, so it is the minimised screen that keeps this one silent.
    store.dangqianMSGlist = [message('1002', '1001', { type: 33, g_id: 7 })]
    await tick()
    expect(s.played).toHaveLength(1)
  })

  it('a gift sent from the chat to the call’s peer plays here too', async () => {
    const s = await connected()
    // The first event names another receiver and must not play; the second names the peer.
    fakes.bus.emit('bofangtexiao', { toid: '1003', svg: 'https://g/other.svga' })
    fakes.bus.emit('bofangtexiao', { toid: '1002', svg: 'https://g/rose.svga' })
    expect(s.played).toEqual(['https://g/rose.svga'])
  })
})

describe('media controls', () => {
  it('mute, camera and the camera switch reach the engine', async () => {
    const s = await connected()
    s.screen.extras.toggleMic()
    s.screen.extras.toggleCamera()
    s.screen.extras.switchCamera()
    expect(s.engine.state).toMatchObject({ audioMuted: true, videoMuted: true, front: false })
    expect(s.screen.view).toMatchObject({ micEnable: 0, DisableCamera: true, isFrontCamera: false })
  })
})
