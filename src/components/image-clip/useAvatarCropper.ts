// The host side of the avatar cropper page: its "success" picture is checked, saved as a
// file and uploaded; "back" or anything else only takes the cropper away.
import { ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { isRecord, safely, toText } from '@/common/request'

export const CROPPER_PAGE = '/static/html/image-clip/index.html'
export const MAX_DATA_URL_LENGTH = 10 * 1024 * 1024
const PICTURE_URL = /^data:image\/(png|jpeg|webp);base64,[A-Za-z0-9+/]+={0,2}$/
const SAVE_FAILED = '图片保存失败'

/** a picture the page may hand over: an image data URL of a known type, under 10 MB */
export function isCroppedPicture(url: unknown): url is string {
  return typeof url === 'string' && url.length <= MAX_DATA_URL_LENGTH && PICTURE_URL.test(url)
}

/** `uploaded` gets the stored avatar's URL and a URL of the saved file for showing */
export function useAvatarCropper(
  uploaded: (url: string, shown: string) => void,
  now: () => number = Date.now,
) {
  const showTouXiang = ref(false)

  async function changeHead(messages: unknown[]): Promise<void> {
    const first = messages[0]
    showTouXiang.value = false
    if (!isRecord(first) || first.action !== 'success') return
    if (!isCroppedPicture(first.url)) {
      platform.prompts.toast({ title: SAVE_FAILED, icon: 'none' })
      return
    }
    const path = `_doc/${now()}.png`
    if (!(await platform.files.writeBase64Image(path, first.url))) {
      platform.prompts.toast({ title: SAVE_FAILED, icon: 'none' })
      return
    }
    platform.prompts.showLoading({ title: '请稍后', mask: true })
    const res = await safely(() => api.fileUpload(path))
    platform.prompts.hideLoading()
    const url = res && Number(res.code) === 1 && isRecord(res.data) ? toText(res.data.url) : ''
    if (url) uploaded(url, (await platform.files.urlOf(path)) ?? path)
  }

  return { showTouXiang, changeHead }
}
