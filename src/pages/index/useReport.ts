// Reporting a user: a reason, an optional description, pictures as evidence uploaded one
// after another, and the report.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { text } from '@/common/records/fields'
import { isRecord, UPLOAD_TRANSPORT_MSG } from '@/common/request'
import type { PickedFile } from '@/platform/media'
import type { GridEntry } from '@/components/upload-grid/gridEntry'

export const REASONS = [
  '垃圾广告/骗子',
  '虚假信息/盗用照片',
  '色情低俗',
  '骚扰谩骂',
  '骗子',
  'Ta是未成年人',
] as const
export const CONTENT_MAX = 200
const BACK_AFTER_MS = 800

/** the stored file's address of an upload answer, or '' when it yielded none */
function uploadedUrl(res: { code: number; data: unknown }): string {
  return res.code === 1 && isRecord(res.data) ? text(res.data.url) : ''
}

export function useReport() {
  const id = ref('')
  const listIndex = ref<number | null>(null)
  const content = ref('')
  const fileList = ref<GridEntry[]>([])
  const images = computed(() =>
    fileList.value
      .filter((f) => f.status === 'success')
      .map((f) => f.url)
      .join(','),
  )
  let submitting = false
  // uploads go one after another, in the order picked, across picks too
  let queue: Promise<void> = Promise.resolve()

  // without a user there is nothing to report: say so and send nothing
  const noUser = () => platform.prompts.toast({ title: '未找到要举报的用户', icon: 'none' })

  function load(query: Record<string, string>): boolean {
    id.value = query.id ?? ''
    if (id.value) return true
    noUser()
    setTimeout(() => platform.router.back().catch(() => undefined), BACK_AFTER_MS)
    return false
  }

  function choose(index: number): void {
    listIndex.value = index
  }

  async function upload(entry: GridEntry, path: string): Promise<void> {
    // deleted while it waited its turn
    if (!fileList.value.includes(entry)) return
    const res = await api.fileUpload(path)
    const url = uploadedUrl(res)
    if (url) {
      Object.assign(entry, { url, status: 'success', message: '' })
      platform.media.release(path)
      return
    }
    Object.assign(entry, { status: 'failed', message: '上传失败' })
    // the upload road has already toasted a refusal; a lost transfer or an answer without
    // an address it has not
    if (res.code === 1 || res.msg.startsWith(UPLOAD_TRANSPORT_MSG))
      platform.prompts.toast({ title: '上传失败', icon: 'none' })
  }

  function add(files: PickedFile[]): void {
    for (const file of files) {
      const entry = reactive<GridEntry>({ url: file.path, status: 'uploading', message: '上传中' })
      fileList.value.push(entry)
      const path = file.path
      queue = queue.then(() => upload(entry, path)).catch((err: unknown) => console.warn('upload:', err))
    }
  }

  function remove(index: number): void {
    const [gone] = fileList.value.splice(index, 1)
    if (gone && gone.status !== 'success') platform.media.release(gone.url)
  }

  async function tijiao(): Promise<void> {
    if (submitting) return
    if (!id.value) return noUser()
    if (listIndex.value === null) return platform.prompts.toast({ title: '请选择举报原因', icon: 'none' })
    if (!images.value) return platform.prompts.toast({ title: '请上传凭证', icon: 'none' })
    submitting = true
    platform.prompts.showLoading({ title: '请稍后', mask: true })
    let res
    try {
      res = await api.report({
        id: id.value,
        type: REASONS[listIndex.value],
        content: content.value.slice(0, CONTENT_MAX),
        img: images.value,
      })
    } catch (err) {
      platform.prompts.hideLoading()
      console.warn('report failed:', err)
      submitting = false
      return
    }
    if (res.code !== 1) {
      // the inputs stay for another try
      submitting = false
      return
    }
    platform.prompts.toast({ title: res.msg, icon: 'none' })
    setTimeout(() => platform.router.back().catch(() => undefined), BACK_AFTER_MS)
  }

  return { id, listIndex, content, fileList, images, load, choose, add, remove, tijiao }
}
