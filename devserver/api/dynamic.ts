// The Dynamic controller: moments posts, their likes, their comment switch and deletion,
// posting, comments and replies, and gifts given on posts.
import { charge, creditGift, short } from '../chat'
import { ownUpload, paging, visibleTo } from '../discovery'
import { distanceKm, follows, momentPostOf } from '../members'
import type { StoredPost } from '../seed/posts'
import { findUserById, type User, type World } from '../world'
import { fail, ok, signedIn, type Controller } from './types'

/** a post holds at most this many media, of which one video */
export const MAX_POST_MEDIA = 9
export const MAX_POST_CHARS = 2000
export const MAX_COMMENT_CHARS = 500
/** the most of one gift given at once */
export const MAX_GIFT_COUNT = 9999

/**
 * Times are whole seconds, so two posts of the same second tie and the higher id, given later,
 * goes first.
 */
const newestFirst = (a: StoredPost, b: StoredPost) => b.create_time - a.create_time || b.id - a.id

function postOf(world: World, id: string | undefined): StoredPost | null {
  // An empty id is stopped before Number would turn it into 0; text that is no number becomes NaN
  // and equals no id.
  return (id && world.posts.find((p) => p.id === Number(id))) || null
}

/** posts whose author the viewer may see (their own included) */
function readable(world: World, viewer: User, post: StoredPost): boolean {
  // A post whose author can't be found is hidden from everyone. The author's own posts skip the
  // visibility check.
  const author = findUserById(world, post.uid)
  return !!author && (author.id === viewer.id || visibleTo(world, viewer, author))
}

/**
 * The posts of one query, in order: one author's by `id`; else the moments lists by `type`
 * ('' all, "1" nearby, "2" most liked, "3" of followed users), of authors of `sex` when given.
 */
function listed(world: World, viewer: User, fields: Record<string, string>): StoredPost[] {
  // With an id, type and sex are ignored. filter gives a new array, here and below, so sorting
  // does not reorder world.posts.
  if (fields.id)
    return world.posts
      .filter((p) => p.uid === Number(fields.id) && readable(world, viewer, p))
      .sort(newestFirst)
  // A missing, empty, zero or non-numeric sex becomes null, which means no filter.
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
      // Without a position on either side the distance is infinite, which puts the post behind all
      // those with a known distance.
      return from && at ? distanceKm(from, at) : Number.POSITIVE_INFINITY
    }
    // Two infinite distances subtract to NaN, which counts as false, so newestFirst decides. A
    // viewer without a position thus gets the plain newest-first list.
    return posts.sort((a, b) => away(a) - away(b) || newestFirst(a, b))
  }
  return posts.sort(newestFirst)
}

/** the post of that id the viewer may see, or null */
function readablePost(world: World, viewer: User, id: string | undefined): StoredPost | null {
  // A missing post and a hidden one both give null, so the answer does not tell which it was.
  const post = postOf(world, id)
  return post && readable(world, viewer, post) ? post : null
}

/**
 * Reads a whole number or gives NaN: "3" is 3, "2.5" and "" are NaN. The test for blanks is needed
 * because Number(' ') is 0. NaN equals no id and fails range checks, so callers refuse it without
 * a special case.
 */
const whole = (v: string | undefined) => {
  const n = Number(v)
  return v !== undefined && v.trim() !== '' && Number.isInteger(n) ? n : NaN
}

/** the post's media when each is the author's own upload of the kind `types` names, or the refusal */
function postMedia(world: World, user: User, img: string, types: string): string[] | string {
  // ''.split(',') would give one empty entry, so an empty field is turned into an empty list: a
  // post without media is allowed.
  const urls = img === '' ? [] : img.split(',')
  const kinds = types === '' ? [] : types.split(',')
  // Equal lengths come first, as the loop pairs each address with the kind at the same index.
  if (urls.length !== kinds.length) return '媒体类型不符'
  if (urls.length > MAX_POST_MEDIA) return `最多上传${MAX_POST_MEDIA}个图片或视频`
  for (const [i, url] of urls.entries()) {
    // The kind comes from the stored upload, not from what the request claims; a file that isn't
    // the user's own has no type here and is refused.
    const type = ownUpload(world, user, url)?.type ?? ''
    const kind = type.startsWith('image/') ? 'image' : type.startsWith('video/') ? 'video' : null
    if (!kind) return '图片或视频不存在'
    if (kind !== kinds[i]) return '媒体类型不符'
  }
  // By now each named kind has matched its file, so counting the names counts the real videos.
  if (kinds.filter((k) => k === 'video').length > 1) return '最多上传1个视频'
  return urls
}

