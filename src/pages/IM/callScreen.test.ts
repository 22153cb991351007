/*
 * Plays whole calls through the call screen, with fakes for the engine, the signalling, the
 * server, the router, the sounds and the floating bubble. Side '1' is the caller and '2' the
 * callee; kind '1' is voice and '2' video. A test starts a call, feeds it engine events, bus
 * events or button presses, and follows its phase from 0 (ringing) through 1 (connected) to 2
 * (ended). Time moves by hand, which pins each time-out to the millisecond. A test with two calls
 * must run `freshFakes` between them, or the records of the first would count for the second.
 */
import { describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/common/store'
import type { Scripted } from '@/common/api/call.testkit'
import { CallScreen, jtStatus } from './callScreen'
import {
  ANSWER,
  bubbles,
  connected,
  fakes,
  freshFakes,
  JS_ROOM,
  ME,
  PEER,
  phase,
  ROOM,
  startCall,
  tick,
  URL_OF,
  type Started,
} from './callScreen.testkit'

/**
 * Lists the signalling calls in order as "operation inviteID", such as 'cancel inv-1'. An
 * operation without an id, like 'invite', is left bare by the trim.
 */
const imOps = () =>
  fakes.tim.calls.map((c) => `${c.op} ${(c.args[0] as { inviteID?: string }).inviteID ?? ''}`.trim())

/** what an ended call left behind */
function expectEnded(s: Started) {
  expect(phase(s)).toBe(2)
  expect(useAppStore().rtcCallIng).toBe(false)
  expect(s.engine.state.destroyed).toBe(true)
  expect(s.engine.state.room).toBeNull()
  // Compares the whole log, so a second 'back', which would pop a page too many, fails here.
  expect(fakes.router.log).toEqual([`unload ${URL_OF(s.screen.view.status, s.screen.view.type)}`, 'back'])
}

describe('the caller', () => {
  it('invites the peer with the kind and the room, enters the room, and connects when the peer enters', async () => {
    const s = await startCall()
    expect(fakes.tim.callsOf('invite')[0][0]).toEqual({
      userID: '1002',
      data: JSON.stringify({ type: '2', roomId: ROOM }),
      timeout: 30,
      onlineUserOnly: false,
    })
    expect(useAppStore().inviteID).toBe('inv-1')
    expect(fakes.permission.requested).toEqual([
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
    ])
    // The room id goes in as text through `strRoomId`, with the numeric `roomId` left at 0.
    expect(s.engine.state.room).toEqual({
      sdkAppId: expect.any(Number),
      userId: '1001',
      userSig: 'sig-1001',
      roomId: 0,
      strRoomId: ROOM,
    })
    expect(s.engine.state.preview).toEqual({ front: true, viewId: 'bendihuamian' })
    expect(fakes.audio.sounds[0]).toMatchObject({ src: '/static/mp3/laidian.mp3', calls: ['play'] })

    // Neither the caller's own entry nor that of a stranger is an answer; the phase stays 0 until
    // 1002 comes in.
    s.engine.emit('onEnterRoom', 30)
    s.engine.emit('onRemoteUserEnterRoom', '1003')
    expect(phase(s)).toBe(0)
    s.engine.emit('onRemoteUserEnterRoom', '1002')
    expect(phase(s)).toBe(1)
    expect(s.engine.state.remote).toEqual({ userId: '1002', viewId: 'yuanduanhuamian' })
    expect(fakes.audio.sounds[0].calls).toContain('stop')
    expect(s.screen.view.yuanLoad).toBe(false)
    // 61 s after the connection the clock must read '01:01', so it counts from there and not from
    // the start of the ringing.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(s.screen.view.yuanLoad).toBe(true)
    expect(s.screen.view.jtTime).toBe('01:01')
  })

  it('hangs up between 30 and 31 s without an answer, with "对方无应答"', async () => {
    const s = await startCall({ kind: '1' })
    // The invitation itself times out at 30 s; the screen must still be ringing then and hang up
    // within the next second.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(phase(s)).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(phase(s)).toBe(2)
    expect(fakes.prompts.nativeToasts()).toEqual(['对方无应答'])
    expect(fakes.posted(JS_ROOM)).toHaveLength(1)
    expect(imOps()).toEqual(['invite', 'cancel inv-1'])
  })

  it('the peer’s rejection ends a ringing call, and no later one', async () => {
    const ringing = await startCall()
    // The same event reaches either side when the other one gives up during ringing. Once
    // connected it must change nothing, as the second half shows.
    fakes.bus.emit('touchuanGuaDuan')
    expectEnded(ringing)

    freshFakes()
    const running = await connected()
    fakes.bus.emit('touchuanGuaDuan')
    expect(phase(running)).toBe(1)
  })

  it('an invitation that fails toasts and hangs up a second later', async () => {
    fakes.tim.refuse('invite', 8012)
    const store = useAppStore()
    // The screen is built by hand here, so the user, the peer and the room must be in the store
    // before `load`.
    store.userInfo = ME
    store.rtcUserData = PEER
    store.rtcRoomId = ROOM
    const screen = new CallScreen({ playAnimation: () => {} })
    screen.load({ roomId: ROOM, status: '1', type: '1' })
    await tick()
    expect(fakes.prompts.toasts()).toContain('invite error:')
    expect(jtStatus(screen.view.state)).toBe(0)
    // The failure leaves the screen ringing for one more second before it hangs up.
    await vi.advanceTimersByTimeAsync(1000)
    expect(jtStatus(screen.view.state)).toBe(2)
  })
})

describe('the callee', () => {
  it('answers through the server, accepts the invitation and connects on its own room entry', async () => {
    const s = await startCall({ side: '2', kind: '1' })
    // Until the user answers, the callee neither invites anyone nor enters the room.
    expect(fakes.tim.callsOf('invite')).toEqual([])
    expect(s.engine.state.room).toBeNull()
    s.screen.answer()
    // A second press while the first is under way: there must still be one request and one
    // acceptance.
    s.screen.answer()
    await tick()
    expect(fakes.posted(ANSWER)).toEqual([expect.objectContaining({ id: ROOM, test: 1 })])
    expect(imOps()).toEqual(['accept inv-1'])
    expect(fakes.permission.requested).toEqual(['android.permission.RECORD_AUDIO'])
    expect(fakes.prompts.waiting()).toEqual(['正在接通', '正在接通...'])
    // For the callee its own entry is the connection; no event about the peer is needed, unlike on
    // the caller's side.
    s.engine.emit('onEnterRoom', 12)
    expect(phase(s)).toBe(1)
    expect(fakes.prompts.waiting().at(-1)).toBe('closed')
    expect(fakes.display.keepScreenOn).toHaveBeenCalledWith(true)
    // The invitation is used up once the call connects, so the store no longer holds its id.
    expect(useAppStore().inviteID).toBe('')
  })

  it.each<[string, Scripted, { modal?: string; toast?: string }]>([
    [
      'a short balance offers the recharge',
      { code: 0, msg: '余额不足' },
      { modal: '您的余额不足，是否充值？' },
    ],
    ['another refusal is toasted', { code: 0, msg: '通话已结束' }, { toast: '通话已结束' }],
  ])('a refused answer ends the call: %s', async (_name, answer, want) => {
    fakes.answer(ANSWER, answer)
    const s = await startCall({ side: '2' })
    s.screen.answer()
    await tick()
    expectEnded(s)
    // The invitation is turned down, not accepted, because the server has refused the answer
    // first.
    expect(imOps()).toEqual(['reject inv-1'])
    if (want.modal) expect(fakes.prompts.modals()).toEqual([want.modal])
    if (want.toast) expect(fakes.prompts.toasts()).toContain(want.toast)
  })

  it('an answer that never connects gives up after 10 s', async () => {
    const s = await startCall({ side: '2' })
    s.screen.answer()
    await tick()
    // The engine never reports an entry here, so the limit of 10,000 ms has to end the call: still
    // ringing at 9,999, ended one millisecond later.
    await vi.advanceTimersByTimeAsync(9999)
    expect(phase(s)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.prompts.toasts()).toContain('请检查您的网络设置或稍后再试')
    expect(phase(s)).toBe(2)
  })

  it('stops ringing by 35 s should the signalling’s time-out never come', async () => {
    const s = await startCall({ side: '2' })
    // No signalling event comes, so the screen's own limit of 35,000 ms is the only thing that can
    // end the ringing.
    await vi.advanceTimersByTimeAsync(34_999)
    expect(phase(s)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expectEnded(s)
    expect(imOps()).toEqual(['reject inv-1'])
  })

  it('keeps its own invitation: one that arrives during the call is not the one it answers', async () => {
    const s = await startCall({ side: '2' })
    // Overwrites the id in the store during the call; the rejection must still name the id the
    // screen took at its start.
    useAppStore().inviteID = 'inv-2'
    s.screen.hangUp()
    await tick()
    expect(imOps()).toEqual(['reject inv-1'])
  })

  it('the caller’s cancellation ends the ringing without a jsRoom of its own', async () => {
    const s = await startCall({ side: '2' })
    fakes.bus.emit('touchuanGuaDuan')
    await tick()
    expectEnded(s)
    expect(fakes.posted(JS_ROOM)).toEqual([])
  })
})

describe('ending the call', () => {
  // Columns: name, side, connected or still ringing, the server's answer to the room request, and
  // the number of requests expected. A refusal is an answer and is not repeated (1); a request
  // that fails outright is sent once more (2). The call ends here in every case.
  it.each<[string, '1' | '2', boolean, Scripted, number]>([
    ['caller ringing, jsRoom 1', '1', false, { code: 1 }, 1],
    ['caller ringing, jsRoom refused', '1', false, { code: 0, msg: '房间不存在' }, 1],
    ['caller ringing, jsRoom fails', '1', false, 'down', 2],
    ['callee ringing, jsRoom refused', '2', false, { code: 0, msg: '房间不存在' }, 1],
    ['caller connected, jsRoom 1', '1', true, { code: 1 }, 1],
    ['callee connected, jsRoom refused', '2', true, { code: 0, msg: '房间不存在' }, 1],
    ['callee connected, jsRoom fails', '2', true, 'down', 2],
  ])('hang-up always ends the call here: %s', async (_name, side, isConnected, answer, posts) => {
    fakes.answer(JS_ROOM, answer)
    const s = isConnected ? await connected({ side }) : await startCall({ side })
    // Drops the signalling from starting the call, so that what remains comes from the hang-up.
    fakes.tim.calls.length = 0
    s.screen.hangUp()
    await tick()
    expectEnded(s)
    expect(fakes.posted(JS_ROOM)).toHaveLength(posts)
    expect(fakes.posted(JS_ROOM)[0]).toMatchObject({ id: ROOM, to_id: '1002', jsroom: 1 })
    // Only a ringing call has an invitation left to withdraw: the caller cancels it and the callee
    // rejects it. A connected call sends neither.
    expect(imOps()).toEqual(isConnected ? [] : [side === '1' ? 'cancel inv-1' : 'reject inv-1'])
  })

  it('a failed room entry is no connection, on either side', async () => {
    const caller = await startCall()
    // A negative result means the entry failed, where the 30 and 12 used above count as entered.
    caller.engine.emit('onEnterRoom', -3301)
    expectEnded(caller)

    freshFakes()
    const callee = await startCall({ side: '2' })
    callee.screen.answer()
    await tick()
    callee.engine.emit('onEnterRoom', -100018)
    expect(phase(callee)).toBe(2)
    expect(fakes.prompts.toasts()).toContain('进入通话失败，请稍后再试')
  })

  it('only the peer leaving ends the call; the room’s end says "通话结束"', async () => {
    const s = await connected()
    // A stranger leaving must not end the call; the peer leaving does.
    s.engine.emit('onRemoteUserLeaveRoom', '1003', 0)
    expect(phase(s)).toBe(1)
    s.engine.emit('onRemoteUserLeaveRoom', '1002', 0)
    expectEnded(s)

    freshFakes()
    const other = await connected({ side: '2' })
    other.engine.emit('onExitRoom', 3)
    expect(phase(other)).toBe(2)
    expect(fakes.prompts.nativeToasts()).toEqual(['通话结束'])
  })

  it('an engine error shows a short text and the call goes on', async () => {
    const s = await connected()
    // The engine's detail text must not reach the user: the toast carries the code alone.
    s.engine.emit('onError', -1301, 'camera unavailable {"secret":"x"}')
    expect(fakes.prompts.toasts()).toEqual(['通话异常（-1301）'])
    expect(phase(s)).toBe(1)
  })

  it('a minimised call that ends pops no page the user is on: the bubble goes and the screen tears down', async () => {
    const s = await connected()
    s.screen.minimise()
    s.screen.pageHidden()
    // This 'back' comes from minimising. When the call ends later, the log may gain the unload but
    // no second 'back'.
    expect(fakes.router.log).toEqual(['back'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(bubbles).toHaveLength(1)
    expect(bubbles[0].options).toEqual({ status: '2' })
    // The bubble shows the running time of the call, here two seconds in.
    expect(bubbles[0].calls).toContain('time 00:02')

    s.engine.emit('onRemoteUserLeaveRoom', '1002', 1)
    expect(fakes.router.log).toEqual(['back', `unload ${URL_OF('2', '1')}`])
    expect(bubbles[0].calls.at(-1)).toBe('close')
    expect(useAppStore().xuanfuShow).toBe(false)
    // The number of calls must not grow in the next second, which shows that the updates stopped
    // with the call.
    const polls = bubbles[0].calls.length
    await vi.advanceTimersByTimeAsync(1000)
    expect(bubbles[0].calls).toHaveLength(polls)
  })

  it('the bubble follows the screen: away shows it, back in front hides it', async () => {
    const s = await connected()
    s.screen.pageHidden()
    await vi.advanceTimersByTimeAsync(200)
    s.screen.pageShown()
    expect(useAppStore().xuanfuShow).toBe(false)
    // The bubble is updated at intervals, so the hide arrives a moment after the page is back.
    await vi.advanceTimersByTimeAsync(200)
    expect(bubbles[0].calls.at(-1)).toBe('hide')
    // The app returning to the front brings the bubble up only while the call's page is hidden;
    // with the page in front it stays away.
    fakes.bus.emit('onshow', 'appOnShow')
    expect(useAppStore().xuanfuShow).toBe(false)
    s.screen.pageHidden()
    fakes.bus.emit('onshow', 'appOnShow')
    expect(useAppStore().xuanfuShow).toBe(true)
  })
})
