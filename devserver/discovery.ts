// What the discovery endpoints work out from the world: who the feed shows a viewer, in
// which order, and what a query's paging and filters mean.
import { ageOf } from '../src/common/members'
import { blocks, distanceKm } from './members'
import type { Upload, User, World } from './world'

export const MAX_LIMIT = 50

/** page from 1 and a size within bounds; junk reads as the first page of `fallback` */
export function paging(fields: Record<string, string>, fallback = 10): { offset: number; limit: number } {
  const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
  const limit = Math.min(MAX_LIMIT, Math.max(1, Math.floor(Number(fields.limit)) || fallback))
  return { offset: (page - 1) * limit, limit }
}

/** "18,61" → [18, 61]; a bound that is missing or junk is none */
export function ageRange(text = ''): [number, number] {
  const [min, max] = text.split(',').map(Number)
  return [Number.isFinite(min) ? min : 0, Number.isFinite(max) && max > 0 ? max : 200]
}

/** a position the client sent, or null */
export function positionOf(fields: Record<string, string>): { lat: number; lng: number } | null {
  const lat = Number(fields.lat)
  const lng = Number(fields.lng)
  if (!fields.lat || !fields.lng || !Number.isFinite(lat) || !Number.isFinite(lng)) return null
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

/** a viewer sees the other sex; a user without one (mid sign-up) sees women */
export function shownSex(viewer: User): number {
  return viewer.sex === 2 ? 1 : 2
}

/** users a viewer may be shown at all: real members, not the viewer, not banned, not blocked either way */
export function visibleTo(world: World, viewer: User, user: User): boolean {
  return (
    user.id !== viewer.id &&
    !!user.headimg &&
    !user.banned &&
    user.is_kefu !== 1 &&
    !blocks(world, viewer.id, user.id) &&
    !blocks(world, user.id, viewer.id)
  )
}

/** the feed's users for one query, in order, before paging */
export function feedUsers(world: World, viewer: User, fields: Record<string, string>): User[] {
  const [min, max] = ageRange(fields.age)
  const search = (fields.userId ?? '').trim()
  const sex = shownSex(viewer)
  const users = world.users.filter((u) => {
    if (!visibleTo(world, viewer, u) || u.sex !== sex) return false
    const age = ageOf(u)
    if (age !== null && (age < min || age > max)) return false
    return !search || u.nickname.includes(search) || u.userId === search
  })
  if (fields.type === '1') {
    const from = world.positions.get(viewer.id)
    const away = (u: User) => {
      const at = world.positions.get(u.id)
      return from && at ? distanceKm(from, at) : Number.POSITIVE_INFINITY
    }
    return users.sort((a, b) => away(a) - away(b) || a.id - b.id)
  }
  // the active tab: who is online first
  const online = (u: User) => (u.is_zaixian === 2 ? 0 : 1)
  return users.sort((a, b) => online(a) - online(b) || a.id - b.id)
}

/** the upload at that address when this user sent it, else null */
export function ownUpload(world: World, user: User, url: string): Upload | null {
  const prefix = `${world.origin}/uploads/`
  const upload = url.startsWith(prefix) ? world.uploads.get(url.slice(prefix.length)) : undefined
  return upload?.owner === user.id ? upload : null
}

/** the addresses of `img`, when every one is a file this user uploaded here */
export function ownUploads(world: World, user: User, img: string): string[] | null {
  const urls = img
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean)
  return urls.every((url) => ownUpload(world, user, url)) ? urls : null
}