/** the post an author acts on, or the refusal */
function ownPost(world: World, user: User, id: string | undefined): StoredPost | string {
  const post = postOf(world, id)
  if (!post) return '动态不存在'
  // A string is a refusal and an object is the post; callers tell them apart with typeof.
  return post.uid === user.id ? post : '只能操作自己的动态'
}

export const dynamic: Controller = {
  'api/Dynamic/getDynamicList': signedIn(({ fields, user, world }) => {
    // The list is filtered and sorted whole before the page is cut, and only the posts of that
    // page are turned into answers.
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
    // Keeps each user at most once in likes, whose length ranks the most liked list.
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
    // Compared as text before the conversion, so that only 0 or 1 can be stored.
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

  'api/Dynamic/setDynamic': signedIn(({ fields, user, world }) => {
    const title = fields.title ?? ''
    if (title === '') return fail('动态内容不能为空')
    // Spreading counts code points: an emoji made of two UTF-16 units counts as one character,
    // where title.length would say 2.
    if ([...title].length > MAX_POST_CHARS) return fail(`动态内容不能超过${MAX_POST_CHARS}字`)
    // Checked before the post takes its id, so a refused one uses up no number.
    const media = postMedia(world, user, fields.img ?? '', fields.types ?? '')
    if (typeof media === 'string') return fail(media)
    const post: StoredPost = {
      id: world.nextPostId++,
      uid: user.id,
      img: media,
      title,
      create_time: Math.floor(Date.now() / 1000),
      likes: [],
      is_comment: fields.is_comment === '1' ? 1 : 0,
    }
    world.posts.push(post)
    return ok(undefined, '发布成功')
  }),

  'api/Dynamic/setComment': signedIn(({ fields, user, world }) => {
    const post = readablePost(world, user, fields.pid)
    if (!post) return fail('动态不存在')
    if (post.is_comment === 1) return fail('评论已关闭')
    const content = fields.content ?? ''
    if (content.trim() === '') return fail('评论不能为空')
    if ([...content].length > MAX_COMMENT_CHARS) return fail(`评论不能超过${MAX_COMMENT_CHARS}字`)
    // a reply names a comment or a gift row of this post, and that row's author
    const p_pid = fields.p_pid ? whole(fields.p_pid) : 0
    const p_uid = fields.p_uid ? whole(fields.p_uid) : 0
    // Both 0 is a comment on the post itself. A malformed value is NaN, which differs from 0, so
    // it enters this check, matches no row and is refused.
    if (p_pid !== 0 || p_uid !== 0) {
      const { comments, gifts } = world.moments
      const row =
        comments.find((c) => c.pid === post.id && c.id === p_pid) ??
        gifts.find((g) => g.pid === post.id && g.id === p_pid)
      // A comment keeps its author in uid, a gift row in from. No row leaves the author undefined,
      // which is refused below.
      const author = row && ('uid' in row ? row.uid : row.from)
      if (author === undefined || author !== p_uid) return fail('回复的评论不存在')
    }
    const id = world.moments.nextCommentId++
    world.moments.comments.push({
      id,
      pid: post.id,
      uid: user.id,
      content,
      p_pid,
      p_uid,
      create_time: Math.floor(Date.now() / 1000),
    })
    return ok({ id }, '评论成功')
  }),

  // paid once per request in the giver's currency, never below 0; credited to the author
  'api/Dynamic/setDynamicGift': signedIn(({ fields, user, world }) => {
    const post = readablePost(world, user, fields.id)
    if (!post) return fail('动态不存在')
    if (post.uid === user.id) return fail('不能给自己送礼物')
    const gift = world.gifts.find((g) => g.id === whole(fields.gid))
    if (!gift || gift.price <= 0) return fail('礼物不存在')
    const count = whole(fields.g_num)
    // Written as a negated range so that NaN is refused as well: both comparisons are false for
    // it, while count < 1 || count > MAX_GIFT_COUNT would let it through.
    if (!(count >= 1 && count <= MAX_GIFT_COUNT)) return fail('礼物数量错误')
    // Looked up before the charge, so that nobody pays for a gift that can't be credited.
    const author = findUserById(world, post.uid)
    if (!author) return fail('动态不存在')
    // The charge may still fail for lack of money. The credit and the gift row come after it, so a
    // failed payment leaves neither.
    const paid = charge(user, gift.price, gift.money, count)
    if (!paid) return short(user.sex)
    creditGift(author, gift.price, count)
    world.moments.gifts.push({
      id: world.moments.nextGiftId++,
      pid: post.id,
      from: user.id,
      to: author.id,
      gift: gift.id,
      num: count,
      paid: paid.paid,
      time: Math.floor(Date.now() / 1000),
    })
    return ok(undefined, '赠送成功')
  }),
}
