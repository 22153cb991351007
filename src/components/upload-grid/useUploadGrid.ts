// The pictures and videos of an upload grid: each picked file gets its entry at once and goes
// up after the one before it; an upload that yields no address marks its entry failed, told
// once, and it stays out of the addresses until it is deleted.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { UPLOAD_TRANSPORT_MSG } from '@/common/request/upload'
import type { PickedFile } from '@/platform/media'
import type { GridEntry } from './gridEntry'
import { type ApiAnswer, isOk, isRecord, text } from '@/common/readers'

/** the stored file's address of an upload answer, or '' when it yielded none */
export function uploadedUrl(res: ApiAnswer): string {
  return isOk(res) && isRecord(res.data) ? text(res.data.url) : ''
}

export function useUploadGrid() {
  const fileList = ref<GridEntry[]>([])
  const uploaded = computed(() => fileList.value.filter((f) => f.status === 'success'))
  /** the uploaded files' addresses in grid order, joined by "," */
  const images = computed(() => uploaded.value.map((f) => f.url).join(','))
  /** the uploaded files' kinds ("image", "video") in the same order, joined by "," */
  const types = computed(() => uploaded.value.map((f) => f.type).join(','))
  /** an entry is still on its way up */
  const uploading = computed(() => fileList.value.some((f) => f.status === 'uploading'))
  // uploads go one after another, in the order picked, across picks too
  let queue: Promise<void> = Promise.resolve()

  async function upload(entry: GridEntry, path: string): Promise<void> {
    // deleted while it waited its turn
    if (!fileList.value.includes(entry)) return
    const res = await api.fileUpload(path)
    // deleted while it went up: its answer belongs to no entry
    if (!fileList.value.includes(entry)) return
    const url = uploadedUrl(res)
    if (url) {
      Object.assign(entry, { url, status: 'success', message: '' })
      platform.media.release(path)
      return
    }
    Object.assign(entry, { status: 'failed', message: '上传失败' })
    // the upload road has already toasted a refusal; a lost transfer or an answer without
    // an address it has not
    if (isOk(res) || res.msg.startsWith(UPLOAD_TRANSPORT_MSG))
      platform.prompts.toast({ title: '上传失败', icon: 'none' })
  }

  function add(files: PickedFile[]): void {
    for (const file of files) {
      const entry = reactive<GridEntry>({
        url: file.path,
        type: file.kind,
        status: 'uploading',
        message: '上传中',
      })
      fileList.value.push(entry)
      queue = queue.then(() => upload(entry, file.path)).catch((err: unknown) => console.warn('upload:', err))
    }
  }

  function remove(index: number): void {
    const [gone] = fileList.value.splice(index, 1)
    if (gone && gone.status !== 'success') platform.media.release(gone.url)
  }

  return { fileList, images, types, uploading, add, remove }
}
