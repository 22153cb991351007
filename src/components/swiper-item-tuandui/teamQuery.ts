// The body of every team list (getMemberTeam) and the filters it is built from. The three
// team screens send their own variants; fields go out in the order they are set here.
import type { Numeric } from '@/common/types'
import { followingDay } from '@/components/MonthCalendar/monthGrid'

/** "1" yesterday, "4" today, "" a chosen day */
export type WalletType = '1' | '4' | ''

export interface TimeFilter {
  walletType: WalletType
  /** the chosen day as the calendar gives it, "2024/03/5" */
  start_time: string
  /** the day after, two-digit, "2024/03/06" */
  end_time: string
}

export const timeTabs: readonly { label: string; id: WalletType }[] = [
  { label: '昨天', id: '1' },
  { label: '今天', id: '4' },
  { label: '自定义', id: '' },
]

/** the member tabs: direct referrals, then the whole tree */
export const memberTabs: readonly { label: string; type: '1' | '' }[] = [
  { label: '直推', type: '1' },
  { label: '团队', type: '' },
]

export const CUSTOM_TAB = 2

/** a day picked in the calendar: it and its following day */
export function customDay(day: string): TimeFilter {
  return { walletType: '', start_time: day, end_time: followingDay(day) }
}

export type TeamQueryInput =
  /** the team page: a member tab under the time filter */
  | { kind: 'team'; type: string; filter: TimeFilter; data?: Record<string, unknown> }
  /** the search page: the same, matching IDs that contain `userId` */
  | { kind: 'search'; type: string; filter: TimeFilter; userId: string; uid: string }
  /** one member's own referrals, without a time filter */
  | { kind: 'details'; id: Numeric; data?: Record<string, unknown> }

export type TeamQuery = Record<string, unknown>

export const pageSizeOf = (input: TeamQueryInput): number => (input.kind === 'details' ? 20 : 10)

function timeFields(filter: TimeFilter): TeamQuery {
  return filter.walletType === ''
    ? { walletType: '', start_time: filter.start_time, end_time: filter.end_time }
    : { walletType: filter.walletType }
}

const teamField = (type: string) => (type === '1' ? '' : '1')

export function teamQuery(input: TeamQueryInput, page: number): TeamQuery {
  const limit = pageSizeOf(input)
  switch (input.kind) {
    case 'team':
      return { ...input.data, page, limit, ...timeFields(input.filter), team: teamField(input.type) }
    case 'search':
      return {
        page,
        limit,
        userId: input.userId,
        ...timeFields(input.filter),
        team: teamField(input.type),
        uid: input.uid,
      }
    case 'details':
      return { ...input.data, page, limit, walletType: '', id: input.id }
  }
}
