/*
 * Pins down how another user's record turns into what a screen shows: name, online state, age,
 * level tier and the profile after privacy. Records go through `readUserDetail` first where a rule
 * needs a full user, so number and text forms from the server are tested together with the rules.
 * The last group covers the values a screen keeps after a follow or a block.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  accostRowPlacesBadge,
  afterBlack,
  afterFollow,
  ageText,
  closeValue,
  isOnline,
  isVerified,
  levelNumber,
  levelTier,
  onlineLabel,
  presenceOnline,
  profileView,
  sexSymbol,
  shownName,
  vipNameColour,
} from './members'
import { readUserDetail, type UserDetail } from './records/members'

// The age tests replace `Date`; without this the later tests would run on the faked day.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Every switch at 2, meaning nothing is hidden: the rules treat only 1 as hidden.
 */
const shown = { position: 2, guard: 2, level: 2, hometown: 2, on_line: 2, gift: 2 }
/**
 * A man who is neither VIP nor online, with all privacy switches open. `fields` is spread last, so
 * a row can replace a default or remove it by passing undefined, as with `privacy: undefined`.
 */
function user(fields: Record<string, unknown> = {}): UserDetail {
  const detail = readUserDetail({
    id: 9,
    sex: 1,
    city: '杭州市',
    distance: '3.2',
    wealth: '88.00',
    wealthData: { level: 'L12', name: '' },
    gift: [{ g_id: 1 }],
    privacy: shown,
    ...fields,
  })
  // Narrows the nullable result for the return type and makes a broken fixture fail by name.
  if (!detail) throw new Error('fixture names no user')
  return detail
}

describe('display rules for other users', () => {
  it.each([
    [{ nickname: '阿杰', remark: '' }, '阿杰'],
    [{ nickname: '阿杰', remark: '老同学' }, '老同学'],
    [{ nickname: '阿杰' }, '阿杰'],
    [{ nickname: 1234 }, '1234'],
  ])('the name of %o is %s', (record, want) => {
    expect(shownName(record)).toBe(want)
  })

  it('a VIP name is gold, any other keeps the screen colour', () => {
    expect([
      vipNameColour({ is_vip: 1 }),
      vipNameColour({ is_vip: '1' }),
      vipNameColour({ is_vip: 0 }),
    ]).toEqual(['#f9d833', '#f9d833', undefined])
  })

  // Two conditions meet here: `is_zaixian` is 2, and a privacy record exists whose `on_line` is
  // not 1. An unset 0 therefore counts as visible, while a missing record counts as offline.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['2 as a number', { is_zaixian: 2, privacy: shown }, true],
    ['"2" as text', { is_zaixian: '2', privacy: shown }, true],
    ['privacy on_line unset', { is_zaixian: 2, privacy: { on_line: 0 } }, true],
    ['hidden by on_line 1', { is_zaixian: 2, privacy: { ...shown, on_line: 1 } }, false],
    ['hidden by on_line "1"', { is_zaixian: 2, privacy: { on_line: '1' } }, false],
    ['no privacy record', { is_zaixian: 2, privacy: undefined }, false],
    ['offline value 1', { is_zaixian: 1, privacy: shown }, false],
  ])('online: %s', (_name, record, want) => {
    expect(isOnline(user(record))).toBe(want)
    expect(onlineLabel(user(record))).toBe(want ? '在线' : '离线')
  })

  it('rows with a presence text are online on "Online" only', () => {
    expect([presenceOnline('Online'), presenceOnline('Offline'), presenceOnline(undefined)]).toEqual([
      true,
      false,
      false,
    ])
  })

  // On 2024-06-14 a birthday on 15 June is still a day away, so 2024 - 2000 = 24 drops to 23; a
  // birthday on the 14th gives the full 24. Any missing part of the date yields an empty text.
  it.each<[string, Record<string, unknown>, string]>([
    ['the day before the birthday', { year: 2000, month: 6, day: 15 }, '23岁'],
    ['texts with leading zeros', { year: '2000', month: '06', day: '14' }, '24岁'],
    ['no birth date', { year: '', month: '', day: '' }, ''],
    ['a day missing', { year: 2000, month: 6 }, ''],
  ])('age on 2024-06-14, %s', (_name, birth, want) => {
    // Months count from 0 in `Date`, so 5 is June. Only `Date` is faked; real timers keep running.
    vi.useFakeTimers({ now: new Date(2024, 5, 14), toFake: ['Date'] })
    expect(ageText(birth)).toBe(want)
  })

  it('the age turns on the birthday itself', () => {
    vi.useFakeTimers({ now: new Date(2024, 5, 15), toFake: ['Date'] })
    expect(ageText({ year: 2000, month: 6, day: 15 })).toBe('24岁')
  })

  it('sex symbols, verified mark and intimacy value', () => {
    expect([sexSymbol(2), sexSymbol('1'), sexSymbol(0)]).toEqual(['woman', 'man', null])
    expect([isVerified({ merge: 'http://m/face.jpg' }), isVerified({ merge: '' }), isVerified({})]).toEqual([
      true,
      false,
      false,
    ])
    // '12.9' is cut to 12, not rounded to 13, and an absent or unreadable value becomes 0.
    expect([closeValue({ close: '12.9' }), closeValue({}), closeValue({ close: 'x' })]).toEqual([12, 0, 0])
  })

  // The rows sit on both sides of each tier limit: 15 and 14, 11 and 10, 6 and 5. The limits are
  // exclusive, so level 10 is still tier 2.
  it.each<[string, number | null, number | null]>([
    ['L15', 15, 4],
    ['L14', 14, 3],
    ['L11', 11, 3],
    ['L10', 10, 2],
    ['L6', 6, 2],
    ['L5', 5, 1],
    ['L1', 1, 1],
    ['L', null, null],
    ['', null, null],
  ])('level %s is number %s on tier %s', (level, want, tier) => {
    expect(levelNumber(level)).toBe(want)
    // A text without digits gives null, which `levelTier` does not accept, so those rows stop at
    // the number.
    if (want !== null) expect(levelTier(want)).toBe(tier)
  })

  it('accost rows place the badge with privacy, never for a service account', () => {
    expect([
      accostRowPlacesBadge({ privacy: shown }),
      accostRowPlacesBadge({ privacy: shown, is_kefu: 1 }),
      accostRowPlacesBadge({}),
    ]).toEqual([true, false, false])
  })
})

