// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakeConversation } from '@/platform/im/fake'
import type { ConversationRow, UserProfile } from '@/platform/im'
import { endMessagesTest, messagesPlatform, ME } from '@/pages/xiaoxi/messages.testkit'
import ConversationList from './swiper-item-chatList-huihua.vue'

/**
 * Made anew before each test. The helpers below read it when called, so they work only inside a
 * test.
 */
let fake: ReturnType<typeof messagesPlatform>
/**
 * Held here so that afterEach can unmount the list even when an assertion has thrown.
 */
let list: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers()
  fake = messagesPlatform()
})
// The list is unmounted first, while the fake platform it was mounted on is still in place.
afterEach(() => {
  list?.unmount()
  list = undefined
  endMessagesTest()
})

/**
 * Turns short field names into the key and value pairs of a profile: { vip: 1 } becomes one entry
 * with the key Tag_Profile_Custom_vip and the value 1.
 */
const profile = (userID: string, fields: Record<string, string | number> = {}): UserProfile => ({
  userID,
  nick: `nick ${userID}`,
  avatar: '',
  profileCustomField: Object.entries(fields).map(([key, value]) => ({
    key: `Tag_Profile_Custom_${key}`,
    value,
  })),
})

/**
 * The client is made ready and its answer set before mounting, because the list asks for
 * conversations as it mounts. Tests that need a client not ready or failing mount the component
 * themselves.
 */
async function mountList(props: { showPage?: boolean } = {}, first: ConversationRow[] = []) {
  fake.tim.ready = true
  fake.tim.answer('getConversationList', { conversationList: first })
  list = mount(ConversationList, { props: { showPage: true, type: 1, ...props } })
  await flushPromises()
  return list
}

/**
 * One call is one report holding all its rows; calling it with none sends an empty report.
 */
const report = async (...rows: ConversationRow[]) => {
  fake.bus.emit('conversListUpdata', rows)
  await flushPromises()
}
/**
 * Names come in the order drawn, so the comparisons check the order of rows too.
 */
const names = () => list!.findAll('[data-testid="row-name"]').map((n) => n.text())
/**
 * Takes the first row whose text contains the name, so the name must not also occur in an earlier
 * row.
 */
const row = (name: string) =>
  list!.findAll('[data-testid="conversation-row"]').find((r) => r.text().includes(name))!

