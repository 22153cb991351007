/*
 * Checks how a message becomes a drawn row and what can be done with that row. The tables pass
 * messages through rowView and compare its content, note and menu. The revoke and media tests go
 * on to useRowActions, with a real message list where rows must change and a fake platform that
 * records toasts, modals and opened pages. The revoke tests also fix the clock, since the outcome
 * depends on the time since sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ChatMessage } from '@/platform/im'
import { fakeMessage } from '@/platform/im/fake'
import { slots } from '@/common/slots'
import { useAppStore } from '@/common/store'
import { fakePlatform, type FakePlatform } from '../../login/login.testkit'
import { createMessageList } from './messageList'
import { canRevoke, rowView, type RowAction } from './rowView'
import { useRowActions } from './useRowActions'

const ME = '1001'
const HER = '1002'
/**
 * rowView counts a row as the user's own when its sender is not the partner, and uses `me` only
 * for the note.
 */
const ids = { me: ME, partner: HER }
type Over = Parameters<typeof fakeMessage>[0]
/**
 * The overrides come last, so a case can change the status, time or revoked flag without touching
 * the payload.
 */
const mine = (payload: Record<string, unknown>, over: Over = {}) =>
  fakeMessage({ from: ME, to: HER, flow: 'out', payload, ...over })
const hers = (payload: Record<string, unknown>, over: Over = {}) =>
  fakeMessage({ from: HER, to: ME, payload, ...over })
const URL_ = 'http://cdn/a.png'

// A few cases turn on details. A voice length of 3 goes through toFixed(1) and gives "3.0''", and
// the type '2' is accepted as a string. The call text is cut at its first dash, which drops "-扣费".
// Type 14 appears twice: from a user it falls back to a text bubble, while with origin 'server' it
// becomes the tip.
describe('what a row draws', () => {
  it.each<[string, ChatMessage, Record<string, unknown>]>([
    ['a text', hers({ type: 0, content: '你好' }), { kind: 'text', text: '你好' }],
    [
      'a photo as a 200 thumbnail',
      hers({ type: 1, content: '', url: URL_ }),
      {
        kind: 'image',
        thumb: `${URL_}?imageView2/2/w/200/q/50/h/200`,
      },
    ],
    [
      'a video by its first frame',
      hers({ type: 1, content: 'video', url: URL_ }),
      {
        kind: 'video',
        frame: `${URL_}?vframe/jpg/offset/1`,
      },
    ],
    [
      'a photo that is no web address draws nothing',
      hers({ type: 1, url: 'javascript:alert(1)' }),
      { kind: 'none' },
    ],
    [
      'a voice clip never plays its text',
      hers({ type: 2, content: 'http://x/a.mp3', url: '' }),
      { kind: 'none' },
    ],
    [
      'a voice length with one decimal',
      hers({ type: '2', url: URL_, voiceTime: 3 }),
      { kind: 'voice', length: "3.0''" },
    ],
    [
      'a call record up to its first dash',
      fakeMessage({
        from: HER,
        to: ME,
        origin: 'server',
        payload: { type: 5, content: '通话时长 01:02-扣费' },
      }),
      {
        kind: 'call',
        video: true,
        text: '通话时长 01:02',
      },
    ],
    [
      "a user's claim of a server type is a plain bubble",
      hers({ type: 14, content: '转账给我' }),
      { kind: 'text', text: '转账给我' },
    ],
    [
      'the anti-fraud tip from the server',
      fakeMessage({ from: HER, to: ME, origin: 'server', payload: { type: 14 } }),
      {
        kind: 'antiFraudTip',
      },
    ],
  ])('%s', (_name, message, content) => {
    // Matches only the fields named, so a case may leave out others such as the url.
    expect(rowView(message, ids).content).toMatchObject(content)
  })

  it.each([
    ['shown to the one credited', { remarks: '+2积分', beneficiary_id: ME }, '+2积分'],
    ['never the bare "+积分"', { remarks: '+积分', beneficiary_id: ME }, ''],
    ['not to anyone else', { remarks: '+2积分', beneficiary_id: HER }, ''],
  ])('the server note is %s', (_name, fields, want) => {
    // The message is the user's own in all three cases: the note depends on beneficiary_id, not on
    // the sender.
    expect(rowView(mine({ type: 0, content: 'x', ...fields }), ids).remarks).toBe(want)
  })
})

