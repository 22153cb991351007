// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { platform, usePlatform } from '@/platform'
import { createFakeIm, fakeConversation, type FakeImClient } from '@/platform/im/fake'
import { fakeKeyboard } from '@/platform/keyboard/fake'
import { mountPage, type MountedPage } from '@/platform/router/testing'
import { api, type ApiAnswer } from '@/common/api'
import { slots } from '@/common/slots'
import { useAppStore } from '@/common/store'
import { fakePlatform, type FakePlatform } from '@/platform/fake'
import { answer, refusal, userInfo } from '@/test/fixtures'
import { anHourLater } from './chat.testkit'
import { useChatScreen, type ChatScreen } from './useChatScreen'
import type { AccostEntry } from '@/common/records/messages'

let fake: FakePlatform
let tim: FakeImClient
let screen: ChatScreen
let page: MountedPage

/**
 * The overrides are spread last, so they win over the defaults. With black at 1 the menu offers to
 * add the partner to the blacklist, and close is a fractional string so that the intimacy has
 * something to truncate.
 */
const detail = (id: number, over: Record<string, unknown> = {}) =>
  answer({
    data: { id, nickname: `用户${id}`, headimg: `http://img/${id}.png`, black: 1, close: '7.9', ...over },
  })

/**
 * The composable registers lifecycle hooks, so it has to run inside a component's setup; the
 * result is handed out through the shared variable. A query with an id opens a chat on load, and
 * the empty default opens none.
 */
