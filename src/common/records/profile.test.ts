/*
 * Checks the readers of the own profile's settings on plain values, from phrase lists and
 * blacklist rows to the avatar under review. Unreadable list entries disappear, while an unusable
 * avatar reads as ''.
 */
import { describe, expect, it } from 'vitest'
import { readAccostPhrases, readBlacklist, readGreetingPhrases, readPendingAvatar } from './profile'

describe('own-profile records', () => {
  it('reads accost phrases with numbers sent as text, leaving out entries without an id', () => {
    // toEqual rejects extra keys, which holds because readAccostPhrase picks its fields and
    // spreads nothing. The empty content_time becomes 0.
    expect(
      readAccostPhrases([
        { id: '7', type: '2', content: 'https://m.test/v.wav', content_time: '6', status: '1' },
        { id: 8, type: 1, content: '你好', content_time: '', status: 3 },
        { type: 1, content: 'no id' },
        'junk',
      ]),
    ).toEqual([
      { id: 7, type: 2, content: 'https://m.test/v.wav', content_time: 6, status: 1 },
      { id: 8, type: 1, content: '你好', content_time: 0, status: 3 },
    ])
    expect(readAccostPhrases(null)).toEqual([])
  })

  it('reads greeting phrases and blacklist rows; a row without a readable member is left out', () => {
    expect(readGreetingPhrases([{ id: '3', name: '晚安', uid: '0' }])).toEqual([
      { id: 3, name: '晚安', uid: 0 },
    ])
    // readMemberCard returns null for row 2's member, and that drops the whole row.
    const rows = readBlacklist([
      { id: 1, member: { id: '1105', nickname: '晚晚' } },
      { id: 2, member: null },
    ])
    expect(rows.map((r) => [r.member.id, r.member.nickname])).toEqual([[1105, '晚晚']])
  })

  it.each([
    [{ headimg: { headimg: 'https://m.test/a.png' } }, 'https://m.test/a.png'],
    [{ headimg: null }, ''],
    [{ headimg: { headimg: 'javascript:alert(1)' } }, ''],
    ['', ''],
  ])('the avatar under review of %j is %j', (data, url) => {
    expect(readPendingAvatar(data)).toBe(url)
  })
})
