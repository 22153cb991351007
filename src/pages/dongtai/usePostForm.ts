// Posting a moment: the text as typed and the grid's uploads (pictures and at most one
// video, each uploaded once chosen); "发布" checks the text, then the uploads, sends the post
// with the last known position, and 800 ms after its toast raises `refresh` and goes back.
import { ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { safely } from '@/common/request'
import { useAppStore } from '@/common/store'
import { useUploadGrid } from '@/components/upload-grid/useUploadGrid'

export const POST_MAX_ENTRIES = 9
export const POST_MAX_VIDEOS = 1
export const POST_IMAGE_RULES = { maxSize: 20 * 2 ** 20, compressWidth: 1080 }
export const POST_VIDEO_RULES = { maxSize: 50 * 2 ** 20, maxDuration: 15 }
export const BACK_AFTER_MS = 800

const toast = (title: string) => platform.prompts.toast({ title, icon: 'none' })

export function usePostForm() {
  const store = useAppStore()
  const content = ref('')
  const grid = useUploadGrid()
  // no control changes them: a new post is for everyone, with comments open
  const sex_switch = ref(false)
  const disabled_switch = ref(false)
  /** a post is out, or sent and the page about to close: "发布" does nothing */
  const posting = ref(false)

  async function tijiao(): Promise<void> {
    if (posting.value) return
    if (content.value === '') return toast('动态内容不能为空')
    if (grid.uploading.value || !grid.images.value) return toast('请上传图片')
    posting.value = true
    platform.prompts.showLoading({ title: '请稍后', mask: true })
    const res = await safely(() =>
      api.setDynamic({
        title: content.value,
        img: grid.images.value,
        types: grid.types.value,
        is_sex: sex_switch.value ? 1 : 0,
        is_comment: disabled_switch.value ? 1 : 0,
        lat: store.lat,
        lng: store.lng,
      }),
    )
    if (res?.code !== 1) {
      posting.value = false
      return
    }
    content.value = ''
    platform.prompts.toast({ title: res.msg, icon: 'success' })
    setTimeout(() => {
      store.refresh = true
      platform.router.back().catch(() => undefined)
    }, BACK_AFTER_MS)
  }

  return {
    content,
    fileList: grid.fileList,
    images: grid.images,
    types: grid.types,
    afterRead: grid.add,
    deletePic: grid.remove,
    sex_switch,
    disabled_switch,
    posting,
    tijiao,
  }
}
