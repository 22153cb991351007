// The gift catalogue and the download cache of gift animations.
import { platform } from '@/platform'
import { text, type ApiAnswer } from '../readers'
import { readGiftList, type CachedAnimation, type GiftItem } from '../records/gifts'
import { stored } from '../stored'
import { slots } from '../slots'
import { endpoints } from './table'
import { ajax, settled } from './post'

export type { CachedAnimation, GiftItem }

/** fetch the catalogue; a list in data becomes the app-wide giftList and storage "giftList" */
export async function getGift(): Promise<ApiAnswer<GiftItem[]>> {
  const res = await settled(ajax(endpoints.getGift.path, {}))
  // whatever the code: a list that came is the catalogue
  if (!Array.isArray(res.data)) return res as ApiAnswer<GiftItem[]>
  const items: GiftItem[] = readGiftList(res.data).map((gift) => ({ ...gift, url: gift.svg }))
  slots.giftList = items
  stored.set('giftList', items)
  return { ...res, data: items } as ApiAnswer<GiftItem[]>
}

const emptyGift = (): GiftItem => ({
  id: 0,
  name: '',
  name_nv: '',
  price: 0,
  money: 0,
  img: '',
  svg: '',
  url: '',
})

/**
 * The catalogue's gift of this id (1 and "1" are the same). Before any catalogue came in
 * this run the stored one serves; an id that neither holds gives an empty gift, whose empty
 * `svg` and `img` the callers skip.
 */
export function initSvgaData(id: unknown): GiftItem {
  const key = text(id)
  if (key === '') return emptyGift()
  const list = slots.giftList.length ? slots.giftList : stored.get('giftList')
  return list.find((g) => String(g.id) === key) ?? emptyGift()
}

/** the path when a saved file exists there, else false */
export async function getFiles_(path: string): Promise<string | false> {
  try {
    return (await platform.files.info(path)) ? path : false
  } catch {
    return false
  }
}

const storedCacheIndex = () => stored.get('giftStoreList')

/** hand `done` the local file of the animation at url, downloading it when it is not saved yet */
export async function createDownload(url: string, done: (file: CachedAnimation) => void): Promise<void> {
  const hit = storedCacheIndex().find((e) => e.url === url)
  if (hit && (await getFiles_(hit.filename))) {
    console.log(`本地有文件${url}`)
    done(hit)
    return
  }
  console.log(`本地没有，进行下载${url}`)
  let outcome: Awaited<ReturnType<typeof platform.http.download>>
  try {
    outcome = await platform.http.download(url)
  } catch (err) {
    console.log('Download failed: ', err)
    return
  }
  if (!outcome.ok || outcome.result.status !== 200) {
    console.log(`Download failed: ${outcome.ok ? outcome.result.status : outcome.error.errMsg}`)
    return
  }
  platform.prompts.hideLoading()
  // read the index again: another download may have finished meanwhile
  const index = storedCacheIndex()
  index.push({ url, filename: outcome.result.filename })
  stored.set('giftStoreList', index)
  console.log(`Download success: ${outcome.result.filename}`)
  done({ url, filename: outcome.result.filename })
}