describe('the conversation list', () => {
  it("shows the IM client's first report on mount, in its order", async () => {
    await mountList({}, [fakeConversation('2002'), fakeConversation('2003')])
    expect(names()).toEqual(['user 2002', 'user 2003'])
    expect(fake.tim.callsOf('getConversationList')).toHaveLength(1)
  })

  it('keeps reports while the tab is hidden: three come, the third shows when the tab does', async () => {
    await mountList({ showPage: false })
    await report(fakeConversation('2002'))
    await report(fakeConversation('2003'))
    await report(fakeConversation('2004'), fakeConversation('2005'))
    expect(names()).toEqual([])
    await list!.setProps({ showPage: true })
    // One report is kept, not a queue: the rows 2002 and 2003 of the first two reports are gone.
    expect(names()).toEqual(['user 2004', 'user 2005'])
  })

  it('replaces every row at once while shown; an empty report empties the list', async () => {
    await mountList()
    await report(fakeConversation('2002'), fakeConversation('2003'))
    // 2002 is absent here and must vanish: a report is the whole list, not a set of changes.
    await report(fakeConversation('2003', { unreadCount: 2 }))
    expect(names()).toEqual(['user 2003'])
    await report()
    expect(names()).toEqual([])
    expect(list!.find('.huihua-list__separator').exists()).toBe(false)
  })

  it('a report waiting when the list goes is shown by the next list', async () => {
    await mountList({ showPage: false })
    await report(fakeConversation('2002'))
    // The waiting report sits in a module-level slot outside the component, so it outlives the
    // unmount.
    list!.unmount()
    // the next list's own first ask fails: what waited is what it shows
    fake.tim.ready = true
    fake.tim.refuse('getConversationList', 6014, 'offline')
    list = mount(ConversationList, { props: { showPage: true, type: 1 } })
    await flushPromises()
    expect(names()).toEqual(['user 2002'])
  })

  it('draws no row for the notices or a greeting received, and keeps the separator for them', async () => {
    await mountList()
    await report(
      fakeConversation('administrator', { unreadCount: 3 }),
      fakeConversation('2003', { payload: { type: 0, accost: 1, to_id: ME }, last: { origin: 'server' } }),
    )
    expect(names()).toEqual([])
    // The separator depends on the report having rows, not on any being drawn; after an empty
    // report it is gone.
    expect(list!.find('.huihua-list__separator').exists()).toBe(true)
  })

  it('a new remark renames its row at once, also while the tab is hidden; another id changes nothing', async () => {
    await mountList()
    await report(fakeConversation('2002'), fakeConversation('2003'))
    await list!.setProps({ showPage: false })
    // The event carries a conversation ID, which is the user ID with C2C in front. Unlike a
    // report, a remark is not held back until the tab shows.
    fake.bus.emit('beizhuUpdata', { ID: 'C2C2003', value: '老同学' })
    fake.bus.emit('beizhuUpdata', { ID: 'C2C9999', value: '谁' })
    await flushPromises()
    expect(names()).toEqual(['user 2002', '老同学'])
  })

  // A count of zero may be a number or a string, and neither adds the "您收到" line.
  it.each([
    [0, '搭讪消息'],
    ['0', '搭讪消息'],
    [3, '搭讪消息您收到3条搭讪消息'],
  ])('the accost cell with dashanCount %j reads "%s" and opens the accost list', async (count, text) => {
    // The cast lets the string '0' past the number type.
    fake.store.dashanCount = count as number
    await mountList()
    const cell = list!.find('[data-testid="accost-cell"]')
    // Whitespace is stripped so that the template's line breaks do not matter.
    expect(cell.text().replace(/\s/g, '')).toBe(text)
    await cell.trigger('click')
    expect(fake.urls().at(-1)).toBe('/pages/xiaoxi/daShanList')
  })

  it('made before the IM login is in (the app resumed on the tab): asks nothing, shows the list the login reports', async () => {
    // Mounted directly, because mountList would mark the IM client as ready.
    list = mount(ConversationList, { props: { showPage: true, type: 1 } })
    await flushPromises()
    expect(fake.tim.callsOf('getConversationList')).toEqual([])
    expect(fake.prompts.modal).not.toHaveBeenCalled()
    await report(fakeConversation('2002'))
    expect(names()).toEqual(['user 2002'])
  })

  it('the IM client failing at the first load: one modal with the error, no toast', async () => {
    fake.tim.ready = true
    // Set before mounting, so the very first ask is the one that fails.
    fake.tim.refuse('getConversationList', 6014, 'offline')
    list = mount(ConversationList, { props: { showPage: true, type: 1 } })
    await flushPromises()
    expect(fake.prompts.modal).toHaveBeenCalledTimes(1)
    // The text after the colon is the error as JSON, with its code and message.
    expect(fake.prompts.modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '拉取会话失败:{"code":6014,"message":"offline"}' }),
    )
    expect(fake.prompts.toast).not.toHaveBeenCalled()
  })
})

