// The Dynamic controller: moments posts, comments on them and gifts given on them.
import { charge, creditGift, short } from '../chat'
import { blocks } from '../members'
import type { StoredPost } from '../seed/posts'
import { findUserById, type User, type World } from '../world'
import { fail, ok, signedIn, type Controller } from './types'

/** a post holds at most this many media, of which one video */
export const MAX_POST_MEDIA = 9
export const MAX_POST_CHARS = 2000
export const MAX_COMMENT_CHARS = 500
/** the most of one gift given at once */
export const MAX_GIFT_COUNT = 9999

const whole = (v: string | undefined) => {
  const n = Number(v)
  return v !== undefined && v.trim() !== '' && Number.isInteger(n) ? n : NaN
}

/** the post of that id the viewer may see (their own included), or null */
function visiblePost(world: World, viewer: User, id: string | undefined): StoredPost | null {
  const post = world.posts.find((p) => p.id === whole(id))
  const author = post && findUserById(world, post.uid)
  if (!post || !author) return null
  if (author.id === viewer.id) return post
  const hidden =
    !author.headimg ||
    author.banned ||
    blocks(world, viewer.id, author.id) ||
    blocks(world, author.id, viewer.id)
  return hidden ? null : post
}

/** the kind of the upload at that address when the user uploaded it, else null */
function ownUploadKind(world: World, user: User, url: string): 'image' | 'video' | null {
  const prefix = `${world.origin}/uploads/`
  if (!url.startsWith(prefix)) return null
  const upload = world.uploads.get(url.slice(prefix.length))
  if (!upload || upload.owner !== user.id) return null
  return upload.type.startsWith('image/') ? 'image' : upload.type.startsWith('video/') ? 'video' : null
}

/** the post's media when each is the author's own upload of the kind `types` names, or the refusal */
function postMedia(world: World, user: User, img: string, types: string): string[] | string {
  const urls = img === '' ? [] : img.split(',')
  const kinds = types === '' ? [] : types.split(',')
  if (urls.length !== kinds.length) return '媒体类型不符'
  if (urls.length > MAX_POST_MEDIA) return `最多上传${MAX_POST_MEDIA}个图片或视频`
  for (const [i, url] of urls.entries()) {
    const kind = ownUploadKind(world, user, url)
    if (!kind) return '图片或视频不存在'
    if (kind !== kinds[i]) return '媒体类型不符'
  }
  if (kinds.filter((k) => k === 'video').length > 1) return '最多上传1个视频'
  return urls
}

export const dynamic: Controller = {
  'api/Dynamic/setDynamic': signedIn(({ fields, user, world }) => {
    const title = fields.title ?? ''
    if (title === '') return fail('动态内容不能为空')
    if ([...title].length > MAX_POST_CHARS) return fail(`动态内容不能超过${MAX_POST_CHARS}字`)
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
    const post = visiblePost(world, user, fields.pid)
    if (!post) return fail('动态不存在')
    if (post.is_comment === 1) return fail('评论已关闭')
    const content = fields.content ?? ''
    if (content.trim() === '') return fail('评论不能为空')
    if ([...content].length > MAX_COMMENT_CHARS) return fail(`评论不能超过${MAX_COMMENT_CHARS}字`)
    // a reply names a comment or a gift row of this post, and that row's author
    const p_pid = fields.p_pid ? whole(fields.p_pid) : 0
    const p_uid = fields.p_uid ? whole(fields.p_uid) : 0
    if (p_pid !== 0 || p_uid !== 0) {
      const { comments, gifts } = world.moments
      const row =
        comments.find((c) => c.pid === post.id && c.id === p_pid) ??
        gifts.find((g) => g.pid === post.id && g.id === p_pid)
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
    const post = visiblePost(world, user, fields.id)
    if (!post) return fail('动态不存在')
    if (post.uid === user.id) return fail('不能给自己送礼物')
    const gift = world.gifts.find((g) => g.id === whole(fields.gid))
    if (!gift || gift.price <= 0) return fail('礼物不存在')
    const count = whole(fields.g_num)
    if (!(count >= 1 && count <= MAX_GIFT_COUNT)) return fail('礼物数量错误')
    const author = findUserById(world, post.uid)
    if (!author) return fail('动态不存在')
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
