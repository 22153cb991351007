// The unread counters of the system notices, as "api/user_info/getSystemMsgCount" and
// "api/user_info/getSystemMsg" answer them.
import { number, recordOf, shape, type ShapeOf } from '../readers'

const noticeCountsShape = {
  /** unread system notices */
  count: number,
  /** unread accost messages */
  accostCount: number,
}
export type NoticeCounts = ShapeOf<typeof noticeCountsShape>
export const readNoticeCounts = recordOf(noticeCountsShape)

const noticeGroupShape = { count: number }
/** one notice group: its unread count */
export type NoticeGroup = ShapeOf<typeof noticeGroupShape>
export const readNoticeGroup = shape(noticeGroupShape)

const noticeGroupsShape = {
  system: readNoticeGroup,
  shouyi: readNoticeGroup,
  pinjia: readNoticeGroup,
  dianzan: readNoticeGroup,
}
export type NoticeGroups = ShapeOf<typeof noticeGroupsShape>
export const readNoticeGroups = recordOf(noticeGroupsShape)
