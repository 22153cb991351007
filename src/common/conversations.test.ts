/*
 * Checks how the messages tab turns IM rows and profiles into what it draws. One record is often
 * sent through both conversationPreview and storedPreview, since they read the type and revoke
 * mark from different places before meeting in previewOf. The later groups cover which rows show,
 * the unread sum that rests on that choice, and the flags and level badge taken from profile
 * fields.
 */
import { describe, expect, it } from 'vitest'
import { fakeConversation } from '@/platform/im/fake'
import {
  conversationPreview,
  conversationShows,
  levelBadgeShows,
  partnerFlags,
  shownUnread,
  storedPreview,
} from './conversations'

const ME = '1001'
/**
 * The payload may be a string, so a case can give text that is no JSON; `fields` sets marks
 * outside the payload, such as origin or isRevoked.
 */
const last = (payload: Record<string, unknown> | string, fields = {}) =>
  fakeConversation('2002', { payload, last: fields }).lastMessage

describe('the last-message preview', () => {
  // Types come as numbers and as text because '2' must count as 2. Type 1 is shared by photos,
  // stickers and videos, and only the content tells a video apart, so '表情' still gives [图片].
  // Unhandled or missing types reach the empty default.
  it.each([
    ['text', { type: 0, content: '在吗' }, '在吗'],
    ['text without content', { type: 0 }, ''],
    ['a photo', { type: 1, content: '' }, '[图片]'],
    ['a sticker', { type: 1, content: '表情' }, '[图片]'],
    ['a video', { type: '1', content: 'video' }, '[视频]'],
    ['voice, its type as text', { type: '2', content: 'msg' }, '[语音消息]'],
    ['a gift', { type: 3, content: '玫瑰' }, '[礼物]'],
    ['a backpack gift', { type: 33, content: '玫瑰' }, '[礼物]'],
    ['a question card', { type: 8 }, ''],
    ['an unknown type', { type: 99, content: 'x' }, ''],
    ['no type', { content: 'x' }, ''],
  ])('%s', (_name, record, want) => {
    expect(conversationPreview(last(record)).text).toBe(want)
    expect(storedPreview(record).text).toBe(want)
  })

  it.each([
    [4, '[语音通话]'],
    [5, '[视频通话]'],
    [6, '[温馨提示]'],
    [7, '[系统通知]'],
  ])('the server type %i previews as %s, and only from the server', (type, want) => {
    expect(conversationPreview(last({ type, content: '通话时长 01:00' }, { origin: 'server' })).text).toBe(
      want,
    )
    // The same payload without the server origin: trustedType does not let the type through, so
    // previewOf falls to its empty default.
    expect(conversationPreview(last({ type, content: '通话时长 01:00' })).text).toBe('')
    expect(storedPreview({ type: String(type) }).text).toBe(want)
  })

  it('a brand tip drops only the first bracketed app name and is drawn in pink', () => {
    // The tag stands here twice because replace with a string pattern removes just the first
    // match. BRAND_TAG is built from appName, so these literals depend on that name.
    const tip = { type: 11, content: '【Tovenza】提醒：【Tovenza】不会索要验证码' }
    expect(conversationPreview(last(tip, { origin: 'server' }))).toEqual({
      text: '提醒：【Tovenza】不会索要验证码',
      brand: true,
    })
    expect(storedPreview({ ...tip, type: '11' }).brand).toBe(true)
    expect(conversationPreview(last({ type: 0, content: '【Tovenza】' })).brand).toBe(false)
  })

  // The mark may sit on the IM message or in its payload, there as 1 or '1'. Either is enough, as
  // previewOf tests it before the type.
  it.each([
    ['the IM revoke mark', last({ type: 1 }, { isRevoked: true })],
    ['the payload revoke mark', last({ type: 3, isRevoked: 1 })],
    ['a revoked payload of the service, type kept', last({ type: 2, isRevoked: '1' })],
  ])('%s previews "[消息撤回]" whatever the type', (_name, message) => {
    expect(conversationPreview(message).text).toBe('[消息撤回]')
  })

  it('a stored message marked revoked previews "[消息撤回]"; a payload that is no JSON previews nothing', () => {
    expect(storedPreview({ type: '0', content: '你好', is_revoked: '1' }).text).toBe('[消息撤回]')
    expect(storedPreview({ type: '0', content: '你好', is_revoked: 0 }).text).toBe('你好')
    expect(storedPreview(null).text).toBe('')
    // Text that is no JSON record is read as an empty record, so it has no type and is not shown
    // raw.
    expect(conversationPreview(last('plain words')).text).toBe('')
    expect(conversationPreview(null).text).toBe('')
  })
})

