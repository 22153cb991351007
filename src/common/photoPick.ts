// Picking one photo from the album on Android: the storage permission with its own
// explanation first, then the native selector for one compressed picture without the camera.
import type { ExplainedRequest } from '@/platform/permission'
import type { NativeSelectorOptions } from '@/platform/media'

export const PHOTO_STORAGE_REQUEST: ExplainedRequest = {
  permissions: ['android.permission.MANAGE_EXTERNAL_STORAGE'],
  title: '存储权限申请说明',
  content: '用于获取您的相册进行图片选择上传，不授权该权限您将无法进行文件上传但不影响您APP的基本使用',
}

export const ONE_PHOTO: NativeSelectorOptions = {
  kind: 'image',
  count: 1,
  compress: true,
  crop: false,
  gif: false,
  camera: false,
}
