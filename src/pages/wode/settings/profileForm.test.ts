/*
 * Checks the profile form's functions as plain input and output, mostly in tables of cases. They
 * cover the path from a user record to a form, from a form to selector rows and shown texts, and
 * from a tapped row back into the form. No component, store or platform is involved; the
 * occupations and the region table are passed in by the tests.
 */
import { describe, expect, it } from 'vitest'
import type { RegionProvince } from '@/components/marluneAddressPicker/cityData'
import type { UserInfo } from '@/common/types'
import {
  choose,
  formFromUser,
  openingRow,
  regionIndexes,
  removeTrait,
  selectorRows,
  shownValue,
  srfanweiOf,
  toggleTrait,
  traitChips,
  voiceAddress,
  type ProfileForm,
  type SelectorKey,
} from './profileForm'

/**
 * The occupation rows come from the caller, so the row numbers below refer to this list: row 1 is
 * 工程师.
 */
const OCCUPATIONS = ['学生', '工程师', '教师']

/**
 * formFromUser(false) is the form with nobody signed in; the overrides go on top. Each call builds
 * a new object, which matters because choose() writes into the form it is given.
 */
const form = (over: Partial<ProfileForm> = {}): ProfileForm => ({ ...formFromUser(false), ...over })

describe('the form as loaded', () => {
  it('takes the 18 fields from the user and the profile facts, numbers as numbers', () => {
    // The facts arrive as strings: height '178' becomes 178, cohabitation '2' becomes 2, and the
    // empty weight becomes 0. The date parts stay strings, so '06' keeps its zero. Fields absent
    // here, such as education, come out as ''.
    const user: UserInfo = {
      nickname: '阿杰',
      wx_account: 'wxid_aj',
      year: '1995',
      month: '06',
      day: '18',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      member_info: {
        height: '178',
        weight: '',
        cohabitation: '2',
        opposite: '温柔',
        autograph: '你好',
        income: '5千以下',
      },
    }
    expect(formFromUser(user)).toEqual({
      nickname: '阿杰',
      wx: 'wxid_aj',
      year: '1995',
      month: '06',
      day: '18',
      height: 178,
      weight: 0,
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      education: '',
      occupation: '',
      income: '5千以下',
      emotion: '',
      residentia: '',
      cohabitation: 2,
      opposite: '温柔',
      autograph: '你好',
    })
  })

  // The limit is today's date 18 years back. 2006 has no 29 February, so 2024-02-29 rolls on to
  // 2006-03-01, the same limit as a day later.
  it.each([
    ['2024-02-29', '2006-03-01'],
    ['2024-03-01', '2006-03-01'],
    ['2025-01-09', '2007-01-09'],
    ['2024-12-31', '2006-12-31'],
  ])('on %s the latest birthday offered is %s', (today, latest) => {
    // A date and time without a zone is read as local time, so the local calendar day is the one
    // in the table wherever the tests run.
    expect(srfanweiOf(new Date(`${today}T10:00:00`))).toBe(latest)
  })
})

