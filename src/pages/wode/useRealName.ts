// Real-name verification: one photo of the ID card's front, picked through the media picker
// (on Android after the storage permission with its explanation), uploaded and handed to
// the server, which reviews it. The preview's local file is given back when it is replaced
// or the page is left.
import { ref } from 'vue'
import { platform } from '@/platform'
import { onUnload } from '@/platform/page'
import type { PickResult, RefusalReason } from '@/platform/media'
import { api } from '@/common/api'
import { ONE_PHOTO, PHOTO_STORAGE_REQUEST } from '@/common/photoPick'
import { safely } from '@/common/request'
import { isRecord, text } from '@/common/records/fields'
import { useAppStore } from '@/common/store'

export const BACK_AFTER_MS = 800

const refusals: Record<RefusalReason, string> = {
  type: '请选择图片',
  size: '图片过大，请重新选择',
  duration: '请选择图片',
  count: '只能选择一张图片',
  unreadable: '图片无法读取，请重新选择',
}

export function useRealName() {
  const store = useAppStore()
  /** the local file of the chosen photo; '' until one is picked */
  const id_card_z = ref('')
  const submitting = ref(false)
  let left = false

  async function pickOnce(): Promise<PickResult | null> {
    if (platform.device.platform() !== 'android')
      return platform.media.choose({ mediaType: ['image'], count: 1, sourceType: ['album'] })
    const granted = await platform.permission.requestExplained(PHOTO_STORAGE_REQUEST)
    if (granted === null) return null
    if (!granted) {
      platform.prompts.toast({ title: '权限获取失败', icon: 'none' })
      return null
    }
    return platform.media.selectNative(ONE_PHOTO)
  }

  async function choose(): Promise<void> {
    let picked: PickResult | null
    try {
      picked = await pickOnce()
    } catch (err) {
      console.warn('pick ID photo:', err)
      return
    }
    const file = picked?.files[0]
    if (!file) {
      const refused = picked?.refused[0]
      if (refused) platform.prompts.toast({ title: refusals[refused.reason], icon: 'none' })
      return
    }
    // a photo picked after the page has gone is given back at once
    if (left) return platform.media.release(file.path)
    if (id_card_z.value) platform.media.release(id_card_z.value)
    id_card_z.value = file.path
  }

  /** the waiting box closes on every outcome; a second tap while one runs sends nothing */
  async function submit(): Promise<void> {
    if (submitting.value) return
    if (!id_card_z.value) {
      platform.prompts.toast({ title: '请上传身份证正面照', icon: 'none' })
      return
    }
    submitting.value = true
    let done = false
    platform.prompts.showLoading({ title: '请稍后', mask: false })
    try {
      const upload = await api.fileUpload(id_card_z.value, { secret: true })
      const url = upload.code === 1 && isRecord(upload.data) ? text(upload.data.url) : ''
      if (!url) return
      const res = await safely(() => api.setAuthentication({ img: url }))
      if (!res || res.code !== 1) return
      done = true
      platform.prompts.toast({ title: res.msg || '提交成功', icon: 'none' })
      void store.initUserInfo()
      setTimeout(() => {
        if (!left) void platform.router.back()
      }, BACK_AFTER_MS)
    } finally {
      platform.prompts.hideLoading()
      // after a success the page is on its way back: no second hand-in
      if (!done) submitting.value = false
    }
  }

  onUnload(() => {
    left = true
    if (id_card_z.value) platform.media.release(id_card_z.value)
  })

  return { id_card_z, submitting, choose, submit }
}