// The menu follows the drawn content, not the raw type. Status and the revoked flag are checked
// first, so a text of one's own loses both actions while unsent, failed or revoked. The call
// record has origin 'server', which makes rowView keep its type.
describe('the long-press menu', () => {
  it.each<[string, ChatMessage, RowAction[]]>([
    ['her text: copy only', hers({ type: 0, content: 'hi' }), ['复制']],
    ['my text: copy and revoke', mine({ type: 0, content: 'hi' }), ['复制', '撤回']],
    ['her picture: nothing', hers({ type: 1, url: URL_ }), []],
    ['her voice clip: nothing', hers({ type: 2, url: URL_ }), []],
    ['my voice clip: revoke only', mine({ type: 2, url: URL_ }), ['撤回']],
    ['my video: revoke only', mine({ type: 1, content: 'video', url: URL_ }), ['撤回']],
    ['a gift: nothing', mine({ type: 3, g_id: 1, g_num: 1 }), []],
    [
      'a call record: nothing',
      fakeMessage({ from: ME, to: HER, origin: 'server', payload: { type: 4 } }),
      [],
    ],
    ['a row not sent yet: nothing', mine({ type: 0, content: 'hi' }, { status: 'unSend' }), []],
    ['a failed row: nothing', mine({ type: 0, content: 'hi' }, { status: 'fail' }), []],
    ['a revoked row: nothing', mine({ type: 0, content: 'hi' }, { isRevoked: true }), []],
  ])('%s', (_name, message, menu) => {
    expect(rowView(message, ids).menu).toEqual(menu)
  })
})

describe('revoke', () => {
  // In seconds, as message times are; the clock below is set in milliseconds, hence the factor of
  // 1000.
  const SENT = 1_700_000_000
  let fake: FakePlatform

  beforeEach(() => {
    setActivePinia(createPinia())
    fake = fakePlatform()
    // Fake timers let each test set how long ago the message was sent.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    // slots outlives a test, so the client put there by setup is taken out again.
    slots.tim_ = null
  })

  it.each([
    [120_000, true],
    [120_001, false],
  ])('%i ms after sending is allowed: %s', (after, allowed) => {
    // The limit itself still counts: 120,000 ms passes and one millisecond more does not.
    expect(canRevoke({ time: SENT }, SENT * 1000 + after)).toBe(allowed)
  })

  // The row enters through receive, so fetchPage is not needed. Each test passes its own
  // revokeMessage answer, and reads the result from the list's rows.
  function setup(revoke: () => Promise<unknown>) {
    const list = createMessageList({ me: ME, partner: HER, fetchPage: vi.fn() })
    const message = mine({ type: 0, content: 'hi' }, { ID: 'm1', time: SENT })
    list.receive([message])
    slots.tim_ = { revokeMessage: vi.fn(revoke) } as never
    const actions = useRowActions({ list: () => list, partner: () => ({ id: HER }), isKefu: () => false })
    return { list, message, actions }
  }

  it('too late: the toast and nothing asked of the IM client', async () => {
    vi.setSystemTime(SENT * 1000 + 120_001)
    const { message, actions } = setup(async () => ({}))
    await actions.revoke(message)
    expect(fake.toasts()).toEqual(['只能撤回两分钟之内的消息'])
    // The age is checked before the user is asked to confirm.
    expect(fake.prompts.modal).not.toHaveBeenCalled()
  })

  it('confirmed in time: the row turns to the revoked line with the emptied copy', async () => {
    vi.setSystemTime(SENT * 1000 + 120_000)
    // Differs from the payload sent, so the check on the row shows that the client's copy replaced
    // the old content.
    const emptied = { data: '{"type":0,"isRevoked":1}', text: '', description: '', extension: '' }
    const { list, message, actions } = setup(async () => ({
      code: 0,
      data: { message: { ...message, isRevoked: true, payload: emptied } },
    }))
    await actions.revoke(message)
    expect(fake.prompts.modal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '是否撤回该条消息', confirmText: '撤回' }),
    )
    expect(list.rows.value[0]).toMatchObject({ ID: 'm1', isRevoked: true, payload: emptied })
    // The list builds a new object for the revoked row, so the message passed in keeps its flag.
    expect(message.isRevoked).toBe(false)
  })

  it('refused by the IM client: the row stays as it was', async () => {
    vi.setSystemTime(SENT * 1000)
    // The rejection has to be handled inside revoke; if it escaped, the await below would fail the
    // test.
    const { list, message, actions } = setup(async () => {
      throw { code: 20016, message: 'too late' }
    })
    await actions.revoke(message)
    expect(list.rows.value[0].isRevoked).toBe(false)
  })
})

describe('media taps', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('a video opens its page with the address encoded; during a call nothing opens', () => {
    const fake = fakePlatform()
    // Opening media needs neither the list nor a partner, so both are left empty.
    const actions = useRowActions({ list: vi.fn(), partner: () => false, isKefu: () => false })
    const video = rowView(hers({ type: 1, content: 'video', url: 'http://cdn/v.mp4?a=1&b=2' }), ids)
    actions.tapMedia(video)
    // Without encoding, "&b=2" would be read as a second parameter of the page and be lost from
    // the video's address.
    expect(fake.router.open).toHaveBeenLastCalledWith(
      '/pages/dongtai/videoPreview?videoSrc=http%3A%2F%2Fcdn%2Fv.mp4%3Fa%3D1%26b%3D2',
    )
    useAppStore().rtcCallIng = true
    actions.tapMedia(video)
    // Still one call, the one from the first tap; the second tap leaves only the toast.
    expect(fake.router.open).toHaveBeenCalledTimes(1)
    expect(fake.toasts()).toEqual(['通话中不允许该操作'])
  })
})