describe('selectors', () => {
  // Numeric rows are offsets: height is 100 + row, so row 160 writes 260; weight is 30 + row, so
  // row 90 writes 120. Cohabitation writes row + 1, and the remaining selectors write the row's
  // text.
  it.each<[SelectorKey, number, number | string]>([
    ['height', 0, 100],
    ['height', 160, 260],
    ['weight', 0, 30],
    ['weight', 90, 120],
    ['cohabitation', 0, 1],
    ['cohabitation', 1, 2],
    ['education', 7, '博士'],
    ['income', 9, '100万以上'],
    ['occupation', 1, '工程师'],
  ])('%s row %i writes %j', (key, row, value) => {
    const f = form()
    choose(f, key, row, OCCUPATIONS)
    expect(f[key]).toBe(value)
  })

  it('has one row per centimetre and per kilogram', () => {
    // Both ends are included: 100 to 260 makes 161 rows, and 30 to 120 makes 91.
    expect(selectorRows('height', []).length).toBe(161)
    expect(selectorRows('weight', []).length).toBe(91)
    // Until a list of occupations is passed in, this selector has no rows at all.
    expect(selectorRows('occupation', [])).toEqual([])
  })

  it.each<[string, SelectorKey, Partial<ProfileForm>, string]>([
    ['no height: on 170', 'height', { height: 0 }, '170'],
    ['a stored height', 'height', { height: 178 }, '178'],
    ['a height off the rows: on 170', 'height', { height: 300 }, '170'],
    ['no weight: on 60', 'weight', { weight: 0 }, '60'],
    ['a stored weight', 'weight', { weight: 48 }, '48'],
    ['cohabitation 2', 'cohabitation', { cohabitation: 2 }, '不介意'],
    ['no cohabitation', 'cohabitation', { cohabitation: '' }, '介意'],
    ['a stored education', 'education', { education: '硕士' }, '硕士'],
    ['an income not in the list', 'income', { income: '10-20万' }, '5千以下'],
    ['a stored occupation', 'occupation', { occupation: '教师' }, '教师'],
  ])('%s opens on the row %s', (_name, key, stored, row) => {
    // The index is turned back into its row's text, so the cases stay readable: 170 is row 70 of
    // the heights, 60 is row 30 of the weights. A value that matches no row, such as 300 or
    // '10-20万', opens on the selector's default row.
    expect(selectorRows(key, OCCUPATIONS)[openingRow(key, form(stored), OCCUPATIONS)]).toBe(row)
  })

  // A height of 0 and empty strings count as not set and show the prompt. Units are added only for
  // display, and the region row shows the city alone.
  it.each<[Parameters<typeof shownValue>[0], Partial<ProfileForm>, string]>([
    ['height', { height: 0 }, '点击设置'],
    ['height', { height: 165 }, '165cm'],
    ['weight', { weight: 52 }, '52kg'],
    ['birthday', { year: '', month: '', day: '' }, '点击设置'],
    ['birthday', { year: '1995', month: '06', day: '18' }, '1995-06-18'],
    ['region', { province: '广东省', city: '深圳市', area: '南山区' }, '深圳市'],
    ['cohabitation', { cohabitation: 1 }, '介意'],
    ['cohabitation', { cohabitation: 2 }, '不介意'],
    ['cohabitation', { cohabitation: '' }, '点击设置'],
    ['emotion', { emotion: '' }, '点击设置'],
  ])('the %s row shows %j as %s', (key, stored, shown) => {
    expect(shownValue(key, form(stored))).toBe(shown)
  })
})

describe('liked traits', () => {
  it('shows a chip per non-empty item, and a remove takes the item at its own place', () => {
    // Positions count the empty items too: '温柔,,顾家' splits into three, so 顾家 sits at 2, not 1.
    expect(traitChips('温柔,,顾家')).toEqual([
      { trait: '温柔', position: 0 },
      { trait: '顾家', position: 2 },
    ])
    // Only the item at that position goes; the empty one before it stays, which leaves the
    // trailing comma.
    expect(removeTrait('温柔,,顾家', 2)).toBe('温柔,')
    expect(removeTrait('温柔', 0)).toBe('')
  })

  // A trait already in the list is taken out, and a new one is appended at the end with a comma,
  // except in an empty list.
  it.each([
    ['', '可爱', '可爱'],
    ['可爱,独立', '可爱', '独立'],
    ['可爱', '独立', '可爱,独立'],
  ])('toggling in %j the trait %s gives %j', (opposite, trait, after) => {
    expect(toggleTrait(opposite, trait)).toBe(after)
  })
})

describe('where the region picker opens', () => {
  const table: RegionProvince[] = [
    { name: '北京市', city: [{ name: '北京市', area: ['东城区', '西城区'] }] },
    {
      name: '广东省',
      city: [
        { name: '广州市', area: ['天河区'] },
        { name: '深圳市', area: ['福田区', '南山区'] },
      ],
    },
  ]

  // Each level is searched inside the one above it. An unknown area resets only the area to 0,
  // while an unknown province resets all three, although 深圳市 exists under another province.
  it.each([
    [{ province: '广东省', city: '深圳市', area: '南山区' }, [1, 1, 1]],
    [{ province: '广东省', city: '深圳市', area: '不存在区' }, [1, 1, 0]],
    [{ province: '', city: '', area: '' }, [0, 0, 0]],
    [{ province: '火星', city: '深圳市', area: '南山区' }, [0, 0, 0]],
  ])('%j opens on %j', (stored, positions) => {
    expect(regionIndexes(table, form(stored))).toEqual(positions)
  })
})

describe('the hand-off slot', () => {
  // The slot can hold anything, so its type is checked as well: of these values only the http and
  // https strings come through. An empty string, other schemes, an object and a number all give
  // null.
  it.each([
    ['https://media.test/voice/6.wav', 'https://media.test/voice/6.wav'],
    ['http://127.0.0.1:8080/uploads/3.webm', 'http://127.0.0.1:8080/uploads/3.webm'],
    ['', null],
    ['blob:http://app/1', null],
    ['javascript:alert(1)', null],
    [{ id: 1102, nickname: '晚晚' }, null],
    [1102, null],
  ])('%j counts as the voice address %j', (slot, address) => {
    expect(voiceAddress(slot)).toBe(address)
  })
})
