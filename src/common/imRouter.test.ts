/*
 * Drives startIm against a fake IM client and fake platform services, and checks what comes out:
 * store state, bus events, banners, sounds and endpoint calls. Before each test a new store, fake
 * IM and set of endpoint spies are made; `started` then installs the platform fakes, runs the
 * login and returns the client, through which a test emits events. `im`, `fx` and `apiSpy` are
 * shared module variables, so `im.client` may be read once startIm has run, and `fx` once `fakes`
 * has. Time is faked, so delays and retries are stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePlatform } from '@/platform'
import { IM_EVENT, type ChatMessage } from '@/platform/im'
import { createFakeIm, fakeMessage, type FakeIm } from '@/platform/im/fake'
import type { AudioHandle } from '@/platform/audio'
import type { UserSig } from '@/platform/usersig'
import type { SystemPrompts } from '@/platform/prompts'
import type { PageRouter } from '@/platform/router'
import type { DisplayControl } from '@/platform/display'
import { appPush } from '@/plugins/APPPush'
import { api } from './api'
import { appConfig } from './config'
import { accostEntryTemplate, startIm } from './imRouter'
import { memoryStorage } from './shell.testkit'
import { slots } from './slots'
import { useAppStore } from './store'
import type { AccostEntry } from './types'

// Vitest hoists this above the imports, so imRouter gets the same mock function as this file, and
// its recorded calls are the banners.
vi.mock('@/plugins/APPPush', () => ({ appPush: vi.fn() }))

/**
 * The text form of the user id 1001 that beforeEach puts into the store.
 */
const ME = '1001'
let im: FakeIm
let fx: ReturnType<typeof fakes>

/**
 * Installs a new set of platform fakes and returns it for inspection. It reads `im.factory`, so
 * `im` must be set first. The entries passed in are spread after the default `uid`, so `{ uid: ''
 * }` replaces the token.
 */
function fakes(storage: Record<string, unknown>) {
  // Collects the players in order of creation, so a test can see which sounds were started and end
  // one by hand.
  const players: (AudioHandle & { src: string; ended(): void })[] = []
  const f = {
    storage: memoryStorage({ uid: 'token-1', ...storage }),
    bus: { emit: vi.fn(), on: vi.fn(), off: vi.fn(), once: vi.fn() },
    prompts: {
      hideLoading: vi.fn(),
      nativeToast: vi.fn(),
      modal: vi.fn(async () => ({ confirm: true, cancel: false })),
    },
    router: { switchTab: vi.fn(async () => undefined) },
    display: { setStatusBarStyle: vi.fn() },
    vibrator: { vibrate: vi.fn() },
    userSig: {
      getUserSig: vi.fn(async (): Promise<UserSig | null> => ({ userSig: 'sig-1', expireAt: 4e9 })),
      clear: vi.fn(),
    },
    players,
    audio: {
      volume: () => 1,
      create: vi.fn((src: string) => {
        // Starts as a no-op, so ending a player nobody listens to does nothing.
        let onEnded = () => {}
        const player = {
          src,
          play: vi.fn(),
          pause: vi.fn(),
          stop: vi.fn(),
          destroy: vi.fn(),
          onPlay: vi.fn(),
          onPause: vi.fn(),
          onStop: vi.fn(),
          onEnded: (fn: () => void) => void (onEnded = fn),
          onError: vi.fn(),
          // Looks the callback up when called, so a handler registered after the player was handed
          // out still runs.
          ended: () => onEnded(),
        }
        players.push(player)
        return player
      }),
    },
  }
  // The casts are needed because these fakes carry just the few methods the tests use, not the
  // whole interfaces.
  usePlatform({
    im: im.factory,
    storage: f.storage,
    bus: f.bus,
    prompts: f.prompts as unknown as SystemPrompts,
    router: f.router as unknown as PageRouter,
    display: f.display as unknown as DisplayControl,
    vibrator: f.vibrator,
    userSig: f.userSig,
    audio: f.audio,
  })
  return f
}

/**
 * Replaces the endpoints on the shared `api` object, so no test sends these requests. The spies
 * last until restoreAllMocks in afterEach.
 */
