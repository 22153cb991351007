/*
 * Feeds hand-written server values to the card, profile and post readers and compares the results;
 * no case shares state with another. The readers are linked: readUserDetail builds on the same
 * card fields as readMemberCard, and readMomentPost passes its author through readMemberCard, so a
 * change to the card reading can fail cases of all three. toMatchObject ignores extra keys, so a
 * field left out of such an expectation is not checked.
 */
import { describe, expect, it } from 'vitest'
import { readMemberCard, readMemberCards, readUserDetail } from './members'
import { readMomentPost } from './moments'

describe('member records', () => {
  it('reads numbers sent as text and keeps fields it does not know', () => {
    const card = readMemberCard({
      id: '1042',
      userId: 301042,
      sex: '2',
      is_vip: '1',
      year: '1999',
      month: '01',
      day: '05',
      is_zaixian: '2',
      close: '12.7',
      distance: 3.25,
      member_info: { height: '168', voice_time: '9', cohabitation: 1 },
      privacy: { on_line: '1', position: 2 },
      levelName: { level: 'L7', name: '' },
      member_img: [{ id: '8', img: 'http://m/p.png' }, { id: 9 }, 'junk'],
      zhi_name: '魅力值',
    })
    // zhi_name is no card field: it survives through the spread of the raw record, which comes
    // first so that the converted values overwrite the raw ones. Of three photos one remains, as
    // readPhoto needs an img.
    expect(card).toMatchObject({
      id: 1042,
      userId: '301042',
      sex: 2,
      is_vip: 1,
      month: 1,
      day: 5,
      is_zaixian: 2,
      close: 12.7,
      distance: '3.25',
      member_info: { height: 168, voice_time: 9, cohabitation: '1', occupation: '' },
      privacy: { on_line: 1, position: 2, level: 0 },
      levelName: { level: 'L7', name: '', start: 0 },
      member_img: [{ id: 8, img: 'http://m/p.png', status: 0 }],
      zhi_name: '魅力值',
    })
  })

  it('reads absent sub-records: an empty member_info, no privacy, no level, no photos', () => {
    expect(readMemberCard({ id: 5 })).toMatchObject({
      nickname: '',
      remark: '',
      member_info: { height: 0, voice: '', voice_status: 0 },
      privacy: null,
      levelName: null,
      member_img: [],
      close: 0,
    })
  })

  // 1.5 converts to a number, so only the whole-number check in userIdOf stops it.
  it.each([
    ['no id', { nickname: 'a' }],
    ['id 0', { id: 0 }],
    ['id as junk text', { id: 'abc' }],
    ['a fraction', { id: 1.5 }],
    ['a list', [{ id: 1 }]],
    ['nothing', null],
  ])('a record with %s names no user', (_name, value) => {
    expect(readMemberCard(value)).toBeNull()
    expect(readUserDetail(value)).toBeNull()
  })

  it('drops the entries of a list that name no user', () => {
    expect(readMemberCards([{ id: 1 }, { id: '' }, 7, { id: '3' }]).map((c) => c.id)).toEqual([1, 3])
    // A lone record is not wrapped into a list of one.
    expect(readMemberCards({ id: 1 })).toEqual([])
  })

  it('reads a profile: its level under wealthData, gifts, prices, and no block unless the server says 0', () => {
    const detail = readUserDetail({
      id: 7,
      wealth: '12.50',
      wealthData: { level: 'L12', name: '富豪' },
      is_follow: '1',
      like: '41',
      gift: [{ g_id: 1, num: 3 }, 'x'],
      member_charge: { chat: '2', voice: 60, video: '100', is_voice: 1, is_video: '2' },
    })
    // levelName stays null because the level came under wealthData, and the two are read
    // separately.
    expect(detail).toMatchObject({
      wealth: '12.50',
      wealthData: { level: 'L12', name: '富豪' },
      levelName: null,
      is_follow: 1,
      like: 41,
      black: 1,
      gift: [{ g_id: 1, num: 3 }],
      member_charge: { chat: 2, voice: 60, video: 100, is_voice: 1, is_video: 2, close: 0 },
    })
    // The fallback of 1 covers an absent flag only, so the text '0' must still arrive as 0.
    expect(readUserDetail({ id: 7, black: '0' })?.black).toBe(0)
    expect(readUserDetail({ id: 7 })?.member_charge).toBeNull()
  })

  it('reads a post with its author card; a post without an id is none', () => {
    expect(
      readMomentPost({ id: '31', uid: '1042', member: { id: 1042, nickname: '晴' }, stick: '3', img: '' }),
    ).toMatchObject({
      id: 31,
      uid: 1042,
      member: { id: 1042, nickname: '晴' },
      stick: 3,
      Thumbs: 0,
      title: '',
    })
    // A missing author leaves the post in place with a null member; a missing id rejects it whole.
    expect(readMomentPost({ id: 31 })?.member).toBeNull()
    expect(readMomentPost({ title: 'x' })).toBeNull()
  })
})
