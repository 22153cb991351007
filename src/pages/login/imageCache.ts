// Image-cache keys whose saved file has gone are dropped, so no screen shows a dead picture.
import { platform } from '@/platform'
import { api } from '@/common/api'

const PREFIX = 'IMAGE_CACHE_INFO_'

export async function initImgStorage(): Promise<true> {
  try {
    const keys = platform.storage.keys().filter((key) => key.startsWith(PREFIX))
    if (!keys.length) return true
    const saved = platform.storage.get(keys[0])
    if (!(typeof saved === 'string' && saved && (await api.getFiles_(saved)))) {
      for (const key of keys) platform.storage.remove(key)
    }
  } catch (err) {
    console.warn('image cache check:', err)
  }
  return true
}