const spies = () => ({
  getSystemMsgCount: vi.spyOn(api, 'getSystemMsgCount').mockImplementation(() => undefined),
  initBugCrash: vi.spyOn(api, 'initBugCrash').mockImplementation(() => undefined),
  getCallObj: vi.spyOn(api, 'getCallObj').mockResolvedValue(undefined),
  remind: vi.spyOn(api, 'remind').mockResolvedValue({ code: 1, msg: '', data: '' }),
})
let apiSpy: ReturnType<typeof spies>

/**
 * Logs in with the given storage on top of the default token. Advancing by 0 ms moves no clock but
 * lets the pending promises settle, so signature and login are through when the client is
 * returned.
 */
async function started(storage: Record<string, unknown> = {}) {
  fx = fakes(storage)
  startIm(ME)
  await vi.advanceTimersByTimeAsync(0)
  return im.client
}

/**
 * Delivers the messages as one event, that is as one batch; several tests depend on how the
 * messages of one batch affect each other.
 */
const receive = (...list: ChatMessage[]) => im.client.emit(IM_EVENT.MESSAGE_RECEIVED, list)
/**
 * A message from user 2002 to the signed-in user. `fields` come last, so a test can override
 * sender and receiver too.
 */
const userMsg = (
  payload: Record<string, unknown> | string,
  fields: Partial<Omit<ChatMessage, 'payload'>> = {},
) => fakeMessage({ from: '2002', to: ME, payload, ...fields })
const notice = (payload: Record<string, unknown>) => fakeMessage({ from: 'administrator', to: ME, payload })
const banners = () => vi.mocked(appPush).mock.calls.map((c) => c[0])
/**
 * Keeps the event name as the first element of each call: an event without arguments shows up as
 * `[name]`.
 */
const emitted = (name: string) => fx.bus.emit.mock.calls.filter((c) => c[0] === name)
/**
 * The id may be a number or a text, so tests can set it against the text ids that messages carry.
 */
const accostEntry = (memberId: string | number, msgCount: number): AccostEntry => ({
  ...accostEntryTemplate(),
  memberData: { id: memberId },
  msgCount,
})

