// The greeting phrases: the built-in ones and the user's own, in the server's order; own
// phrases are added and deleted, and every change loads the whole list again.
import { ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { safely } from '@/common/request'
import { confirmed } from '@/common/confirm'
import { readGreetingPhrases, type GreetingPhrase } from '@/common/records/profile'

export const GREETING_MAX = 99

export function useGreetingPhrases() {
  const list = ref<GreetingPhrase[]>([])
  const showLabel = ref(false)
  const lsLabel = ref('')

  async function load(): Promise<void> {
    const res = await safely(() => api.getGreet({ limit: 9999, page: 1 }))
    if (res && res.code === 1) list.value = readGreetingPhrases(res.data)
  }

  async function add(): Promise<void> {
    showLabel.value = false
    const str = lsLabel.value
    platform.prompts.showLoading({ title: '请稍后', mask: true })
    const res = await safely(() => api.setGreet({ str }))
    platform.prompts.hideLoading()
    if (!res || res.code !== 1) return
    // a refused phrase stays in the dialog for another try
    lsLabel.value = ''
    await load()
  }

  async function remove(phrase: GreetingPhrase): Promise<void> {
    if (!(await confirmed('是否删除？'))) return
    const res = await safely(() => api.delGreet({ id: phrase.id }))
    if (res && res.code === 1) await load()
  }

  return { list, showLabel, lsLabel, load, add, remove }
}
