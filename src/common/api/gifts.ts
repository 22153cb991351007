// The gift catalogue and the download cache of gift animations.
import { platform } from '@/platform'
import { isRecord, type ApiAnswer } from '../request'
import { slots } from '../slots'
import { endpoints } from './table'
import { ajax, settled } from './post'

/** one gift of the catalogue of "api/task/getGift" */
export interface GiftItem {
  id: number | string
  name: string
  name_nv: string
  price: number | string
  money: number | string
  img: string
  svg: string
  /** the animation URL: the client copies svg here */
  url: string
  [key: string]: unknown
}

export interface CachedAnimation {
  url: string
  filename: string
}

/** fetch the catalogue; a list in data becomes the app-wide giftList and storage "giftList" */
export async function getGift(): Promise<ApiAnswer> {
  const res = await settled(ajax(endpoints.getGift.path, {}))
  if (Array.isArray(res.data)) {
    const items = res.data.filter(isRecord) as GiftItem[]
    for (const item of items) item.url = item.svg
    slots.giftList = items
    platform.storage.set('giftList', items)
  }
  return res
}

/** the path when a saved file exists there, else false */
export async function getFiles_(path: string): Promise<string | false> {
  try {
    return (await platform.files.info(path)) ? path : false
  } catch {
    return false
  }
}

function readCacheIndex(): CachedAnimation[] {
  const stored = platform.storage.get('giftStoreList')
  return Array.isArray(stored)
    ? stored.filter(
        (e): e is CachedAnimation =>
          isRecord(e) && typeof e.url === 'string' && typeof e.filename === 'string',
      )
    : []
}

/** hand `done` the local file of the animation at url, downloading it when it is not saved yet */
export async function createDownload(url: string, done: (file: CachedAnimation) => void): Promise<void> {
  const hit = readCacheIndex().find((e) => e.url === url)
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
  const index = readCacheIndex()
  index.push({ url, filename: outcome.result.filename })
  platform.storage.set('giftStoreList', index)
  console.log(`Download success: ${outcome.result.filename}`)
  done({ url, filename: outcome.result.filename })
}
