// A private display name for a chat partner, set on the server; the conversation list
// hears of it at once and the screen goes back shortly after.
import { ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { safely } from '@/common/request'
import type { PageQuery } from '@/platform/router'
import { useBackLater } from './useBackLater'

export const REMARK_MAX_LENGTH = 12
export const BACK_AFTER_MS = 800

export interface RemarkUpdate {
  /** the partner's conversation id */
  ID: string
  value: string
}

export function useRemarkEditor() {
  const nickname = ref('')
  const toid = ref('')
  let busy = false
  const { backLater } = useBackLater(BACK_AFTER_MS)

  function load(query: PageQuery): void {
    nickname.value = query.nickname ?? ''
    toid.value = query.id ?? ''
  }

  async function submit(): Promise<void> {
    // one change per visit: a second tap would emit again and go back twice
    if (busy) return
    busy = true
    const remark = nickname.value
    platform.prompts.showLoading({ title: '请稍后', mask: true })
    const res = await safely(() =>
      api.setFriendAdd({
        type: platform.device.platform() === 'android' ? 'Android' : 'Ios',
        remark,
        to_id: toid.value,
      }),
    )
    if (!res || Number(res.code) !== 1) {
      busy = false
      return
    }
    platform.prompts.toast({ title: '设置成功' })
    const update: RemarkUpdate = { ID: `C2C${toid.value}`, value: remark }
    platform.bus.emit('beizhuUpdata', update)
    backLater()
  }

  return { nickname, toid, load, submit }
}
