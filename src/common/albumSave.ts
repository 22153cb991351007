// Saving a painted picture (a poster, a QR code) into the photo album: on Android the storage
// permission is asked first, with its explanation banner; the painting becomes a PNG file of
// the documents folder, which the album then takes.
import { platform } from '@/platform'
import { qxView } from '@/components/qxView'
import type { PosterPainting } from '@/platform/poster'

export const STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE'

export type AlbumSave = 'saved' | 'failed' | 'refused'

/** Android asks for the storage permission first; only a plain refusal stops the save */
async function storageAllowed(): Promise<boolean> {
  if (platform.device.platform() !== 'android') return true
  const banner = new qxView({
    textTitle: '存储权限申请说明',
    messageContent: '用于保存图片，不授权该权限您将保存图片但不影响您APP的基本使用',
  })
  banner.show()
  try {
    return (await platform.permission.requestAndroid(STORAGE_PERMISSION)) !== 0
  } finally {
    banner.hide()
  }
}

// two saves in the same millisecond still make two files
let lastName = 0
function fileName(): string {
  lastName = Math.max(Date.now(), lastName + 1)
  return `_doc/${lastName}.png`
}

/** Saves the painting and says how it went in a toast; a refused permission ends it without one. */
export async function savePaintingToAlbum(painting: PosterPainting): Promise<AlbumSave> {
  if (!(await storageAllowed())) return 'refused'
  const path = fileName()
  let saved = false
  try {
    const written = await platform.files.writeBase64Image(path, await painting.toBase64())
    saved = written && (await platform.media.saveImageToPhotosAlbum(path))
  } catch (err) {
    console.warn('album: not saved', err)
  } finally {
    // the album has its copy: the painted file is not kept
    void platform.files.remove(path).catch(() => undefined)
  }
  platform.prompts.toast({ title: saved ? '图片保存成功' : '图片保存失败', icon: 'none' })
  return saved ? 'saved' : 'failed'
}
