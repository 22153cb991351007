// The gift catalogue and the download cache of gift animations.
import { platform } from '@/platform'
import { isRecord, toNumeric, toText, type ApiAnswer } from '../request'
import { slots } from '../slots'
import { endpoints } from './table'
import { ajax, settled } from './post'

/** one gift of the catalogue of "api/task/getGift" */
export interface GiftItem {
  id: number | string
  /** the name shown to and sent by men */
  name: string
  /** the name shown to and sent by women */
  name_nv: string
  /** coins, shown to men; a gift at 0 is offered to nobody */
  price: number | string
  /** beans, shown to women */
  money: number | string
  img: string
  /** the SVGA animation's URL; '' for none */
  svg: string
  /** the animation URL: the client copies svg here */
  url: string
  [key: string]: unknown
}

export interface CachedAnimation {
  url: string
  filename: string
}

/** a catalogue entry with its named fields read (numbers may come as text); other fields stay */
export function readGiftItem(r: Record<string, unknown>): GiftItem {
  const svg = toText(r.svg)
  return {
    ...r,
    id: toNumeric(r.id),
    name: toText(r.name),
    name_nv: toText(r.name_nv),
    price: toNumeric(r.price),
    money: toNumeric(r.money),
    img: toText(r.img),
    svg,
    url: svg,
  }
}

export const readGiftList = (value: unknown): GiftItem[] =>
  Array.isArray(value) ? value.filter(isRecord).map(readGiftItem) : []

/** fetch the catalogue; a list in data becomes the app-wide giftList and storage "giftList" */
export async function getGift(): Promise<ApiAnswer> {
  const res = await settled(ajax(endpoints.getGift.path, {}))
  if (Array.isArray(res.data)) {
    const items = readGiftList(res.data)
    res.data = items
    slots.giftList = items
    platform.storage.set('giftList', items)
  }
  return res
}

const emptyGift = (): GiftItem => ({
  id: '',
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
  const key = toText(id)
  if (key === '') return emptyGift()
  const list = slots.giftList.length ? slots.giftList : readGiftList(platform.storage.get('giftList'))
  return list.find((g) => toText(g.id) === key) ?? emptyGift()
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
