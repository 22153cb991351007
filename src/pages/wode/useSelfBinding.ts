// The self-binding application: the other user's ID, a note and up to nine proof videos.
// Picked videos upload one after another; each result lands on its own entry, found by
// identity, so deleting or reordering never puts an address on the wrong video.
import { onBeforeUnmount, ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { isRecord, safely, toText } from '@/common/request'
import type { PickedFile, RefusedFile } from '@/platform/media'

export const MAX_PROOFS = 9
export const MAX_VIDEO_SECONDS = 15
export const VIDEO_PREVIEW_PAGE = '/pages/dongtai/videoPreview'

export type ProofStatus = 'uploading' | 'success' | 'failed'

export interface ProofEntry {
  key: number
  /**
   * Kept after the upload too: url then holds the stored address, and releasing the local file
   * still needs its path.
   */
  file: PickedFile
  status: ProofStatus
  message: string
  /** the local file until its upload succeeds, then the stored file's address */
  url: string
}

const messages: Record<ProofStatus, string> = { uploading: '上传中', success: '', failed: '上传失败' }

function refusalText(refused: RefusedFile): string {
  if (refused.reason === 'duration') return `请选择${MAX_VIDEO_SECONDS}秒以内的视频`
  if (refused.reason === 'size') return '视频文件过大'
  return '请选择视频文件'
}

export function useSelfBinding() {
  const targetId = ref('')
  const note = ref('')
  const entries = ref<ProofEntry[]>([])
  let nextKey = 1
  // The tail of the upload chain. A rejected link would skip the uploads queued behind it, so
  // upload should not throw.
  let queue: Promise<void> = Promise.resolve()
  let gone = false

  const find = (key: number) => entries.value.find((e) => e.key === key)

  // Without a url the entry keeps its local path, so a failed video can still be previewed. An
  // entry removed in the meantime is ignored.
  function settle(key: number, status: ProofStatus, url?: string): void {
    const entry = find(key)
    if (!entry) return
    entry.status = status
    entry.message = messages[status]
    if (url) entry.url = url
  }

  async function upload(key: number, path: string): Promise<void> {
    // deleted before its turn: nothing to send
    if (gone || !find(key)) return
    const res = await safely(() => api.fileUpload(path))
    // Checked again because the entry or the page may have gone during the transfer; its result is
    // then dropped without a toast.
    if (gone || !find(key)) return
    const url = res && res.code === 1 && isRecord(res.data) ? toText(res.data.url) : ''
    if (url) return settle(key, 'success', url)
    // the upload road has already shown the server's message; a failed transfer is ours to show
    if (!res || res.code === 2) platform.prompts.toast({ title: res?.msg || '上传失败', icon: 'none' })
    settle(key, 'failed')
  }

  async function pick(): Promise<void> {
    // With 7 entries the picker offers 2 more; at 9 it does not open.
    const room = MAX_PROOFS - entries.value.length
    if (room <= 0) return
    const { files, refused } = await platform.media.choose({
      mediaType: ['video'],
      count: room,
      sourceType: ['album', 'camera'],
      video: { maxDuration: MAX_VIDEO_SECONDS },
    })
    if (refused.length) platform.prompts.toast({ title: refusalText(refused[0]), icon: 'none' })
    if (gone) return files.forEach((f) => platform.media.release(f.path))
    // The room is counted anew, as the list may have changed while the picker was open. The slice
    // is taken once, before the loop, so the pushes below do not shorten it.
    for (const file of files.slice(0, MAX_PROOFS - entries.value.length)) {
      const key = nextKey++
      entries.value.push({ key, file, status: 'uploading', message: messages.uploading, url: file.path })
      queue = queue.then(() => upload(key, file.path))
    }
  }

  // Taking the entry off the list is also what cancels a waiting upload: when its turn comes, find
  // returns nothing. A transfer already running is not aborted.
  function remove(key: number): void {
    const entry = find(key)
    if (!entry) return
    entries.value = entries.value.filter((e) => e.key !== key)
    platform.media.release(entry.file.path)
  }

  function preview(entry: ProofEntry): void {
    // Encoded so that a ? or & within the address does not break up the page's query.
    void platform.router.open(`${VIDEO_PREVIEW_PAGE}?videoSrc=${encodeURIComponent(entry.url)}`)
  }

  function clear(): void {
    for (const e of entries.value) platform.media.release(e.file.path)
    entries.value = []
    targetId.value = ''
    note.value = ''
  }

  async function submit(): Promise<void> {
    const toast = (title: string) => platform.prompts.toast({ title, icon: 'none' })
    if (!targetId.value) return toast('请输入对方id')
    if (!entries.value.length) return toast('请上传证明图片')
    // A failed entry blocks the application as well as a running one, until it is removed.
    if (entries.value.some((e) => e.status !== 'success')) return toast('请等待图片&视频上传完毕')
    platform.prompts.showLoading({ title: '请稍后', mask: true })
    const res = await safely(() =>
      api.setBinding({
        id: targetId.value,
        content: note.value,
        img: entries.value.map((e) => e.url).join(','),
      }),
    )
    // A refusal leaves the form as it is; only success reaches clear, which releases the local
    // files and empties the fields.
    if (!res || res.code !== 1) return
    platform.prompts.toast({ title: res.msg, icon: 'success' })
    clear()
  }

  onBeforeUnmount(() => {
    // Uploads still queued see this flag and send nothing.
    gone = true
    for (const e of entries.value) platform.media.release(e.file.path)
  })

  // A function, because queue is reassigned with each picked file; a promise returned directly
  // would stay the initial one. The caller gets the tail as of the call, not uploads added later.
  return { targetId, note, entries, pick, remove, preview, submit, uploads: () => queue }
}
