// Reporting a user: a reason, an optional description, pictures as evidence, and the report.
import { ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { useUploadGrid } from '@/components/upload-grid/useUploadGrid'
import { REPORT_CONTENT_MAX, REPORT_REASONS } from './reportReasons'

const BACK_AFTER_MS = 800

export function useReport() {
  const id = ref('')
  const listIndex = ref<number | null>(null)
  const content = ref('')
  const { fileList, images, add, remove } = useUploadGrid()
  let submitting = false

  // without a user there is nothing to report: say so and send nothing
  const noUser = () => platform.prompts.toast({ title: '未找到要举报的用户', icon: 'none' })
  const backSoon = () => setTimeout(() => platform.router.back().catch(() => undefined), BACK_AFTER_MS)

  function load(query: Record<string, string>): void {
    id.value = query.id ?? ''
    if (id.value) return
    noUser()
    backSoon()
  }

  function choose(index: number): void {
    listIndex.value = index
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
        type: REPORT_REASONS[listIndex.value],
        content: content.value.slice(0, REPORT_CONTENT_MAX),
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
    // a report made stays made: no second one from this page
    backSoon()
  }

  return { id, listIndex, content, fileList, images, load, choose, add, remove, tijiao }
}
