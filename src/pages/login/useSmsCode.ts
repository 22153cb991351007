// Asking the server for an SMS code: the mobile-number check, the masked "正在发送" box, and
// the 60-second countdown before another code may be asked for (then a resend).
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { safely } from '@/common/request'
import { isMobileNumber } from './mobileNumber'

export const BAD_NUMBER_MSG = '请输入正确手机号'
export const COUNTDOWN_S = 60

export function useSmsCode(phone: Ref<string>) {
  /** seconds left before another code may be asked for; 0 when none */
  const code_S = ref(0)
  /** a countdown has run out: the next request is a resend */
  const congxin = ref(false)

  let ticker: ReturnType<typeof setInterval> | undefined
  const stopTicker = () => {
    if (ticker !== undefined) clearInterval(ticker)
    ticker = undefined
  }
  onBeforeUnmount(stopTicker)

  function startCountdown(): void {
    stopTicker()
    code_S.value = COUNTDOWN_S
    ticker = setInterval(() => {
      code_S.value -= 1
      if (code_S.value <= 0) {
        congxin.value = true
        stopTicker()
      }
    }, 1000)
  }

  let sending = false
  async function sendCode(): Promise<void> {
    if (!isMobileNumber(phone.value)) {
      platform.prompts.toast({ title: BAD_NUMBER_MSG, icon: 'none' })
      return
    }
    // a second tap while the first request is out would send a second SMS
    if (code_S.value > 0 || sending) return
    sending = true
    platform.prompts.showLoading({ title: '正在发送', mask: true })
    const res = await safely(() => api.getSms({ phone: phone.value, chongxin: congxin.value ? 1 : '' }))
    sending = false
    platform.prompts.hideLoading()
    if (res && Number(res.code) === 1) {
      startCountdown()
      return
    }
    void platform.prompts.modal({
      title: '发送失败',
      content: res?.msg ?? '',
      showCancel: false,
      confirmText: '确定',
    })
  }

  return { code_S, congxin, sendCode }
}
