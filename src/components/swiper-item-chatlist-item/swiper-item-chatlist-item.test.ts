// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { accostEntryTemplate, readAccostEntry } from '@/common/records/messages'
import { readIntimacyRow } from '@/common/records/personal'
import { endMessagesTest, messagesPlatform } from '@/pages/xiaoxi/messages.testkit'
import ChatRow from './swiper-item-chatlist-item.vue'

let fake: ReturnType<typeof messagesPlatform>
beforeEach(() => {
  fake = messagesPlatform()
})
afterEach(endMessagesTest)

/**
 * The defaults draw a level badge (privacy present, not a service account) and no online ring; a
 * test overrides just the field it is about.
 */
const member = (over: Record<string, unknown> = {}) => ({
  id: 1004,
  nickname: '木子',
  headimg: 'http://img/1004.png',
  sex: 2,
  is_vip: 0,
  is_zaixian: 1,
  merge: '',
  privacy: { level: 2 },
  levelName: { level: 'L3', name: '魅力' },
  is_kefu: 0,
  ...over,
})
/**
 * `lastMsg` is merged last, field by field over the template's, so a test can change its type
 * alone. A `lastMsg` passed inside `over` would be lost; it belongs in the second argument.
 */
const entry = (over: Record<string, unknown> = {}, lastMsg: Record<string, unknown> = {}) => {
  const e = accostEntryTemplate()
  return { ...e, memberData: member(), msgCount: 1, ...over, lastMsg: { ...e.lastMsg, ...lastMsg } }
}
// rows get their records as the lists read them at the edge
const accostRow = (list: Record<string, unknown>) =>
  mount(ChatRow, { props: { list: readAccostEntry(list)!, type: 1, accost: 1 } })
/**
 * The type goes in as text here and as a number in `accostRow`, as `rowForm` reads both.
 */
const intimacyRow = (list: Record<string, unknown>) =>
  mount(ChatRow, { props: { list: readIntimacyRow(list)!, type: '2' } })
const parts: Record<string, string> = {
  'row-name': '.chatlist-item__name',
  'row-preview': '.chatlist-item__preview',
  'online-ring': '.chatlist-item__dot',
  'unread-badge': '.van-badge',
  'real-person': '.chatlist-item__verified',
  'level-icon': '[data-testid="level-icon"]',
  intimacy: '.chatlist-item__close',
}
/**
 * Reading the text of a part that is not drawn throws, so absence is checked with `has`.
 */
const text = (w: ReturnType<typeof mount>, part: string) => w.find(parts[part]).text()
const has = (w: ReturnType<typeof mount>, part: string) => w.find(parts[part]).exists()