function mountScreen(query: Record<string, string> = {}) {
  const Host = defineComponent({
    setup() {
      screen = useChatScreen()
      return () => h('div')
    },
  })
  page = mountPage(Host, { path: 'pages/chat/chat', query })
  return screen
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promise answers through; nextTick
 * then waits for Vue's queued watchers. It needs fake timers to be active.
 */
const settle = async () => {
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
}

beforeEach(() => {
  anHourLater()
  // The Pinia must be active before useAppStore is called below, and a new one keeps chatId and
  // the accost list from leaking between tests.
  setActivePinia(createPinia())
  fake = fakePlatform()
  usePlatform({ keyboard: fakeKeyboard() })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // 1001 is the id a load treats as oneself, and sex 1 makes songli pick the gift's name over its
  // name_nv.
  useAppStore().userInfo = userInfo({ id: 1001, nickname: '阿杰', headimg: 'http://img/1001.png', sex: 1 })
  tim = createFakeIm().factory.create({ SDKAppID: 1 }) as FakeImClient
  // The screen reads the IM client from this slot; with null there, read marks and the deletion of
  // a conversation are skipped.
  slots.tim_ = tim
  // The requested id is echoed back, so '1002' yields 用户1002 and two partners can be told apart.
  vi.spyOn(api, 'getUserInfo').mockImplementation(async (f) => detail(Number(f?.id)))
  vi.spyOn(api, 'getAd').mockResolvedValue(answer({ data: [{ id: 3, content: '刷单' }] }))
  vi.spyOn(api, 'getCommonWords').mockResolvedValue(
    answer({ data: [{ id: 1, name: '你好', type: 2, uid: 0 }] }),
  )
  vi.spyOn(api, 'sms_status').mockResolvedValue(answer())
})
afterEach(() => {
  page?.unload()
  page?.wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
  slots.tim_ = null
})

describe('opening a chat', () => {
  it('"initChat" opens the partner: chatId, the address, a new list, and the profile at once', async () => {
    const s = mountScreen()
    const query = vi.spyOn(platform.router, 'updateQuery')
    fake.bus.emit('initChat', { id: 1002, nickname: '小雅' })
    expect(useAppStore().chatId).toBe('1002')
    expect(s.list.value?.partner).toBe('1002')
    expect(query).toHaveBeenLastCalledWith(0, { id: '1002' })
    await settle()
    expect(api.getUserInfo).toHaveBeenCalledWith({ id: '1002' })
    // The fetched profile has replaced the opener's record, so 小雅 gives way to the nickname the
    // server gave.
    expect(s.shownName.value).toBe('用户1002')
    // The profile's close of '7.9' is read as a number and truncated, not rounded, to 7.
    expect(s.intimacy.value).toBe(7)
    const first = s.list.value
    fake.bus.emit('initChat', { id: 1003 })
    expect(s.list.value).not.toBe(first)
  })

  it('ad words: once a minute over every opening, and changed only by a list', async () => {
    const s = mountScreen()
    fake.bus.emit('initChat', { id: 1002 })
    fake.bus.emit('initChat', { id: 1003 })
    await settle()
    // Both openings ask for ad words, but they share one throttle key with a 60-second window, so
    // the second sends no request.
    expect(api.getAd).toHaveBeenCalledTimes(1)
    expect(s.guanggaoci.value).toEqual([{ id: 3, content: '刷单' }])
    // This answer succeeds but carries an object instead of an array, so neither the words nor the
    // remembered id may change.
    vi.mocked(api.getAd).mockResolvedValue(answer({ data: {} }))
    vi.advanceTimersByTime(60_000)
    fake.bus.emit('initChat', { id: 1002 })
    await settle()
    // The last word of the first list had id 3, and that id goes out with the next request.
    expect(api.getAd).toHaveBeenLastCalledWith({ id: 3 })
    expect(s.guanggaoci.value).toEqual([{ id: 3, content: '刷单' }])
  })

  // The columns after the name are unread messages, the shared count before and after, and the
  // events expected. In the first row 2 - 5 is held at 0; in the second the entry has nothing
  // unread, so the code returns before it touches the count or emits.
  it.each([
    ['its unread count comes off, never below 0', 5, 2, 0, 1],
    ['without unread messages nothing changes', 0, 2, 2, 0],
  ])('an accost chat: %s', (_name, unread, before, after, events) => {
    const store = useAppStore()
    store.dashanList = [{ uid: 1002, uids: 1001, msgCount: unread } as unknown as AccostEntry]
    store.dashanCount = before
    const updates = vi.fn()
    fake.bus.on('dashanListUpdata', updates)
    mountScreen()
    fake.bus.emit('initChat', { id: 1002, accost: 1 })
    expect(store.dashanCount).toBe(after)
    expect(store.dashanList[0].msgCount).toBe(0)
    expect(updates).toHaveBeenCalledTimes(events)
  })

  // The last column is the number of profile requests: one's own id is turned away before asking,
  // while an unknown id costs one request.
  it.each([
    ['oneself', '1001', 0],
    ['an unknown user', '4040', 1],
  ])('a load naming %s goes to the messages tab', async (_name, id, asked) => {
    vi.mocked(api.getUserInfo).mockResolvedValue(refusal(0, '用户不存在'))
    mountScreen({ id })
    await settle()
    expect(fake.router.switchTab).toHaveBeenCalledWith('/pages/xiaoxi/xiaoxi')
    expect(api.getUserInfo).toHaveBeenCalledTimes(asked)
    expect(useAppStore().chatId).toBe('')
  })

  // openById fetches the profile first and passes it to the same initChat function that the bus
  // event calls.
  it('a load naming the partner opens that chat as "initChat" would', async () => {
    const s = mountScreen({ id: '1002' })
    await settle()
    expect(useAppStore().chatId).toBe('1002')
    expect(s.toUserInfo.value).toMatchObject({ id: 1002, nickname: '用户1002' })
  })
})

describe('the partner', () => {
  it('an answer for a chat that is no longer open changes nothing', async () => {
    let reply!: (a: ApiAnswer) => void
    // The first lookup stays pending until reply is called; the lookup for 1003 falls back to the
    // default answer. The promise executor runs synchronously, so reply is set once the first
    // event has been emitted.
    vi.mocked(api.getUserInfo).mockImplementationOnce(() => new Promise((r) => (reply = r)))
    const s = mountScreen()
    fake.bus.emit('initChat', { id: 1002, nickname: '小雅' })
    fake.bus.emit('initChat', { id: 1003, nickname: '晴天' })
    // The late answer was asked for 1002 while 1003 is open, so refreshPartner drops it on
    // comparing the two ids.
    reply(detail(1002))
    await settle()
    expect(s.toUserInfo.value).toMatchObject({ id: 1003 })
  })

  it('a banned partner: the conversation is deleted and the chat closes', async () => {
    mountScreen()
    // The ban is recognised by 封禁 within the message text, not by the answer's code.
    vi.mocked(api.getUserInfo).mockResolvedValue(refusal(0, '该用户已被封禁'))
    fake.bus.emit('initChat', { id: 1002 })
    await settle()
    expect(tim.callsOf('deleteConversation')).toEqual([['C2C1002']])
    expect(useAppStore().chatId).toBe('')
    expect(fake.router.back).toHaveBeenCalled()
  })

  it('the blacklist entry of the menu follows the answer of setBlack', async () => {
    const s = mountScreen()
    vi.spyOn(api, 'setBlack').mockResolvedValue(answer())
    fake.bus.emit('initChat', { id: 1002 })
    await settle()
    // The sheet resolves to the index of the tapped entry: 1 is the blacklist entry, 0 the remark
    // editor.
    fake.prompts.actionSheet.mockResolvedValueOnce(1)
    await s.clickRight_()
    expect(fake.prompts.actionSheet).toHaveBeenLastCalledWith({
      itemList: ['修改备注', '加入黑名单', '举报'],
    })
    expect(fake.prompts.modal).toHaveBeenLastCalledWith(
      expect.objectContaining({ content: '确认拉黑对方？' }),
    )
    expect(api.setBlack).toHaveBeenCalledWith({ id: '1002' })
    fake.prompts.actionSheet.mockResolvedValueOnce(0)
    await s.clickRight_()
    // A successful setBlack turned the held black from 1 to 0, and the label is derived from that
    // value without another profile request.
    expect(fake.prompts.actionSheet).toHaveBeenLastCalledWith({
      itemList: ['修改备注', '移除黑名单', '举报'],
    })
    expect(fake.router.open).toHaveBeenLastCalledWith(
      '/pages/wode/settings/editBeiZhu?nickname=%E7%94%A8%E6%88%B71002&id=1002',
    )
  })
})

describe('read marks, gifts and leaving', () => {
  it('a read mark marks the IM conversation and counts the rows the messages tab shows; an accost chat tells the server too', async () => {
    const s = mountScreen()
    fake.bus.emit('initChat', { id: 1002, accost: 1 })
    // The list must be in place before yidu runs, because the unread total is refreshed after the
    // conversation is marked. The expected total is 3, not 5: the administrator's 2 are left out.
    tim.answer('getConversationList', {
      conversationList: [
        fakeConversation('1002'),
        fakeConversation('1003', { unreadCount: 3 }),
        fakeConversation('administrator', { unreadCount: 2 }),
      ],
    })
    await s.yidu()
    expect(tim.callsOf('setMessageRead')).toEqual([[{ conversationID: 'C2C1002' }]])
    expect(useAppStore().msgCount).toBe(3)
    expect(api.sms_status).toHaveBeenCalledWith({ uids: '1002' })
  })

  it("a gift is named for the giver's sex and the sheet closes", async () => {
    const s = mountScreen()
    fake.bus.emit('initChat', { id: 1002 })
    const sent = vi.spyOn(api, 'sendmsg').mockResolvedValue(refusal(0, '余额不足'))
    // The sheet starts open so that the later false proves songli closed it.
    s.showSelectGift.value = true
    const gift = { id: 4, name: '皇冠', name_nv: '王冠', price: 188, money: 150, img: '', svg: '', url: '' }
    await s.songli({ toid: 1002, gift, num: 2 })
    expect(s.showSelectGift.value).toBe(false)
    expect(sent.mock.calls[0][0]).toMatchObject({ content: '皇冠', type: 3, g_id: 4, g_num: 2 })
  })

  it("the call screen's gift is sent once and the slot emptied", async () => {
    const s = mountScreen()
    fake.bus.emit('initChat', { id: 1002 })
    const sent = vi.spyOn(api, 'sendmsg').mockResolvedValue(refusal(0, ''))
    // The watcher acts only while a chat is open, hence the opening first. It resets the slot to
    // false, which triggers it again, but a false record returns at once, so one gift goes out.
    useAppStore().zhuijiaMSGlist = { content: '玫瑰', type: 3, url: '', time: '', g_id: 1, g_num: 1 }
    await settle()
    expect(useAppStore().zhuijiaMSGlist).toBe(false)
    expect(sent).toHaveBeenCalledTimes(1)
    expect(s.toid.value).toBe('1002')
  })

  it('a back press leaves no chat: no partner, no chatId, the address without one', () => {
    const s = mountScreen()
    const query = vi.spyOn(platform.router, 'updateQuery')
    fake.bus.emit('initChat', { id: 1002 })
    // Leaving is synchronous, so nothing is awaited here. The profile request from the opening is
    // still pending, and its answer would find no matching partner.
    page.backPress()
    expect([s.toid.value, s.toUserInfo.value, s.list.value, useAppStore().chatId]).toEqual([
      '',
      false,
      null,
      '',
    ])
    expect(query).toHaveBeenLastCalledWith(0, {})
  })
})
