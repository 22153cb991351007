// The Dynamic controller: moments posts, their likes, their comment switch and deletion.
import { paging, visibleTo } from '../discovery'
import { distanceKm, follows, momentPostOf } from '../members'
import type { StoredPost } from '../seed/posts'
import { findUserById, type User, type World } from '../world'
import { fail, ok, signedIn, type Controller } from './types'

const newestFirst = (a: StoredPost, b: StoredPost) => b.create_time - a.create_time || b.id - a.id

function postOf(world: World, id: string | undefined): StoredPost | null {
  return (id && world.posts.find((p) => p.id === Number(id))) || null
}

/** posts whose author the viewer may see (their own included) */
function readable(world: World, viewer: User, post: StoredPost): boolean {
  const author = findUserById(world, post.uid)
  return !!author && (author.id === viewer.id || visibleTo(world, viewer, author))
}

/**
 * The posts of one query, in order: one author's by `id`; else the moments lists by `type`
 * ('' all, "1" nearby, "2" most liked, "3" of followed users), of authors of `sex` when given.
 */
function listed(world: World, viewer: User, fields: Record<string, string>): StoredPost[] {
  if (fields.id)
    return world.posts
      .filter((p) => p.uid === Number(fields.id) && readable(world, viewer, p))
      .sort(newestFirst)
  const sex = Number(fields.sex) || null
  const posts = world.posts.filter((p) => {
    if (!readable(world, viewer, p)) return false
    const author = findUserById(world, p.uid)
    if (sex !== null && author?.sex !== sex) return false
    return fields.type !== '3' || follows(world, viewer.id, p.uid)
  })
  if (fields.type === '2') return posts.sort((a, b) => b.likes.length - a.likes.length || newestFirst(a, b))
  if (fields.type === '1') {
    const from = world.positions.get(viewer.id)
    const away = (p: StoredPost) => {
      const at = world.positions.get(p.uid)
      return from && at ? distanceKm(from, at) : Number.POSITIVE_INFINITY
    }
    return posts.sort((a, b) => away(a) - away(b) || newestFirst(a, b))
  }
  return posts.sort(newestFirst)
}

/** the post an author acts on, or the refusal */
function ownPost(world: World, user: User, id: string | undefined): StoredPost | string {
  const post = postOf(world, id)
  if (!post) return '动态不存在'
  return post.uid === user.id ? post : '只能操作自己的动态'
}

export const dynamic: Controller = {
  'api/Dynamic/getDynamicList': signedIn(({ fields, user, world }) => {
    const { offset, limit } = paging(fields)
    return ok(
      listed(world, user, fields)
        .slice(offset, offset + limit)
        .map((p) => momentPostOf(world, p, user)),
    )
  }),

  'api/Dynamic/getDynamicContent': signedIn(({ fields, user, world }) => {
    const post = postOf(world, fields.id)
    if (!post || !readable(world, user, post)) return fail('动态不存在')
    return ok(momentPostOf(world, post, user))
  }),

  // one like per user and post
  'api/Dynamic/setThumbs': signedIn(({ fields, user, world }) => {
    const post = postOf(world, fields.id)
    if (!post || !readable(world, user, post)) return fail('动态不存在')
    if (post.likes.includes(user.id)) return fail('已经点过赞了')
    post.likes.push(user.id)
    return ok(undefined, '点赞成功')
  }),

  'api/Dynamic/delThumbs': signedIn(({ fields, user, world }) => {
    const post = postOf(world, fields.id)
    if (!post || !readable(world, user, post)) return fail('动态不存在')
    if (!post.likes.includes(user.id)) return fail('还没有点赞')
    post.likes = post.likes.filter((id) => id !== user.id)
    return ok(undefined, '已取消点赞')
  }),

  'api/Dynamic/setIsComment': signedIn(({ fields, user, world }) => {
    const post = ownPost(world, user, fields.id)
    if (typeof post === 'string') return fail(post)
    if (fields.is_comment !== '0' && fields.is_comment !== '1') return fail('参数错误')
    post.is_comment = Number(fields.is_comment)
    return ok(undefined, post.is_comment === 1 ? '已禁止评论' : '已开放评论')
  }),

  'api/Dynamic/delDynamic': signedIn(({ fields, user, world }) => {
    const post = ownPost(world, user, fields.id)
    if (typeof post === 'string') return fail(post)
    world.posts = world.posts.filter((p) => p !== post)
    return ok(undefined, '删除成功')
  }),
}
