// The WeChat id and the intimacy value that goes with it, for users of wealth level 19 and
// above: the form shows once both the level and the stored value have come.
import { ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { isRecord, safely, toText } from '@/common/request'
import { num } from '@/common/records/fields'
import { useAppStore } from '@/common/store'
import { mayKeepWeChatId } from '@/common/prices'
import type { PageQuery } from '@/platform/router'
import { useBackLater } from './useBackLater'

/**
 * Shown in a modal by checkLevel when the user's level does not pass mayKeepWeChatId, just before
 * the page goes back.
 */
export const NOT_ALLOWED = '您未申请设置微信功能，请联系客服申请'
export const BACK_AFTER_MS = 800

/** the level text of a profile's wealthData; a profile without one has no level */
export function wealthDataLevel(data: unknown): string {
  return isRecord(data) && isRecord(data.wealthData) ? toText(data.wealthData.level) : ''
}

export function useWeChatId() {
  const store = useAppStore()
  const wx = ref('')
  const price = ref(0)
  const infos = ref(false)
  const levelLoad = ref(false)
  let busy = false
  const { backLater } = useBackLater(BACK_AFTER_MS)

  // Sets levelLoad only for a level that passes. A failed answer returns early with levelLoad
  // still false, so the level half of the form's condition stays unmet.
  async function checkLevel(id: unknown): Promise<void> {
    const res = await safely(() => api.getUserInfo({ id }))
    if (!res || res.code !== 1) return
    if (mayKeepWeChatId(wealthDataLevel(res.data))) {
      levelLoad.value = true
      return
    }
    await platform.prompts.modal({
      title: '提示',
      content: NOT_ALLOWED,
      showCancel: false,
      confirmText: '确定',
    })
    // The modal is awaited first, so the page goes back after the notice has been answered, not
    // underneath it.
    void platform.router.back()
  }

  async function loadCharge(): Promise<void> {
    const res = await safely(() => api.getMemberCharge())
    if (!res || res.code !== 1) return
    // A successful answer replaces the price load took from the query, and one without a record
    // gives 0. A failed answer leaves that price and infos alone.
    price.value = isRecord(res.data) ? num(res.data.close) : 0
    infos.value = true
  }

  async function load(query: PageQuery): Promise<void> {
    const user = store.userInfo
    if (query.price !== undefined && query.price !== '') price.value = num(query.price)
    wx.value = user ? toText(user.wx_account) : ''
    // Both requests run side by side and set their own flag, so either may finish first. Without a
    // signed-in user the id sent is an empty string.
    await Promise.all([checkLevel(user ? user.id : ''), loadCharge()])
  }

  async function tijiao(): Promise<void> {
    if (busy) return
    busy = true
    platform.prompts.showWaiting('请稍后')
    const res = await safely(() => api.setMemberCharge({ close: price.value, wx_account: wx.value }))
    platform.prompts.closeWaiting()
    if (!res || res.code !== 1) {
      // Released on failure only. After a success busy stays true, so another tap during the wait
      // before going back sends nothing.
      busy = false
      return
    }
    void store.initUserInfo()
    platform.prompts.toast({ title: '设置成功' })
    backLater()
  }

  return { wx, price, infos, levelLoad, load, tijiao }
}
