/*
 * Feeds fake messages and revokes through a started router and checks what comes out: banners, the
 * accost list with its counter, the list handed to the open chat, and bus events. The cases run
 * through the kit held in t, whose fakes and store are renewed before each test. A case first
 * awaits started(), then sets the store fields the routing reads, then delivers a batch. Results
 * are read from the appPush mock, the store and the recorded emits, so no screen is needed.
 * Message origin matters throughout: the same payload is routed differently when it is marked as
 * the server's.
 */
import { describe, expect, it, vi } from 'vitest'
import { IM_EVENT } from '@/platform/im'
import { fakeMessage } from '@/platform/im/fake'
import { useAppStore } from '../store'
import { accostEntry, ME, serverMsg, useRouterTest, userMsg } from './router.testkit'

// The kit's banners() reads the calls recorded on appPush, so it has to be a mock here. Vitest
// hoists this call above the imports, which is why the router gets the mock too.
vi.mock('@/plugins/APPPush', () => ({ appPush: vi.fn() }))

const t = useRouterTest()
const contents = () => t.banners().map((b) => b!.messageContent)

describe('message routing', () => {
  // The last column tells whether the odd message still reaches the chat's list. Signals and
  // question cards are dropped before the list is built, while unreadable payloads are kept there
  // and skip just the alert and the later routing.
  it.each([
    ['a signalling trace', serverMsg({ inviteID: 'inv-1', actionType: 1 }, { origin: 'signal' }), false],
    ['a question card, which is never sent', serverMsg({ type: 8, content: '' }), false],
    ['a payload that is not JSON', fakeMessage({ from: '2002', to: ME, payload: '{not json' }), true],
    ['a payload that is JSON but no record', fakeMessage({ from: '2002', to: ME, payload: 'null' }), true],
  ])('%s in a batch skips only itself', async (_name, odd, handed) => {
    await t.started()
    // The peer must be the open chat before the batch arrives, or nothing would be written to
    // dangqianMSGlist and the order check below would have no list to look at.
    useAppStore().chatId = '2002'
    const one = userMsg({ type: 0, content: 'one' })
    const three = userMsg({ type: 0, content: 'three' })
    t.receive(one, odd, three)
    expect(contents()).toEqual(['three']) // one alert for the batch: its newest message
    const want = handed ? [one.ID, odd.ID, three.ID] : [one.ID, three.ID]
    expect(useAppStore().dangqianMSGlist.map((m) => m.ID)).toEqual(want)
  })

  it('a replayed batch after a reconnect alerts once: one sound, one vibration', async () => {
    const tim = await t.started()
    tim.drop()
    // The three replayed messages come as one batch. Each one that may alert overwrites the
    // previous candidate, so "a", then the picture, then "c" leaves a single banner, for "c".
    tim.restore([
      userMsg({ type: 0, content: 'a' }),
      userMsg({ type: 1, content: '' }),
      userMsg({ type: 0, content: 'c' }),
    ])
    expect(contents()).toEqual(['c'])
  })

  // Types come as numbers or digit strings and must preview alike. For type 1 just the exact
  // content "video" gives the video label; an empty text or another word falls to the picture
  // label. Unknown types, such as 33, and a payload without a type still raise a banner, with an
  // empty preview.
  it.each([
    [{ type: 0, content: 'hello' }, 'hello'],
    [{ type: '0', content: 'as text' }, 'as text'],
    [{ type: 1, content: '' }, '[图片]'],
    [{ type: 1, content: '表情' }, '[图片]'],
    [{ type: 1, content: 'video' }, '[视频]'],
    [{ type: '2', content: 'msg' }, '[语音消息]'],
    [{ type: 3, content: '玫瑰' }, '[礼物]'],
    [{ type: 33, content: '玫瑰' }, ''],
    [{ type: 6, content: 'tip' }, ''],
    [{}, ''],
  ])('a user message %j raises a banner previewing "%s"', async (payload, preview) => {
    await t.started()
    t.receive(userMsg(payload, { nick: 'Ann', avatar: 'http://img/a.png' }))
    expect(t.banners()).toEqual([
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

  // Type 11 shows its text when the server sent it. From a user the type is not trusted, so the
  // preview falls to the empty default, and a user's type 4 does not suppress the banner as a real
  // call record would.
  it.each([
    [
      'a brand tip from the server shows its text',
      serverMsg({ type: 11, content: '【Tovenza】tip' }),
      '【Tovenza】tip',
    ],
    ['a brand tip a user wrote is a plain message', userMsg({ type: 11, content: '【Tovenza】fake' }), ''],
    ['a call record a user wrote is a plain message', userMsg({ type: 4, content: '通话时长' }), ''],
  ])('%s', async (_name, message, preview) => {
    await t.started()
    t.receive(message)
    expect(contents()).toEqual([preview])
  })

  // The columns are the stored switches, whether a call runs, and the expected flags. A running
  // call mutes the sound and leaves the vibration on; a stored false counts as not set.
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
    await t.started(storage)
    useAppStore().rtcCallIng = inCall
    t.receive(userMsg({ type: 0, content: 'x' }))
    expect(t.banners()[0]).toMatchObject(want)
  })

  it.each([4, 5, '5'])(
    "the server's call record of type %s raises no banner but still drops the accost entry",
    async (type) => {
      await t.started()
      const store = useAppStore()
      // The ids are numbers here while message.from is the string "2002", so the match has to
      // compare them as text. Removing the entry worth 3 takes the count from 5 to 2.
      store.dashanList = [accostEntry(2002, 3), accostEntry(3003, 1)]
      store.dashanCount = 5
      t.receive(serverMsg({ type, content: '通话时长 01:00-1' }))
      expect(t.banners()).toEqual([])
      expect(store.dashanList.map((e) => e.memberData.id)).toEqual([3003])
      expect(store.dashanCount).toBe(2)
      expect(t.emitted('dashanListUpdata')).toHaveLength(1)
    },
  )

  it('a sender with two accost entries loses both, and dashanCount falls by both counts', async () => {
    await t.started()
    const store = useAppStore()
    // One id is a number and the other a string, yet both belong to the sender. Their counts 2 + 1
    // come off 4, which leaves 1 for the entry of 3003.
    store.dashanList = [accostEntry(2002, 2), accostEntry(3003, 1), accostEntry('2002', 1)]
    store.dashanCount = 4
    t.receive(userMsg({ type: 0, content: 'x' }))
    expect(store.dashanList.map((e) => e.memberData.id)).toEqual([3003])
    expect(store.dashanCount).toBe(1)
  })

  it('dropping an accost entry never takes dashanCount below 0', async () => {
    await t.started()
    const store = useAppStore()
    store.dashanList = [accostEntry('2002', 4)]
    // The counter is set lower than the entry's own count: 1 - 4 would be -3, and the result is
    // held at 0.
    store.dashanCount = 1
    t.receive(userMsg({ type: 0, content: 'x' }))
    expect(store.dashanCount).toBe(0)
  })

  it("the server's greeting (accost 1) raises no banner, keeps the accost list, and still reaches the open chat", async () => {
    await t.started()
    const store = useAppStore()
    store.dashanList = [accostEntry(2002, 1)]
    store.chatId = '2002'
    // With origin "server" and accost "1" this is a greeting, so the alert and the accost removal
    // are both passed over. The hand-over to the open chat is decided separately and still
    // happens.
    const batch = [serverMsg({ type: 0, content: 'hi', accost: '1' })]
    t.receive(...batch)
    expect(t.banners()).toEqual([])
    expect(store.dashanList).toHaveLength(1)
    expect(store.dangqianMSGlist.map((m) => m.ID)).toEqual(batch.map((m) => m.ID))
  })

  // The same keys written by a user, with origin "user", carry no special meaning. The message
  // alerts, reaches the chat and removes the sender's accost entry.
  it.each([
    ['accost', { type: 0, content: 'hi', accost: 1 }],
    ['inviteID', { type: 0, content: 'hi', inviteID: 'inv-9' }],
  ])(
    "a peer's %s is no greeting or signal: the message reaches the chat with its banner",
    async (_key, payload) => {
      await t.started()
      const store = useAppStore()
      store.chatId = '2002'
      store.dashanList = [accostEntry(2002, 1)]
      const m = userMsg(payload)
      t.receive(m)
      expect(contents()).toEqual(['hi'])
      expect(store.dangqianMSGlist.map((x) => x.ID)).toEqual([m.ID])
      expect(store.dashanList).toEqual([])
    },
  )

  it.each([
    ['the open chat partner sends', { chatId: '2002' }, { from: '2002', to: ME }, true],
    ['I send to the open chat partner elsewhere', { chatId: '2002' }, { from: ME, to: '2002' }, true],
    ['the call peer sends', { rtcUserData: { id: 2002 } }, { from: '2002', to: ME }, true],
    ['someone else sends', { chatId: '3003', rtcUserData: { id: 4004 } }, { from: '2002', to: ME }, false],
  ])('when %s, the whole batch goes to dangqianMSGlist: %s', async (_name, state, fields, handed) => {
    await t.started()
    const store = useAppStore()
    Object.assign(store, state)
    // The first message comes from a stranger and would not cause a hand-over alone. One matching
    // message is enough to pass on the whole batch, so both ids are expected, in order.
    const batch = [fakeMessage({ from: '5005', to: ME }), fakeMessage(fields)]
    t.receive(...batch)
    expect(store.dangqianMSGlist.map((m) => m.ID)).toEqual(handed ? batch.map((m) => m.ID) : [])
  })
})

describe('revokes', () => {
  it('revokes of the open chat go to the chat; others do not', async () => {
    const tim = await t.started()
    useAppStore().chatId = '2002'
    const ofChat = userMsg({ type: 0, isRevoked: 1 }, { isRevoked: true })
    const other = userMsg({ type: 0, isRevoked: 1 }, { from: '3003', isRevoked: true })
    tim.emit(IM_EVENT.MESSAGE_REVOKED, [ofChat, other])
    expect(t.emitted('imMessageRevoked')).toEqual([['imMessageRevoked', [ofChat]]])
    // With no chat open there is no peer to match, so the second revoke adds no event and the
    // count stays at 1.
    useAppStore().chatId = ''
    tim.emit(IM_EVENT.MESSAGE_REVOKED, [ofChat])
    expect(t.emitted('imMessageRevoked')).toHaveLength(1)
  })
})
