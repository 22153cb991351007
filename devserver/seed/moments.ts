// What the moments and ranking screens need beyond the posts: the comments and gifts given
// on posts during a run (none at the seed), and the ranking boards' values and headline events.
import { memberPlans } from './users'

/** a comment on a post, or a reply to one of its comments or gift rows */
export interface StoredComment {
  id: number
  /** the post */
  pid: number
  /** the author */
  uid: number
  content: string
  /** the comment or gift row replied to, and its author; 0 for a comment on the post */
  p_pid: number
  p_uid: number
  /** Unix seconds */
  create_time: number
}

/** one gift given: on a post (`pid`), or one of the headline board's seeded events (`pid` 0) */
export interface GiftEvent {
  id: number
  pid: number
  from: number
  to: number
  gift: number
  num: number
  /** what the giver paid, in the giver's currency */
  paid: number
  /** Unix seconds */
  time: number
}

/** a board's value of one user for the day, the week and the month */
export type PeriodValues = [day: number, week: number, month: number]

export interface MomentsWorld {
  comments: StoredComment[]
  gifts: GiftEvent[]
  /** the goddess board ("1", women by charm) and the wealth board ("2", men by wealth) */
  boards: Record<'1' | '2', Map<number, PeriodValues>>
  nextCommentId: number
  nextGiftId: number
}

/** the label of each board's value, as the server names it */
export const BOARD_VALUE_NAMES: Record<'1' | '2', string> = { '1': '魅力值', '2': '财富值' }

// named accounts on the boards beside the crowd: 小雅, 晴天, 木子, 糖糖; 阿杰, 大鹏, 星河
const namedWomen = [1002, 1003, 1004, 1007]
const namedMen = [1001, 1005, 1006]

/**
 * Values that grow from the day to the month. The first places hold one past 10000 (shown in
 * 万) and one with a fraction, so the boards' number format has something to do.
 */
function boardOf(ids: number[], scale: number): Map<number, PeriodValues> {
  const out = new Map<number, PeriodValues>()
  ids.forEach((id, i) => {
    const day = i === 0 ? 12345 : i === 1 ? 9999.6 : Math.round(scale * 3000 * 0.93 ** i) / 10
    out.set(id, [day, Math.round(day * (3 + (i % 4)) * 10) / 10, Math.round(day * (11 + (i % 7)) * 10) / 10])
  })
  return out
}

// [from, to, gift id, count, minutes before the seed]
const headline: [number, number, number, number, number][] = [
  [1001, 1002, 5, 3, 5],
  [1005, 1103, 4, 2, 17],
  [1136, 1104, 5, 1, 26],
  [1006, 1003, 3, 9, 41],
  [1139, 1101, 4, 1, 55],
  [1002, 1001, 2, 6, 63],
  [1140, 1107, 3, 5, 80],
  [1001, 1004, 4, 1, 95],
  [1143, 1110, 2, 20, 120],
  [1005, 1007, 3, 2, 150],
  [1145, 1112, 5, 1, 200],
  [1006, 1114, 1, 99, 260],
]

export function seedMoments(now: Date): MomentsWorld {
  const women = memberPlans.filter((p) => p.sex === 2).map((p) => p.id)
  const men = memberPlans.filter((p) => p.sex === 1).map((p) => p.id)
  const seconds = Math.floor(now.getTime() / 1000)
  return {
    comments: [],
    gifts: headline.map(([from, to, gift, num, minutes], i) => ({
      id: i + 1,
      pid: 0,
      from,
      to,
      gift,
      num,
      paid: 0,
      time: seconds - minutes * 60,
    })),
    boards: {
      '1': boardOf([...namedWomen.slice(0, 1), ...women.slice(0, 20), ...namedWomen.slice(1)], 5),
      '2': boardOf([...namedMen.slice(0, 1), ...men.slice(0, 20), ...namedMen.slice(1)], 8),
    },
    nextCommentId: 1,
    nextGiftId: headline.length + 1,
  }
}