describe('a conversation row', () => {
  it("shows the partner's facts once the profile is in, asked once per user in one call", async () => {
    // Both users have online '2', but 2003 also has Zaixian '1', and that is what keeps its ring
    // away below.
    fake.tim.answer('getUserProfile', () => [
      profile('2002', { vip: 1, online: '2', zhenren: 1, dengji: 'L3', level: '2', chenghao: '魅力' }),
      profile('2003', { online: '2', Zaixian: '1' }),
    ])
    await mountList()
    await report(fakeConversation('2002', { unreadCount: 150 }), fakeConversation('2003'))
    const vip = row('user 2002')
    expect(vip.find('.vipName').exists()).toBe(true)
    expect(vip.find('[data-testid="online-ring"]').exists()).toBe(true)
    expect(vip.find('[data-testid="real-person"]').exists()).toBe(true)
    // The 3 agrees with dengji 'L3', not with level '2'.
    expect(vip.find('[data-testid="level-icon"]').text()).toContain('Lv.3')
    // 150 unread is past what the badge spells out, so it reads 99+.
    expect(vip.find('[data-testid="unread-badge"]').text()).toBe('99+')
    const hidden = row('user 2003')
    expect(hidden.find('[data-testid="online-ring"]').exists()).toBe(false)
    expect(hidden.find('[data-testid="unread-badge"]').exists()).toBe(false)
    // The outer list is the calls and the inner one a call's arguments: both rows share a single
    // request with two IDs.
    expect(fake.tim.callsOf('getUserProfile')).toEqual([[{ userIDList: ['2002', '2003'] }]])
    // a later report of the same partners asks nothing again
    await report(fakeConversation('2003'), fakeConversation('2002'))
    expect(fake.tim.callsOf('getUserProfile')).toHaveLength(1)
  })

  it('the preview line shows only with type 1; a revoke turns it to "[消息撤回]"', async () => {
    await mountList()
    await report(fakeConversation('2002', { payload: { type: 0, content: '在吗？' } }))
    expect(list!.find('[data-testid="row-preview"]').text()).toBe('在吗？')
    await report(fakeConversation('2002', { payload: { type: 0, isRevoked: 1 }, last: { isRevoked: true } }))
    expect(list!.find('[data-testid="row-preview"]').text()).toBe('[消息撤回]')
    // The report stays the same and only the prop changes, so the rows already drawn must react to
    // type.
    await list!.setProps({ type: 2 })
    expect(list!.find('[data-testid="row-preview"]').exists()).toBe(false)
  })

  it('server text is shown as text, never as markup', async () => {
    await mountList()
    await report(fakeConversation('2002', { payload: { type: 0, content: '<img src=x onerror=alert(1)>' } }))
    // An img element here would mean the text had been parsed as HTML.
    expect(list!.find('[data-testid="row-preview"] img').exists()).toBe(false)
    expect(list!.find('[data-testid="row-preview"]').text()).toBe('<img src=x onerror=alert(1)>')
  })

  it("a tap opens the chat with the row's partner; the service mark comes with the profile", async () => {
    // Holds the resolver of the pending profile request, so the test decides when the profile
    // arrives. It does nothing until a row has asked.
    let deliver: (p: UserProfile[]) => void = () => {}
    fake.tim.answer('getUserProfile', () => new Promise((go) => (deliver = go)))
    fake.listen('initChat')
    await mountList()
    await report(fakeConversation('1000'))
    // This tap comes before the profile, so the chat must open without waiting and with is_kefu
    // still empty.
    await row('user 1000').trigger('click')
    deliver([profile('1000', { kefu: '1' })])
    await flushPromises()
    await row('user 1000').trigger('click')
    // The two taps in order: the same partner, first without and then with the mark from the
    // profile.
    expect(fake.heard.map((h) => h.args[0])).toEqual([
      { id: '1000', nickname: 'user 1000', headimg: 'http://img/1000.png', is_kefu: '' },
      { id: '1000', nickname: 'user 1000', headimg: 'http://img/1000.png', is_kefu: '1' },
    ])
    expect(fake.urls().at(-1)).toBe('/pages/chat/chat?id=1000')
  })

  it("a row given another partner drops the previous partner's facts at once", async () => {
    // Resolvers are kept by the first user ID asked for, so each partner's answer can be released
    // separately.
    const answers = new Map<string, (p: UserProfile[]) => void>()
    fake.tim.answer(
      'getUserProfile',
      (o: unknown) => new Promise((go) => answers.set((o as { userIDList: string[] }).userIDList[0], go)),
    )
    const { default: Row } =
      await import('@/components/swiper-item-chatlist-item-huihua/swiper-item-chatlist-item-huihua.vue')
    fake.listen('initChat')
    // The row's list prop is a single conversation. The row is mounted alone here so that its
    // partner can be swapped on the same instance.
    const one = mount(Row, { props: { list: fakeConversation('1000'), type: 1 } })
    await flushPromises()
    answers.get('1000')!([profile('1000', { kefu: '1', vip: 1 })])
    await flushPromises()
    expect(one.find('.vipName').exists()).toBe(true)
    await one.setProps({ list: fakeConversation('2002') })
    expect(one.find('.vipName').exists()).toBe(false)
    // Nothing has answered for 2002 yet, so a mark of '1' in this tap could only be left over from
    // 1000.
    await one.trigger('click')
    expect(fake.heard.at(-1)!.args[0]).toMatchObject({ id: '2002', is_kefu: '' })
    // the first partner's answer, come late, is not taken for the second
    answers.get('1000')!([profile('1000', { vip: 1 })])
    await flushPromises()
    expect(one.find('.vipName').exists()).toBe(false)
    // afterEach knows only the shared list, so this row has to be unmounted here.
    one.unmount()
  })

  // Each case gives the pin state now, the menu label offered for it, and the state asked of the
  // IM client.
  it.each([
    [false, '置顶会话', true],
    [true, '取消置顶', false],
  ])(
    'pinned %s: the long press offers "%s" and asks the IM client, nothing changes here',
    async (pinned, item, next) => {
      // The sheet resolves to the index of the tapped item; 0 is the pin entry.
      fake.prompts.actionSheet.mockResolvedValue(0)
      await mountList()
      await report(fakeConversation('2002', { isPinned: pinned }))
      await row('user 2002').trigger('contextmenu')
      await flushPromises()
      expect(fake.prompts.actionSheet).toHaveBeenCalledWith({ itemList: [item, '删除会话'] })
      expect(fake.tim.callsOf('pinConversation')).toEqual([[{ conversationID: 'C2C2002', isPinned: next }]])
      // The mark still shows the old state: the row follows the client's reports, not its own
      // request.
      expect(row('user 2002').attributes('data-pinned')).toBe(pinned ? 'true' : undefined)
    },
  )

  it('a press held 500 ms is a long press and no tap', async () => {
    fake.listen('initChat')
    await mountList()
    await report(fakeConversation('2002'))
    const r = row('user 2002')
    await r.trigger('pointerdown', { button: 0, clientX: 5, clientY: 5 })
    // The 500 ms run out before the pointer is lifted, so the menu opens during the press.
    vi.advanceTimersByTime(500)
    await r.trigger('pointerup')
    // A browser sends a click after the release too. It must be swallowed, or the long press would
    // also open the chat.
    await r.trigger('click')
    expect(fake.prompts.actionSheet).toHaveBeenCalledTimes(1)
    expect(fake.heard).toEqual([])
  })

  it('deleting a row with 4 unread takes them off msgCount 50 ms after "确定", before the IM client answers', async () => {
    // Index 1 is the second entry, 删除会话.
    fake.prompts.actionSheet.mockResolvedValue(1)
    let answerDelete: (v: unknown) => void = () => {}
    // The delete stays unanswered until answerDelete is called, which shows that the count drops
    // without waiting for it.
    fake.tim.answer('deleteConversation', () => new Promise((go) => (answerDelete = go)))
    await mountList()
    await report(fakeConversation('2002', { unreadCount: 4 }))
    fake.store.msgCount = 10
    await row('user 2002').trigger('contextmenu')
    await flushPromises()
    expect(fake.prompts.modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '删除会话将同时删除聊天记录' }),
    )
    // Stopping at 49 ms and then adding 1 pins the delay to exactly 50 ms.
    vi.advanceTimersByTime(49)
    expect(fake.store.msgCount).toBe(10)
    vi.advanceTimersByTime(1)
    expect(fake.store.msgCount).toBe(6)
    expect(fake.tim.callsOf('deleteConversation')).toEqual([['C2C2002']])
    answerDelete({ conversationID: 'C2C2002' })
    await flushPromises()
    // The 4 unread were taken off before the answer, so success must not take them off again.
    expect(fake.store.msgCount).toBe(6)
    // the row goes with the IM client's next report
    expect(names()).toEqual(['user 2002'])
  })

  it('a failed delete gives its count back; cancelling deletes nothing', async () => {
    fake.prompts.actionSheet.mockResolvedValue(1)
    fake.tim.refuse('deleteConversation', 20001, 'gone')
    await mountList()
    await report(fakeConversation('2002', { unreadCount: 4 }))
    // Fewer than the row's 4 unread, so the count must stop at 0 and not go to -1.
    fake.store.msgCount = 3
    await row('user 2002').trigger('contextmenu')
    await flushPromises()
    vi.advanceTimersByTime(50)
    expect(fake.store.msgCount).toBe(0)
    await flushPromises()
    // What returns is the 3 really taken off, not the row's 4, which would leave the count too
    // high.
    expect(fake.store.msgCount).toBe(3)

    fake.prompts.modal.mockResolvedValue({ confirm: false, cancel: true })
    await row('user 2002').trigger('contextmenu')
    await flushPromises()
    // Well past the 50 ms delay, so a delete that had been scheduled would have been sent by now.
    vi.advanceTimersByTime(100)
    // The one call is the failed delete from the first half of the test.
    expect(fake.tim.callsOf('deleteConversation')).toHaveLength(1)
  })
})