// The order matters: the new pinia must be active before useAppStore is called, or the user would
// land in the previous test's store. `slots.tim_` is emptied because a client left there outlives
// a test. The appPush mock belongs to the module, so its calls would add up from test to test
// without mockClear.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  slots.tim_ = null
  im = createFakeIm()
  apiSpy = spies()
  vi.mocked(appPush).mockClear()
  const store = useAppStore()
  store.userInfo = { id: 1001, headimg: 'me.png', nickname: 'me' }
})
// Fake timers and the spies on `api` are global to the file's run, so both are undone here even
// after a failed test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('IM login', () => {
  it('creates the client, logs in with the server signature and lands on the home tab', async () => {
    const tim = await started()
    const store = useAppStore()
    expect(fx.prompts.hideLoading).toHaveBeenCalled()
    expect(tim.options).toEqual(appConfig.IMJSON.options)
    expect(tim.callsOf('setLogLevel')).toEqual([[1]])
    expect(slots.tim_).toBe(tim)
    expect(tim.callsOf('login')).toEqual([[{ userID: ME, userSig: 'sig-1' }]])
    expect(fx.display.setStatusBarStyle).toHaveBeenCalledWith('dark')
    expect(apiSpy.getSystemMsgCount).toHaveBeenCalledTimes(1)
    expect(store.is_logined).toBe(true)
    expect(fx.router.switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(apiSpy.initBugCrash).toHaveBeenCalledTimes(1)
  })

  it('a repeated login only logs: no tab switch, is_logined as it was', async () => {
    fx = fakes({})
    // Set before startIm, as the client does not exist yet and the answer has to be in place when
    // the login reaches it.
    im.onCreate = (c) => c.answer('login', { repeatLogin: true, errorInfo: 'already' })
    startIm(ME)
    await vi.advanceTimersByTimeAsync(0)
    expect(fx.router.switchTab).not.toHaveBeenCalled()
    expect(useAppStore().is_logined).toBe(false)
  })

  // The last column is the number of login calls expected: without a signature the client is not
  // asked at all, while a refused login was asked once.
  it.each([
    ['no signature', () => fx.userSig.getUserSig.mockResolvedValueOnce(null), 0],
    ['a refused login', () => (im.onCreate = (c) => c.refuse('login')), 1],
  ])('%s changes nothing but tells the sign-in screens', async (_name, fail, logins) => {
    fx = fakes({})
    // Runs after `fakes`, since the first row changes `fx`, which has to be this test's set by
    // then.
    fail()
    startIm(ME)
    await vi.advanceTimersByTimeAsync(0)
    expect(im.client.callsOf('login')).toHaveLength(logins)
    expect(useAppStore().is_logined).toBe(false)
    expect(fx.router.switchTab).not.toHaveBeenCalled()
    expect(fx.prompts.nativeToast).not.toHaveBeenCalled()
    // With no toast and no tab switch, this event is how the sign-in screens learn of the failure,
    // so it must come exactly once.
    expect(emitted('imLoginFailed')).toHaveLength(1)
  })

  it('a session resumed on the page a reload opened stays on that page', async () => {
    slots.resumedInPlace = true
    try {
      await started()
      expect(useAppStore().is_logined).toBe(true)
      expect(fx.router.switchTab).not.toHaveBeenCalled()
    } finally {
      // beforeEach does not reset this slot, so a failing expectation would otherwise leak it into
      // the following tests and stop their tab switch.
      slots.resumedInPlace = false
    }
  })

  it('a second startIm after a failed login reuses the one client and its listeners', async () => {
    fx = fakes({})
    startIm(ME)
    // startIm has created the client by now, but the login still waits for the signature promise,
    // so the refusal is in time for the first attempt.
    im.client.refuse('login')
    await vi.advanceTimersByTimeAsync(0)
    expect(fx.userSig.clear).toHaveBeenCalled()
    im.client.answer('login', { repeatLogin: false })
    startIm(ME)
    await vi.advanceTimersByTimeAsync(0)
    expect(im.clients).toHaveLength(1)
    expect(im.client.callsOf('login')).toHaveLength(2)
    // A listener added twice would handle a message twice; the single banner at the end checks the
    // same thing from outside.
    expect(im.client.listenerCount(IM_EVENT.MESSAGE_RECEIVED)).toBe(1)
    expect(useAppStore().is_logined).toBe(true)
    receive(userMsg({ type: 0, content: 'hi' }))
    expect(banners()).toHaveLength(1)
  })

  // The waits double: retries are due 1000, 2000 and 4000 ms after one another. The first two are
  // refused and the third succeeds, after which two more minutes bring no further call.
  it('after "not ready" it logs in again with back-off, and stops once logged in', async () => {
    const tim = await started()
    tim.refuse('login')
    tim.emit(IM_EVENT.SDK_NOT_READY, {})
    tim.emit(IM_EVENT.SDK_NOT_READY, {}) // a second report starts no second timer
    // Leaves out the login made by `started`, so the count is that of the retries.
    const logins = () => tim.callsOf('login').length - 1
    await vi.advanceTimersByTimeAsync(999)
    expect(logins()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(logins()).toBe(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(logins()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(logins()).toBe(2)
    tim.answer('login', { repeatLogin: false })
    await vi.advanceTimersByTimeAsync(4000)
    expect(logins()).toBe(3)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(logins()).toBe(3)
    // a re-login is no fresh sign-in: the screen stays where it is
    expect(fx.router.switchTab).toHaveBeenCalledTimes(1)
  })

  it('a kick-out tells the user and signs out, and no re-login follows', async () => {
    const tim = await started()
    // The store is one instance per pinia, so the spy also catches a call made from the router,
    // and the real sign-out does not run.
    const loginOut = vi.spyOn(useAppStore(), 'loginOut').mockImplementation(() => undefined)
    tim.emit(IM_EVENT.KICKED_OUT, { type: 'multipleAccount' })
    // On its own this event would start the retries of the test above. After a kick-out it must
    // not, and the 60 seconds are long enough for several of them to have shown.
    tim.emit(IM_EVENT.SDK_NOT_READY, {})
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fx.prompts.nativeToast).toHaveBeenCalledWith('登录信息已过期')
    expect(loginOut).toHaveBeenCalledTimes(1)
    expect(tim.callsOf('login')).toHaveLength(1)
  })
})

describe('message routing', () => {
  // The odd message sits between two good ones, so a throw while reading it would lose the third.
  // The text `null` parses without an error, so catching parse failures is not enough for that
  // row.
  it.each([
    ['a signalling message', JSON.stringify({ inviteID: 'inv-1', actionType: 1 })],
    ['a payload that is not JSON', '{not json'],
    ['a payload that is JSON but no record', 'null'],
  ])('%s in a batch skips only itself', async (_name, odd) => {
    await started()
    receive(
      userMsg({ type: 0, content: 'one' }),
      fakeMessage({ from: '2002', to: ME, payload: odd }),
      userMsg({ type: 0, content: 'three' }),
    )
    expect(banners().map((b) => b!.messageContent)).toEqual(['one', 'three'])
  })

  // Types come as numbers and as texts and must preview alike. The last three rows show that a
  // type without a preview, or no type at all, still raises a banner, with empty content.
  it.each([
    [{ type: 0, content: 'hello' }, 'hello'],
    [{ type: '0', content: 'as text' }, 'as text'],
    [{ type: 1, content: '' }, '[图片]'],
    [{ type: 1, content: '表情' }, '[图片]'],
    [{ type: 1, content: 'video' }, '[视频]'],
    [{ type: '2', content: 'msg' }, '[语音消息]'],
    [{ type: 3, content: '玫瑰' }, '[礼物]'],
    [{ type: 11, content: '【Tovenza】tip' }, '【Tovenza】tip'],
    [{ type: 33, content: '玫瑰' }, ''],
    [{ type: 6, content: 'tip' }, ''],
    [{}, ''],
  ])('a user message %j raises a banner previewing "%s"', async (payload, preview) => {
    await started()
    receive(userMsg(payload, { nick: 'Ann', avatar: 'http://img/a.png' }))
    // Compares the whole list, so a second banner or an extra option fails as well. The avatar is
    // expected with an image-processing suffix added to its address.
    expect(banners()).toEqual([
      {
        voice: true,
        vibration: true,
        closeTime: 7000,
        messageType: '您有新的消息',
        messageTitle: 'Ann',
        messageContent: preview,
        messageImage: 'http://img/a.png?imageView2/2/w/141/q/50/format/jpg&roundPic/radius/!14p',
      },
    ])
  })

  // A running call mutes the sound but leaves the vibration on. The last row shows that the stored
  // value counts, not the mere presence of the key.
  it.each([
    ['nothing set', {}, false, { voice: true, vibration: true }],
    ['a call running', {}, true, { voice: false, vibration: true }],
    ['no_voice', { no_voice: true }, false, { voice: false, vibration: true }],
    ['no_vibration', { no_vibration: true }, false, { voice: true, vibration: false }],
    [
      'both off in storage as false',
      { no_voice: false, no_vibration: false },
      false,
      { voice: true, vibration: true },
    ],
  ])('banner sound and vibration with %s', async (_name, storage, inCall, want) => {
    await started(storage)
    useAppStore().rtcCallIng = inCall
    receive(userMsg({ type: 0, content: 'x' }))
    expect(banners()[0]).toMatchObject(want)
  })

  it.each([4, 5, '5'])(
    'a call record of type %s raises no banner but still drops the accost entry',
    async (type) => {
      await started()
      const store = useAppStore()
      // The sender is the text '2002' and the entry's id the number 2002, so the match has to work
      // across both. The entry's 3 messages leave the total: 5 - 3 = 2.
      store.dashanList = [accostEntry(2002, 3), accostEntry(3003, 1)]
      store.dashanCount = 5
      receive(userMsg({ type, content: '通话时长 01:00-1' }))
      expect(banners()).toEqual([])
      expect(store.dashanList.map((e) => e.memberData.id)).toEqual([3003])
      expect(store.dashanCount).toBe(2)
      expect(emitted('dashanListUpdata')).toHaveLength(1)
    },
  )

  it('a sender with two accost entries loses both, and dashanCount falls by both counts', async () => {
    await started()
    const store = useAppStore()
    // The sender's entries hold 2 and 1 messages and differ in id type; removing both takes the
    // count from 4 to 1. Stopping at the first match would leave 2.
    store.dashanList = [accostEntry(2002, 2), accostEntry(3003, 1), accostEntry('2002', 1)]
    store.dashanCount = 4
    receive(userMsg({ type: 0, content: 'x' }))
    expect(store.dashanList.map((e) => e.memberData.id)).toEqual([3003])
    expect(store.dashanCount).toBe(1)
  })

  it('dropping an accost entry never takes dashanCount below 0', async () => {
    await started()
    const store = useAppStore()
    // The entry claims more messages than the total holds: 1 - 4 would be -3, so the count has to
    // be held at 0.
    store.dashanList = [accostEntry('2002', 4)]
    store.dashanCount = 1
    receive(userMsg({ type: 0, content: 'x' }))
    expect(store.dashanCount).toBe(0)
  })

  it('a greeting (accost 1) raises no banner, keeps the accost list, and still reaches the open chat', async () => {
    await started()
    const store = useAppStore()
    // The entry belongs to the sender, so an ordinary message would remove it; the `accost` mark
    // is what keeps it.
    store.dashanList = [accostEntry(2002, 1)]
    store.chatId = '2002'
    const batch = [userMsg({ type: 0, content: 'hi', accost: '1' })]
    receive(...batch)
    expect(banners()).toEqual([])
    expect(store.dashanList).toHaveLength(1)
    expect(store.dangqianMSGlist.map((m) => m.ID)).toEqual(batch.map((m) => m.ID))
  })

  // The last column tells whether the batch is handed over. Chat partner and call peer both count,
  // and the peer's id is a number here while the message carries a text.
  it.each([
    ['the open chat partner sends', { chatId: '2002' }, { from: '2002', to: ME }, true],
    ['I send to the open chat partner elsewhere', { chatId: '2002' }, { from: ME, to: '2002' }, true],
    ['the call peer sends', { rtcUserData: { id: 2002 } }, { from: '2002', to: ME }, true],
    ['someone else sends', { chatId: '3003', rtcUserData: { id: 4004 } }, { from: '2002', to: ME }, false],
  ])('when %s, the whole batch goes to dangqianMSGlist: %s', async (_name, state, fields, handed) => {
    await started()
    const store = useAppStore()
    Object.assign(store, state)
    // The first message matches neither the chat nor the call, so finding it in the list proves
    // that one match hands over the batch unfiltered.
    const batch = [fakeMessage({ from: '5005', to: ME }), fakeMessage(fields)]
    receive(...batch)
    expect(store.dangqianMSGlist.map((m) => m.ID)).toEqual(handed ? batch.map((m) => m.ID) : [])
  })
})

describe('server notices', () => {
  // What goes with the event differs by type: 0 hands over its content, 8 nothing, and 17 the
  // whole payload.
  it.each([
    [{ type: 0, content: '+5积分' }, 'setShouYiList', ['+5积分']],
    [{ type: 8 }, 'moneyBuZu', []],
    [
      { type: 17, content: 'weigui', cid: 9, status: 1001, time: 5 },
      'setWeiGui',
      [{ type: 17, content: 'weigui', cid: 9, status: 1001, time: 5 }],
    ],
  ])('notice %j emits %s', async (payload, event, args) => {
    await started()
    receive(notice(payload))
    expect(emitted(event)).toEqual([[event, ...args]])
    expect(banners()).toEqual([])
  })

  // The content may be a text or a number; a negative count is raised to 0.
  it.each([
    ['7', 7],
    [3, 3],
    ['-2', 0],
  ])('notice 9 with %j sets sysMsgCount to %i', async (content, want) => {
    await started()
    receive(notice({ type: 9, content }))
    expect(useAppStore().sysMsgCount).toBe(want)
  })

  it('notice 12 and unknown notices do nothing', async () => {
    await started()
    receive(notice({ type: 12 }), notice({ type: 99 }))
    expect(fx.bus.emit).not.toHaveBeenCalled()
  })

  // The two halves are checked apart: the endpoint is called before any time passes, with the id
  // turned into a text, and the modal is due at 2000 ms and not one earlier.
  it('notice 15 marks the reminder read at once and shows its modal 2000 ms later', async () => {
    await started()
    receive(notice({ type: 15, content: '请文明聊天', r_id: 42 }))
    expect(apiSpy.remind).toHaveBeenCalledWith({ id: '42' })
    await vi.advanceTimersByTimeAsync(1999)
    expect(fx.prompts.modal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fx.prompts.modal).toHaveBeenCalledWith({
      title: '提示',
      content: '请文明聊天',
      showCancel: false,
      confirmText: '我已知晓',
    })
  })

  // The content is itself JSON text inside the payload, so it has to be parsed a second time.
  // `fields` override the defaults of the inner record, while `time` belongs to the outer one.
  const accost = (fields: Record<string, unknown>, time = 1700000100) =>
    notice({
      type: 16,
      time,
      content: JSON.stringify({
        id: 3003,
        nickname: 'Bo',
        t_num: 6,
        manyou_lat: '你好',
        is_send: 2,
        type: 0,
        ...fields,
      }),
    })

  it('notice 16 puts a new entry at the head of the accost list, sounds and vibrates', async () => {
    await started()
    const store = useAppStore()
    store.dashanList = [accostEntry(3003, 1)]
    receive(accost({}))
    const [entry, old] = store.dashanList
    // The count is taken from the notice's `t_num`, 6, and is not added up from the entries.
    expect(store.dashanCount).toBe(6)
    expect(entry).toMatchObject({
      uid: '3003',
      uids: ME,
      create_time: 1700000100,
      last_time: 1700000100,
      msgCount: 2,
      memberData: { id: 3003, nickname: 'Bo' },
      lastMsg: { content: '你好', type: '0', time: 1700000100, is_revoked: 0, sms_status: 2 },
    })
    expect(old.msgCount).toBe(1) // an older entry of the same user stays
    expect(emitted('dashanListUpdata')).toEqual([['dashanListUpdata', store.dashanList]])
    expect(fx.players.map((p) => p.src)).toEqual(['/static/mp3/tongzhi.mp3'])
    expect(fx.players[0].play).toHaveBeenCalled()
    fx.players[0].ended()
    // The player has to be released when its sound ends, or one would stay behind for each notice.
    expect(fx.players[0].destroy).toHaveBeenCalled()
    expect(fx.vibrator.vibrate).toHaveBeenCalledTimes(1)
  })

  it('two notices 16 give two distinct entries, the newer first', async () => {
    await started()
    receive(accost({ manyou_lat: 'first' }, 100), accost({ manyou_lat: 'second', type: 1 }, 200))
    const entries = useAppStore().dashanList
    expect(entries.map((e) => [e.lastMsg.content, e.lastMsg.time, e.lastMsg.type])).toEqual([
      ['second', 200, '1'],
      ['first', 100, '0'],
    ])
    // If both entries shared one lastMsg object, the second notice would overwrite the preview of
    // the first.
    expect(entries[0].lastMsg).not.toBe(entries[1].lastMsg)
  })

  // Unlike the banner sound, which a running call mutes, this one is expected to play. The marker
  // arrives in the place of the greeting text, so it must not turn up as an entry.
  it('notice 16 with the count-only marker sets the count, adds nothing, and still sounds during a call', async () => {
    await started()
    useAppStore().rtcCallIng = true
    receive(accost({ manyou_lat: '减少083293', t_num: 2 }))
    expect(useAppStore().dashanCount).toBe(2)
    expect(useAppStore().dashanList).toEqual([])
    expect(emitted('dashanListUpdata')).toEqual([])
    expect(fx.players).toHaveLength(1)
    expect(fx.vibrator.vibrate).toHaveBeenCalled()
  })

  it('notice 16 stays silent and still by the settings', async () => {
    await started({ no_voice: true, no_vibration: true })
    receive(accost({}))
    expect(useAppStore().dashanList).toHaveLength(1)
    expect(fx.players).toEqual([])
    expect(fx.vibrator.vibrate).not.toHaveBeenCalled()
  })

  // The notice 9 behind the broken one shows that the parse failure ends neither the batch nor the
  // listener.
  it('notice 16 whose content is not JSON changes nothing and plays nothing, and the batch goes on', async () => {
    await started()
    receive(notice({ type: 16, content: 'oops' }), notice({ type: 9, content: 4 }))
    expect(useAppStore().dashanCount).toBe(0)
    expect(fx.players).toEqual([])
    expect(useAppStore().sysMsgCount).toBe(4)
  })
})

describe('IM events', () => {
  it('passes conversation lists on and keeps msgCount at the total, never below 0', async () => {
    const tim = await started()
    tim.emit(IM_EVENT.CONVERSATION_LIST_UPDATED, [])
    expect(emitted('conversListUpdata')).toEqual([['conversListUpdata', []]])
    tim.emit(IM_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, 12)
    expect(useAppStore().msgCount).toBe(12)
    tim.emit(IM_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, -3)
    expect(useAppStore().msgCount).toBe(0)
  })

  const invitation = (inviteID: string) => ({
    inviteID,
    inviter: '2002',
    inviteeList: [ME],
    data: '{}',
    timeout: 30,
  })

  it('a new invitation is taken to the call road', async () => {
    const tim = await started()
    tim.emit(IM_EVENT.NEW_INVITATION_RECEIVED, invitation('inv-1'))
    expect(useAppStore().inviteID).toBe('inv-1')
    expect(apiSpy.getCallObj).toHaveBeenCalledWith()
  })

  // The last column is the invitation held afterwards. During a call the running one must stay,
  // since later hang-up events are matched against it; in the other two rows the new id is stored
  // although no call is started.
  it.each([
    ['a call runs', { rtcCallIng: true }, {}, 'inv-running'],
    ['the session token is empty', {}, { uid: '' }, 'inv-2'],
    ['the user has no avatar', { userInfo: { id: 1001, headimg: '' } }, {}, 'inv-2'],
  ])('a new invitation while %s is not answered', async (_name, state, storage, inviteID) => {
    const tim = await started(storage)
    Object.assign(useAppStore(), { inviteID: 'inv-running', ...state })
    tim.emit(IM_EVENT.NEW_INVITATION_RECEIVED, invitation('inv-2'))
    expect(useAppStore().inviteID).toBe(inviteID)
    expect(apiSpy.getCallObj).not.toHaveBeenCalled()
  })

  it.each([
    [IM_EVENT.INVITEE_REJECTED, { inviteID: 'inv-1', inviter: ME, invitee: '2002', data: '' }],
    [IM_EVENT.INVITATION_CANCELLED, { inviteID: 'inv-1', inviter: '2002', data: '' }],
    [
      IM_EVENT.INVITATION_TIMEOUT,
      { inviteID: 'inv-1', inviter: '2002', inviteeList: [ME], isSelfTimeout: true },
    ],
  ] as const)('%s of the held invitation hangs up; of another one it does nothing', async (event, data) => {
    // The event is sent twice, first with another invitation held and then with its own, so the
    // same data shows both outcomes. The hang-up also empties the held id.
    const tim = await started()
    const store = useAppStore()
    store.inviteID = 'inv-other'
    tim.emit(event, data as never)
    expect(emitted('touchuanGuaDuan')).toEqual([])
    expect(store.inviteID).toBe('inv-other')
    store.inviteID = 'inv-1'
    tim.emit(event, data as never)
    expect(emitted('touchuanGuaDuan')).toHaveLength(1)
    expect(store.inviteID).toBe('')
  })

  it("the caller's own time-out report leaves the hang-up to the call screen", async () => {
    const tim = await started()
    useAppStore().inviteID = 'inv-1'
    // It differs from the time-out row above in that the signed-in user is the inviter. The id
    // matches the held one, so the missing hang-up is not due to a mismatch.
    tim.emit(IM_EVENT.INVITATION_TIMEOUT, {
      inviteID: 'inv-1',
      inviter: ME,
      inviteeList: ['2002'],
      isSelfTimeout: false,
    })
    expect(emitted('touchuanGuaDuan')).toEqual([])
  })
})