describe('what privacy leaves of a profile', () => {
  // The view of the unchanged fixture as another viewer sees it. `online` is false because the
  // fixture sends no `is_zaixian`, and "km" is added by the view.
  const all = { city: '杭州市', distance: '3.2km', wealth: '88.00', online: false, levelBadge: true }

  // Each row names the fields it changes, whether the viewer is the owner, and the result. Hiding
  // the position works only for a VIP, whereas hiding the city or the level works for anyone. The
  // owner skips the privacy switches but never gets a distance.
  it.each<[string, Record<string, unknown>, boolean, Partial<ReturnType<typeof profileView>>]>([
    ['nothing hidden', {}, false, all],
    ['hometown hidden: no city', { privacy: { ...shown, hometown: 1 } }, false, { ...all, city: null }],
    ['an empty city shows no tag to others', { city: '' }, false, { ...all, city: null }],
    ['a non-VIP cannot hide the position', { privacy: { ...shown, position: 1 } }, false, all],
    [
      'a VIP hides the position',
      { is_vip: 1, privacy: { ...shown, position: 1 } },
      false,
      { ...all, distance: null },
    ],
    [
      'a man hiding his level shows neither badge nor wealth to others',
      { privacy: { ...shown, level: 1 } },
      false,
      { ...all, wealth: null, levelBadge: false },
    ],
    [
      'and both to himself, with his city even when empty, and no distance',
      { privacy: { ...shown, level: 1, hometown: 1 }, city: '' },
      true,
      { ...all, city: '', distance: null },
    ],
    [
      'no privacy record: no city, distance, wealth, badge; offline',
      { privacy: undefined, is_zaixian: 2 },
      false,
      { city: null, distance: null, wealth: null, online: false, levelBadge: false },
    ],
    ['a woman shows no wealth', { sex: 2 }, false, { ...all, wealth: null }],
    ['an empty wealth shows 0', { wealth: '' }, false, { ...all, wealth: '0' }],
    ['no level record: no badge', { wealthData: undefined }, false, { ...all, levelBadge: false }],
    ['no distance sent: no "km" alone', { distance: '' }, false, { ...all, distance: null }],
  ])('%s', (_name, fields, isOwner, want) => {
    // `toMatchObject` ignores fields the row does not list, so `gift` goes unchecked here and has
    // its own table below.
    expect(profileView(user(fields), isOwner)).toMatchObject(want)
  })

  // The fixture holds one gift, so 1 means shown and 0 means hidden. Hiding needs both VIP and the
  // switch at 1, and does not apply to the owner.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['a VIP hiding gifts shows none to others', { is_vip: 1, privacy: { ...shown, gift: 1 } }, false, 0],
    ['a non-VIP cannot hide them', { privacy: { ...shown, gift: 1 } }, false, 1],
    ['the owner sees his own', { is_vip: 1, privacy: { ...shown, gift: 1 } }, true, 1],
  ])('gifts: %s', (_name, fields, isOwner, count) => {
    expect(profileView(user(fields), isOwner).gift).toHaveLength(count)
  })
})

describe('local changes after an action', () => {
  // The first result is fed back in, so the counter runs 41, 42, 41 and both directions are
  // covered.
  it('follow then unfollow leaves the counter as it was', () => {
    const followed = afterFollow({ is_follow: 0, like: 41 })
    expect(followed).toEqual({ is_follow: 1, like: 42 })
    expect(afterFollow(followed)).toEqual({ is_follow: 0, like: 41 })
  })

  // The 3 shows that any value other than 1 is taken as not blocked.
  it('a block turns 1 into 0 and anything else into 1', () => {
    expect([
      afterBlack({ black: 1 }).black,
      afterBlack({ black: 0 }).black,
      afterBlack({ black: 3 }).black,
    ]).toEqual([0, 1, 1])
  })
})
