// The profile editor's form and its rules, pure: the 18 fields as loaded from the signed-in
// user, the selectors' rows and where each opens, what a choice writes and what each row
// shows, the liked traits, the region positions and the voice address handed back.
import type { RegionProvince } from '@/components/marluneAddressPicker/cityData'
import { formatBirthday, latestBirthday } from '@/pages/login/useProfileForm'
import { num, text } from '@/common/records/fields'
import type { UserInfo } from '@/common/types'

export const NICKNAME_MAX = 7
export const EMPTY = '点击设置'

export const EDUCATION = ['初中', '中专', '高中', '大专', '本科', '双学士', '硕士', '博士'] as const
export const INCOME = [
  '5千以下',
  '5千-1万',
  '1万-3万',
  '3万-5万',
  '5万-10万',
  '10万-20万',
  '20万-30万',
  '30万-50万',
  '50万-100万',
  '100万以上',
] as const
export const EMOTION = ['单身', '恋爱中', '离异', '丧偶', '已婚', '保密'] as const
export const RESIDENCE = ['跟家人住', '自己住', '跟朋友合租'] as const
export const COHABITATION = ['介意', '不介意'] as const

/** the form the editor sends whole with setUserInfo */
export interface ProfileForm {
  nickname: string
  wx: string
  year: string
  month: string
  day: string
  /** cm; 0 not given */
  height: number
  /** kg; 0 not given */
  weight: number
  province: string
  city: string
  area: string
  education: string
  occupation: string
  income: string
  emotion: string
  residentia: string
  /** 1 minds, 2 does not; '' not given */
  cohabitation: number | ''
  /** liked traits joined by "," */
  opposite: string
  autograph: string
}

const cohabitationOf = (value: unknown): number | '' => {
  const n = num(value, NaN)
  return n === 1 || n === 2 ? n : ''
}

export function formFromUser(user: UserInfo | false): ProfileForm {
  const u: UserInfo = user || {}
  const info = u.member_info ?? {}
  return {
    nickname: text(u.nickname),
    wx: text(u.wx_account),
    year: text(u.year),
    month: text(u.month),
    day: text(u.day),
    height: num(info.height),
    weight: num(info.weight),
    province: text(u.province),
    city: text(u.city),
    area: text(u.area),
    education: text(info.education),
    occupation: text(info.occupation),
    income: text(info.income),
    emotion: text(info.emotion),
    residentia: text(info.residentia),
    cohabitation: cohabitationOf(info.cohabitation),
    opposite: text(info.opposite),
    autograph: text(info.autograph),
  }
}

/** the latest birthday offered: today 18 years back ("YYYY-MM-DD"; 29 February gives 1 March) */
export function srfanweiOf(today: Date): string {
  return formatBirthday(latestBirthday(today))
}

// ---------------------------------------------------------------- selectors

export type SelectorKey =
  'height' | 'weight' | 'education' | 'occupation' | 'income' | 'emotion' | 'residentia' | 'cohabitation'

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const HEIGHTS = range(100, 260)
const WEIGHTS = range(30, 120)
const HEIGHT_DEFAULT = 170
const WEIGHT_DEFAULT = 60

/** the rows a selector shows; occupations come from the server's settings */
export function selectorRows(key: SelectorKey, occupations: readonly string[]): readonly string[] {
  switch (key) {
    case 'height':
      return HEIGHTS.map(String)
    case 'weight':
      return WEIGHTS.map(String)
    case 'education':
      return EDUCATION
    case 'occupation':
      return occupations
    case 'income':
      return INCOME
    case 'emotion':
      return EMOTION
    case 'residentia':
      return RESIDENCE
    case 'cohabitation':
      return COHABITATION
  }
}

/** the row a selector opens on: the stored value's, else the default (170 cm, 60 kg, the first row) */
export function openingRow(key: SelectorKey, form: ProfileForm, occupations: readonly string[]): number {
  if (key === 'height' || key === 'weight') {
    const [values, fallback] = key === 'height' ? [HEIGHTS, HEIGHT_DEFAULT] : [WEIGHTS, WEIGHT_DEFAULT]
    const at = form[key] > 0 ? values.indexOf(form[key]) : -1
    return at >= 0 ? at : values.indexOf(fallback)
  }
  if (key === 'cohabitation') return form.cohabitation === '' ? 0 : form.cohabitation - 1
  return Math.max(0, selectorRows(key, occupations).indexOf(form[key]))
}

/** what a confirmed row writes into the form */
export function choose(
  form: ProfileForm,
  key: SelectorKey,
  row: number,
  occupations: readonly string[],
): void {
  switch (key) {
    case 'height':
      form.height = 100 + row
      return
    case 'weight':
      form.weight = 30 + row
      return
    case 'cohabitation':
      form.cohabitation = row + 1
      return
    default: {
      const value = selectorRows(key, occupations)[row]
      if (value !== undefined) form[key] = value
    }
  }
}

/** what a row shows on the right; "点击设置" for an empty value */
export function shownValue(key: SelectorKey | 'birthday' | 'region', form: ProfileForm): string {
  switch (key) {
    case 'birthday':
      return form.year ? `${form.year}-${form.month}-${form.day}` : EMPTY
    case 'region':
      return form.city || EMPTY
    case 'height':
      return form.height > 0 ? `${form.height}cm` : EMPTY
    case 'weight':
      return form.weight > 0 ? `${form.weight}kg` : EMPTY
    case 'cohabitation':
      return form.cohabitation === '' ? EMPTY : form.cohabitation === 1 ? '介意' : '不介意'
    default:
      return form[key] || EMPTY
  }
}

/** the three parts of a chosen "YYYY-MM-DD" */
export function chooseBirthday(form: ProfileForm, date: string): void {
  const [year = '', month = '', day = ''] = date.split('-')
  Object.assign(form, { year, month, day })
}

// ---------------------------------------------------------------- liked traits

/** the chips of `opposite`: each non-empty item with its place in the split list */
export function traitChips(opposite: string): { trait: string; position: number }[] {
  return opposite
    .split(',')
    .map((trait, position) => ({ trait, position }))
    .filter((chip) => chip.trait !== '')
}

/** `opposite` without the item at that place of its split list */
export function removeTrait(opposite: string, position: number): string {
  return opposite
    .split(',')
    .filter((_, i) => i !== position)
    .join(',')
}

/** `opposite` with the trait taken out when it is there, added at the end when not */
export function toggleTrait(opposite: string, trait: string): string {
  const items = opposite.split(',').filter((t) => t !== '')
  const at = items.indexOf(trait)
  if (at >= 0) items.splice(at, 1)
  else items.push(trait)
  return items.join(',')
}

/** a setting's comma list; a missing one gives no options */
export const settingList = (value: unknown) =>
  text(value)
    .split(',')
    .filter((t) => t !== '')

// ---------------------------------------------------------------- region and voice

/** the picker's positions of the stored names: each 0 when its name is not found */
export function regionIndexes(table: readonly RegionProvince[], form: ProfileForm): [number, number, number] {
  const p = Math.max(
    0,
    table.findIndex((x) => x.name === form.province),
  )
  const cities = table[p]?.city ?? []
  const c = Math.max(
    0,
    cities.findIndex((x) => x.name === form.city),
  )
  const areas = cities[c]?.area ?? []
  return [p, c, Math.max(0, areas.indexOf(form.area))]
}

/** the hand-off slot holds a voice signature's address only as an http(s) text */
export function voiceAddress(slot: unknown): string | null {
  return typeof slot === 'string' && /^https?:\/\/\S+$/i.test(slot) ? slot : null
}
