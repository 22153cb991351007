// The invitation poster: the server's first poster picture with the QR code of the share
// link, painted in design units and saved into the album as a PNG.
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { isRecord, safely, toText } from '@/common/request'
import { savePaintingToAlbum } from '@/common/albumSave'
import { useUserInfoMixin } from '@/mixins'
import type { PosterNode, PosterPainting } from '@/platform/poster'
import { shareLink } from './shareLink'

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1521

/** the first address of the comma list, when it is a web address */
export function firstPoster(poster: string): string {
  const first = poster.split(',')[0].trim()
  return /^https?:\/\//i.test(first) ? first : ''
}

export function posterTree(picture: string, link: string): PosterNode {
  return {
    type: 'view',
    css: { width: POSTER_WIDTH, height: POSTER_HEIGHT, position: 'relative' },
    views: [
      {
        type: 'image',
        src: picture,
        css: { width: POSTER_WIDTH, height: POSTER_HEIGHT, position: 'absolute', top: 0, left: 0 },
      },
      {
        type: 'qrcode',
        text: link,
        css: { width: 228, height: 228, position: 'absolute', top: 1070, left: 256 },
      },
    ],
  }
}

export function usePoster() {
  const { userInfo } = useUserInfoMixin()
  /** the poster picture as a data URL, once fetched */
  const picture = ref('')
  const link = ref('')
  const painting = shallowRef<PosterPainting | null>(null)

  async function load(): Promise<void> {
    const res = await safely(() => api.getSetting({}))
    if (!res || res.code !== 1 || !isRecord(res.data)) return
    const code = userInfo.value ? toText(userInfo.value.code) : ''
    link.value = shareLink(toText(res.data.fenxiang_url), code)
    const url = firstPoster(toText(res.data.poster))
    if (!url) return
    const got = await platform.http.getBytes(url)
    if (!got.ok || got.status < 200 || got.status >= 300 || !got.bytes.byteLength) return
    // always labelled JPEG; the painter draws a picture by its content
    picture.value = `data:image/jpeg;base64,${platform.crypto.base64Encode(new Uint8Array(got.bytes))}`
  }

  async function save(): Promise<void> {
    if (painting.value) await savePaintingToAlbum(painting.value)
  }

  return { picture, link, painting, load, save }
}