describe('the accost form', () => {
  // An empty remark counts as none, and the name falls back to the nickname.
  it.each([
    ['no remark: the nickname', { remark: '' }, '木子'],
    ['a remark wins', { remark: '成都木子' }, '成都木子'],
  ])('%s', (_name, over, name) => {
    expect(text(accostRow(entry(over)), 'row-name')).toBe(name)
  })

  // Type and content arrive as text. The revoked case has type "0" with ordinary content, so its
  // preview shows that the mark is looked at before the type.
  it.each([
    ['type "2"', { type: '2', content: 'msg' }, '[语音消息]'],
    ['type "1", video', { type: '1', content: 'video' }, '[视频]'],
    ['a gift', { type: '3', content: '玫瑰' }, '[礼物]'],
    ['marked revoked, whatever the type', { type: '0', content: '你好', is_revoked: '1' }, '[消息撤回]'],
    ['a text as sent, markup too', { type: '0', content: '<b>嗨</b>' }, '<b>嗨</b>'],
  ])('previews %s', (_name, lastMsg, preview) => {
    const row = accostRow(entry({}, lastMsg))
    expect(text(row, 'row-preview')).toBe(preview)
    // The markup has to appear as characters; a `b` element here would mean that a partner's
    // message was rendered as HTML.
    expect(row.find('.chatlist-item__preview b').exists()).toBe(false)
  })

  // Two conditions hold the badge back independently: a member without privacy data, and a service
  // account even when privacy is there.
  it.each([
    ['with privacy', member(), true],
    ['without privacy', member({ privacy: undefined }), false],
    ['a service account', member({ is_kefu: 1 }), false],
  ])('the level badge %s: %s', (_name, memberData, shows) => {
    expect(has(accostRow(entry({ memberData })), 'level-icon')).toBe(shows)
  })

  // The flags are sent as text to show that they are read as numbers. `accostView` passes the
  // unread count of 150 on uncapped; "99+" is made when the badge is drawn.
  it('online by is_zaixian 2 as text, the badge up to 99, VIP colour and the real-person badge', () => {
    const row = accostRow(
      entry({ msgCount: '150', memberData: member({ is_zaixian: '2', is_vip: '1', merge: 'x.png' }) }),
    )
    expect(has(row, 'online-ring')).toBe(true)
    expect(text(row, 'unread-badge')).toBe('99+')
    expect(row.find('.chatlist-item__name').attributes('style')).toContain('color: #f9d833')
    expect(has(row, 'real-person')).toBe(true)
    expect(has(accostRow(entry({ msgCount: 0 })), 'unread-badge')).toBe(false)
  })

  it('a tap opens the chat on the member record, marked as an accost chat; the mark stays on the entry', async () => {
    // Listening starts before the tap, as the event is sent during it.
    fake.listen('initChat')
    const list = readAccostEntry(entry())!
    await mount(ChatRow, { props: { list, type: 1, accost: 1 } }).trigger('click')
    expect(fake.heard).toEqual([{ name: 'initChat', args: [list.memberData] }])
    // The mark is written on the entry's own member record, not on a copy, so it is still there
    // after the tap.
    expect(list.memberData).toMatchObject({ id: 1004, accost: 1 })
    expect(fake.urls().at(-1)).toBe('/pages/chat/chat?id=1004')
  })

  it('a long press does nothing', async () => {
    fake.listen('initChat')
    // The context menu event counts as a long press at once, so no timer has to run.
    await accostRow(entry()).trigger('contextmenu')
    expect(fake.heard).toEqual([])
    expect(fake.prompts.actionSheet).not.toHaveBeenCalled()
  })

  it('draws nothing without a record', () => {
    // The comment node is what Vue leaves in place of a false `v-if`: no element is drawn at all.
    expect(mount(ChatRow, { props: { type: 1 } }).html()).toBe('<!--v-if-->')
  })
})

describe('the intimacy form', () => {
  // The row's id 9 differs from the member's 1002 on purpose of telling them apart: the chat must
  // open on the member.
  const record = (over: Record<string, unknown> = {}) => ({
    id: 9,
    member: member({ nickname: '小雅', id: 1002 }),
    on_line: '',
    msgCount: 2,
    ...over,
  })

  // The value is cut, not rounded: 12.8 shows 12 where rounding would give 13. A row without the
  // field shows 0 rather than an empty place.
  it.each([
    ['12.8 as text', { close: '12.8' }, '12'],
    ['12.8', { close: 12.8 }, '12'],
    ['absent', {}, '0'],
  ])('intimacy %s shows %s, and no preview or time', (_name, over, shown) => {
    const row = intimacyRow(record(over))
    expect(text(row, 'intimacy')).toBe(shown)
    expect(has(row, 'row-preview')).toBe(false)
    expect(has(row, 'level-icon')).toBe(false)
  })

  it('"Online" draws the ring; a tap opens the chat on the member without the accost mark', async () => {
    fake.listen('initChat')
    // Read here instead of through `intimacyRow`, because the checks below need the very record
    // the row was given.
    const list = readIntimacyRow(record({ on_line: 'Online' }))!
    const row = mount(ChatRow, { props: { list, type: '2' } })
    expect(has(row, 'online-ring')).toBe(true)
    expect(text(row, 'row-name')).toBe('小雅')
    await row.trigger('click')
    // Compared by identity: the chat receives the row's member object itself.
    expect(fake.heard[0].args[0]).toBe(list.member)
    // The accost form writes `accost` on the member it opens; this form must leave the record
    // without it, or the chat would open as an accost chat.
    expect(list.member).not.toHaveProperty('accost')
    expect(fake.urls().at(-1)).toBe('/pages/chat/chat?id=1002')
  })
})
