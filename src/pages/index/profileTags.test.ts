/*
 * Checks which facts of a user record become tags and in what order, and how the comma-separated
 * traits are split. Each case lays its overrides over one complete record, passes it through
 * readUserDetail and compares the whole array, so a missing, extra or misplaced tag fails. The
 * clock is pinned because the age tag depends on today's date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readUserDetail } from '@/common/records/members'
import { oppositeTraits, profileTags } from './profileTags'

// Months count from 0, so today is 15 June 2024, the record's birthday, and a birth date of
// 2000-06-15 gives exactly 24. Only Date is faked; timers stay real.
beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 5, 15), toFake: ['Date'] }))
afterEach(() => vi.useRealTimers())

const shown = { position: 2, level: 2, hometown: 2, on_line: 2, gift: 2 }
/**
 * info is merged into member_info, while over replaces top-level fields, so a member_info inside
 * over would discard info as well.
 */
function user(over: Record<string, unknown> = {}, info: Record<string, unknown> = {}) {
  const u = readUserDetail({
    id: 9,
    sex: 2,
    year: 2000,
    month: 6,
    day: 15,
    city: '深圳市',
    distance: '3.2',
    privacy: shown,
    member_info: {
      occupation: '设计师',
      height: 163,
      weight: 48,
      education: '本科',
      income: '10-20万',
      emotion: '单身',
      residentia: '自己住',
      cohabitation: '1',
      opposite: '温柔, 顾家,,爱运动',
      ...info,
    },
    ...over,
  })
  if (!u) throw new Error('no user')
  return u
}

/**
 * Cases cut their expectation from this list by position: slice(3) drops age, city and distance,
 * slice(0, -1) the cohabitation tag.
 */
const all = [
  '24岁',
  '深圳市',
  '3.2km',
  '设计师',
  '163cm',
  '48kg',
  '本科',
  '10-20万',
  '单身',
  '自己住',
  '介意婚前同居',
]

describe('profile tags', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean, string[]]>([
    ['everything, in order', {}, {}, false, all],
    [
      'a VIP hiding the position shows no distance',
      { is_vip: 1, privacy: { ...shown, position: 1 } },
      {},
      false,
      all.filter((t) => t !== '3.2km'),
    ],
    ['a non-VIP cannot hide it', { privacy: { ...shown, position: 1 } }, {}, false, all],
    [
      'the own profile: the city even when empty, never a distance',
      { city: '' },
      {},
      true,
      ['24岁', '', ...all.slice(3)],
    ],
    [
      'no height, weight or birthday; "2" does not mind',
      { day: 0 },
      { height: 0, weight: '', cohabitation: '2' },
      false,
      ['深圳市', '3.2km', '设计师', '本科', '10-20万', '单身', '自己住', '不介意婚前同居'],
    ],
    ['no cohabitation given: no tag', {}, { cohabitation: '' }, false, all.slice(0, -1)],
  ])('%s', (_name, over, info, isOwner, want) => {
    expect(profileTags(user(over, info), isOwner)).toEqual(want)
  })

  it('the traits liked in the other sex, without empty items', () => {
    // Splitting gives "温柔", " 顾家", "" and "爱运动"; trimming and dropping the empty item leaves
    // three.
    expect(oppositeTraits(user())).toEqual(['温柔', '顾家', '爱运动'])
    expect(oppositeTraits(user({}, { opposite: '' }))).toEqual([])
  })
})