describe('which conversations have a row', () => {
  // Direction is told by comparing to_id with the partner '2002': '1001' differs, so the greeting
  // was received and its row is hidden, while '2002' means the user sent it. Without the server
  // origin the accost mark does not count.
  const greeting = { type: 0, content: '你好呀', accost: 1 }
  it.each([
    ['an ordinary conversation', fakeConversation('2002'), true],
    ['the server notices', fakeConversation('administrator'), false],
    [
      'a greeting received',
      fakeConversation('2002', { payload: { ...greeting, to_id: ME }, last: { origin: 'server' } }),
      false,
    ],
    [
      'a greeting the user sent',
      fakeConversation('2002', { payload: { ...greeting, to_id: '2002' }, last: { origin: 'server' } }),
      true,
    ],
    [
      'a user message that claims to be a greeting',
      fakeConversation('2002', { payload: { ...greeting, to_id: ME } }),
      true,
    ],
    ['a conversation without a last message', { ...fakeConversation('2002'), lastMessage: null }, true],
  ])('%s: %s', (_name, row, shows) => {
    expect(conversationShows(row)).toBe(shows)
  })

  // 4 + 1 = 5: the administrator's 9 and the received greeting's 2 belong to hidden rows, where
  // the user could not find them.
  it('msgCount sums only the rows shown', () => {
    const rows = [
      fakeConversation('2002', { unreadCount: 4 }),
      fakeConversation('administrator', { unreadCount: 9 }),
      fakeConversation('2003', {
        unreadCount: 2,
        payload: { ...greeting, to_id: ME },
        last: { origin: 'server' },
      }),
      fakeConversation('2004', { unreadCount: 1 }),
    ]
    expect(shownUnread(rows)).toBe(5)
    expect(shownUnread([])).toBe(0)
  })
})

describe("the partner's facts from the IM profile", () => {
  const flags = (fields: Record<string, string | number>) =>
    partnerFlags({
      profileCustomField: Object.entries(fields).map(([key, value]) => ({
        key: `Tag_Profile_Custom_${key}`,
        value,
      })),
    })

  it.each([
    ['online "2": ring', { online: '2' }, { is_online: true }],
    ['online 2 as a number: ring', { online: 2 }, { is_online: true }],
    [
      'online "2" with Zaixian "1": no ring',
      { online: '2', Zaixian: '1' },
      { is_online: false, zaixian: '1' },
    ],
    ['online "1": no ring', { online: '1' }, { is_online: false }],
    ['vip 1 as a number', { vip: 1 }, { is_vip: true }],
    ['vip "0"', { vip: '0' }, { is_vip: false }],
    ['real person "1"', { zhenren: '1' }, { zhenren: true }],
    [
      'level, title, privacy, service',
      { dengji: 'L1', chenghao: '魅力', level: 2, kefu: '1' },
      { dengji: 'L1', chenghao: '魅力', level: '2', is_kefu: '1' },
    ],
  ])('%s', (_name, fields, want) => {
    expect(flags(fields)).toMatchObject(want)
  })

  // toEqual compares the whole record, so a flag added to PartnerFlags needs its default here too.
  it('no profile, or one without fields, gives every default', () => {
    const none = {
      is_vip: false,
      is_online: false,
      zaixian: '',
      dengji: '',
      chenghao: '',
      level: '',
      is_kefu: '',
      zhenren: false,
    }
    expect(partnerFlags(null)).toEqual(none)
    expect(partnerFlags({ profileCustomField: [] })).toEqual(none)
  })

  // An absent level reads as '', which is not '1', so the service account's badge is held back by
  // kefu alone.
  it.each([
    ['"L1" with level "2"', { dengji: 'L1', level: '2' }, true],
    ['a hidden level', { dengji: 'L1', level: '1' }, false],
    ['a service account', { dengji: 'L1', kefu: '1' }, false],
    ['no level', { level: '2' }, false],
  ])('the level badge: %s', (_name, fields, shows) => {
    expect(levelBadgeShows(flags(fields))).toBe(shows)
  })
})
