// Account deletion: the server's notice, a tick that it was read, one more question, then
// the delete request; a deleted account signs out at once.
import { ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { useAppStore } from '@/common/store'
import { isRecord, safely, toText } from '@/common/request'
import { confirmed } from '@/common/confirm'

export const NOTICE_KEY = 'zxzh'

export function useAccountDeletion() {
  const tongyi = ref(false)
  const content = ref('')
  let deleting = false

  async function load(): Promise<void> {
    const res = await safely(() => api.getArticle(NOTICE_KEY))
    if (res && Number(res.code) === 1 && isRecord(res.data)) content.value = toText(res.data.content)
  }

  function fanhui(): void {
    void platform.router.back()
  }

  async function queding(): Promise<void> {
    if (!tongyi.value) {
      platform.prompts.toast({ title: '请先阅读注意事项', icon: 'none' })
      return
    }
    if (deleting) return
    if (!(await confirmed('您确定要注销吗？'))) return
    deleting = true
    try {
      platform.prompts.showLoading({ title: '', mask: true })
      const res = await safely(() => api.cancellation())
      if (!res || Number(res.code) !== 1) return
      // the sign-out does not wait for the message: the account is gone already
      void platform.prompts.modal({ content: toText(res.msg), showCancel: false })
      useAppStore().loginOut()
    } finally {
      deleting = false
    }
  }

  return { tongyi, content, load, fanhui, queding }
}
