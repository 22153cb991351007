// What the ranking boards show and ask: the boards and their periods, the board shown first,
// one list's query, the podium's places, the value format and who opens from a board.
import { initNumber as likeCount } from '@/components/dongtaiLIst-item/postMedia'

export interface Period {
  /** sent as `status` */
  type: '1' | '2' | '3'
  name: string
}

export interface Board {
  /** sent as `type` */
  id: '1' | '2' | '3'
  name: string
  /** the headline board lists gift events, without periods or podium */
  headline: boolean
}

export const PERIODS: readonly Period[] = [
  { type: '1', name: '日榜' },
  { type: '2', name: '周榜' },
  { type: '3', name: '月榜' },
]

export const BOARDS: readonly Board[] = [
  { id: '1', name: '女神榜', headline: false },
  { id: '2', name: '财富榜', headline: false },
  { id: '3', name: '头条榜', headline: true },
]

export const BOARD_PAGE_SIZE = 100
export const HEADLINE_PAGE_SIZE = 10

/** the board of the query parameter `current`: "0" to "2", anything else the first */
export function firstBoard(current: string | undefined): number {
  const i = ['0', '1', '2'].indexOf(current ?? '')
  return i < 0 ? 0 : i
}

export const pageSizeOf = (type: string) => (type === '3' ? HEADLINE_PAGE_SIZE : BOARD_PAGE_SIZE)

/** the fields of one list's only page; the headline board has no period */
export function boardQuery(type: string, status: string, data: Record<string, unknown> = {}) {
  return { ...data, page: 1, limit: pageSizeOf(type), type, status: type === '3' ? '' : status }
}

/** a value: above 10000 in units of 万 with one decimal (as a like count), else a whole number */
export function initNumber(value: number): string {
  return value > 10000 ? likeCount(value) : String(Math.round(value))
}

/** the first three in the podium's places (each only when its row exists), the rest numbered */
export function podiumOf<T>(rows: readonly T[]): {
  middle: T | null
  left: T | null
  right: T | null
  numbered: { row: T; position: number }[]
} {
  return {
    middle: rows[0] ?? null,
    left: rows[1] ?? null,
    right: rows[2] ?? null,
    numbered: rows.slice(3).map((row, i) => ({ row, position: i + 4 })),
  }
}

/** men are not opened from the boards */
export const opensProfile = (sex: unknown) => Number(sex) !== 1
