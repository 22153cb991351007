// The appeal of a banned account: a number for the reply, the account's ID, a message and
// proof pictures, uploaded one by one as they are picked.
import { computed, onBeforeUnmount, ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { isRecord, safely, toText, type ApiAnswer } from '@/common/request'
import { ENTRY_PAGE } from './links'

export const MAX_PICTURES = 9

export type PictureStatus = 'uploading' | 'success' | 'failed'

export interface AppealPicture {
  id: number
  /** the picked file, for the preview until it is uploaded */
  localUrl: string
  /** the stored file's URL once uploaded */
  url: string
  status: PictureStatus
  message: string
}

const MESSAGE: Record<PictureStatus, string> = { uploading: '上传中', success: '', failed: '上传失败' }

function uploadedUrl(res: ApiAnswer | null): string {
  return res && Number(res.code) === 1 && isRecord(res.data) ? toText(res.data.url) : ''
}

export function useAppeal() {
  const phone = ref('')
  const fkid = ref('')
  const content = ref('')
  const fileList = ref<AppealPicture[]>([])
  // only uploaded pictures: a picture still on its way or refused is no proof the server has
  const images = computed(() =>
    fileList.value
      .filter((p) => p.status === 'success')
      .map((p) => p.url)
      .join(','),
  )
  let nextId = 1
  let submitting = false

  const entry = (id: number) => fileList.value.find((p) => p.id === id)
  const release = (p: AppealPicture) => p.localUrl && URL.revokeObjectURL(p.localUrl)

  function settle(id: number, res: ApiAnswer | null): void {
    const picture = entry(id)
    if (!picture) return
    const url = uploadedUrl(res)
    if (url) {
      Object.assign(picture, { status: 'success', message: MESSAGE.success, url })
      release(picture)
      picture.localUrl = ''
      return
    }
    Object.assign(picture, { status: 'failed', message: MESSAGE.failed })
    const msg = res ? toText(res.msg) : ''
    if (msg) platform.prompts.toast({ title: msg, icon: 'none' })
  }

  /** one or several picked files: each gets its entry, then they go up one after another */
  async function afterRead(picked: File | File[]): Promise<void> {
    const files = (Array.isArray(picked) ? picked : [picked]).slice(0, MAX_PICTURES - fileList.value.length)
    const ids = files.map((file) => {
      const id = nextId++
      fileList.value.push({
        id,
        localUrl: URL.createObjectURL(file),
        url: '',
        status: 'uploading',
        message: MESSAGE.uploading,
      })
      return id
    })
    for (const id of ids) {
      const picture = entry(id)
      if (!picture) continue
      settle(id, await safely(() => api.fileUpload2(picture.localUrl)))
    }
  }

  function deletePic(index: number): void {
    const [gone] = fileList.value.splice(index, 1)
    if (gone) release(gone)
  }

  function refusal(): string {
    if (phone.value.length !== 11) return '请输入正确手机号'
    if (!fkid.value) return '请输入用户id'
    if (!content.value) return '请输入留言内容'
    if (fileList.value.some((p) => p.status === 'uploading')) return '图片上传中'
    if (!images.value) return '请上传证明图片'
    return ''
  }

  async function tijiao(): Promise<void> {
    const refused = refusal()
    if (refused) return platform.prompts.toast({ title: refused, icon: 'none' })
    if (submitting) return
    submitting = true
    try {
      platform.prompts.showLoading({ title: '请稍后', mask: true })
      const res = await safely(() =>
        api.loginUnseal({
          userId: fkid.value,
          phone: phone.value,
          content: content.value,
          img: images.value,
        }),
      )
      if (!res || Number(res.code) !== 1) return
      platform.prompts.toast({ title: toText(res.msg), icon: 'success' })
      phone.value = ''
      fkid.value = ''
      content.value = ''
      fileList.value.forEach(release)
      fileList.value = []
    } finally {
      submitting = false
    }
  }

  function fanhuiaa(): void {
    void platform.router.relaunch(ENTRY_PAGE)
  }

  onBeforeUnmount(() => fileList.value.forEach(release))

  return { phone, fkid, content, fileList, images, afterRead, deletePic, tijiao, fanhuiaa }
}
