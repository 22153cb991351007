// A moments post as the server sends it, read once at the edge.
import { isRecord, number, text } from '../readers'
import { readMemberCard, type MemberCard } from './members'

export interface MomentPost {
  id: number
  /** the author's user id */
  uid: number
  /** the author; null when the post came without one */
  member: MemberCard | null
  /** media addresses joined by ","; an item containing "mp4" is a video */
  img: string
  title: string
  /** Unix seconds */
  create_time: number
  /** 1 the viewer likes it */
  Thumbs: number
  /** the like count */
  stick: number
  /** 1 comments closed */
  is_comment: number
  /** 1 once the viewer has greeted the author */
  gift_log: number
}

export function readMomentPost(value: unknown): MomentPost | null {
  if (!isRecord(value)) return null
  const id = number(value.id, NaN)
  if (!Number.isInteger(id) || id <= 0) return null
  return {
    ...value,
    id,
    uid: number(value.uid),
    member: readMemberCard(value.member),
    img: text(value.img),
    title: text(value.title),
    create_time: number(value.create_time),
    Thumbs: number(value.Thumbs),
    stick: number(value.stick),
    is_comment: number(value.is_comment),
    gift_log: number(value.gift_log),
  }
}
