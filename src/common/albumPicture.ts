// One picture from the album for the own profile: on Android through the storage permission
// with its explanation and the native selector, elsewhere through the system's chooser.
import { platform } from '@/platform'
import type { PickResult, RefusedFile } from '@/platform/media'

export const STORAGE_PERMISSION = 'android.permission.MANAGE_EXTERNAL_STORAGE'
export const STORAGE_EXPLANATION = {
  title: '存储权限申请说明',
  content: '用于获取您的相册进行图片选择上传，不授权该权限您将无法进行文件上传但不影响您APP的基本使用',
}
/** the avatar's size off Android; the native selector crops to a square of the picture's own size */
export const AVATAR_SIZE = 200

function refusalText(refused: RefusedFile): string {
  if (refused.reason === 'size') return '图片过大，请重新选择'
  if (refused.reason === 'unreadable') return '图片无法读取，请重新选择'
  return '请选择图片'
}

/** the chosen picture's local path, or null when nothing was chosen (or the user was told why) */
export async function pickAlbumPicture({ avatar }: { avatar: boolean }): Promise<string | null> {
  let result: PickResult
  if (platform.device.platform() === 'android') {
    const granted = await platform.permission.requestExplained({
      permissions: [STORAGE_PERMISSION],
      ...STORAGE_EXPLANATION,
    })
    if (granted === null) return null
    if (!granted) {
      platform.prompts.toast({ title: '权限获取失败', icon: 'none' })
      return null
    }
    result = await platform.media.selectNative({
      kind: 'image',
      count: 1,
      compress: true,
      crop: avatar,
      gif: false,
      camera: false,
    })
  } else {
    result = await platform.media.choose({
      mediaType: ['image'],
      count: 1,
      sourceType: ['album'],
      image: avatar ? { crop: { width: AVATAR_SIZE, height: AVATAR_SIZE } } : {},
    })
  }
  if (result.refused.length) platform.prompts.toast({ title: refusalText(result.refused[0]), icon: 'none' })
  const [file, ...rest] = result.files
  rest.forEach((f) => platform.media.release(f.path))
  return file ? file.path : null
}
