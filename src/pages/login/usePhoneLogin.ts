// The SMS-code sign-in: number check, the code request with its 60-second countdown, and
// the sign-in that hands over to the shared sign-in completion.
import { ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { safely } from '@/common/request'
import { isMobileNumber } from './mobileNumber'
import { BAD_NUMBER_MSG, useSmsCode } from './useSmsCode'
import { completeSignIn } from './signInCompletion'
import { offerAppeal } from './banAppeal'
import { AGREEMENT_FIRST_MSG, APPEAL_PAGE, ENTRY_PAGE, agreementLink } from './links'

export { BAD_NUMBER_MSG, COUNTDOWN_S } from './useSmsCode'

export function usePhoneLogin() {
  const phone = ref('')
  const code = ref('')
  const tongyi = ref(false)
  const loading = ref(false)
  const { code_S, congxin, sendCode } = useSmsCode(phone)

  // Shared by both sign-in functions and set before their first await, so a second tap of either
  // returns while a request is pending. The finally blocks clear it, so a throw can't leave
  // sign-in locked.
  let signingIn = false
  async function loginPhone(): Promise<void> {
    // An empty number or code ends the attempt silently; a malformed number or a missing tick gets
    // a toast.
    if (!phone.value) return
    if (!isMobileNumber(phone.value)) {
      platform.prompts.toast({ title: BAD_NUMBER_MSG, icon: 'none' })
      return
    }
    if (!code.value) return
    if (!tongyi.value) {
      platform.prompts.toast({ title: AGREEMENT_FIRST_MSG, icon: 'none' })
      return
    }
    // Checked after the form tests, so their toasts still appear while a sign-in is running.
    if (signingIn) return
    signingIn = true
    try {
      platform.prompts.showLoading({ title: '正在登录', mask: true })
      const res = await safely(() => api.smsLogin({ phone: phone.value, code: code.value }))
      // Number() lets a code of "1" pass as well as 1. Any other answer, a falsy one included,
      // goes to offerAppeal, which gets toAppeal as its way to the appeal page.
      if (res && Number(res.code) === 1) await completeSignIn(res.data, loading)
      else await offerAppeal(res, toAppeal)
    } finally {
      signingIn = false
    }
  }

  // the account-and-password road: the page bears it, no control offers it
  async function loginPhone2(): Promise<void> {
    // The same two refs serve here as account and password, so no mobile-number check applies.
    if (!phone.value) return platform.prompts.toast({ title: '请输入账号', icon: 'none' })
    if (!code.value) return platform.prompts.toast({ title: '请输入密码', icon: 'none' })
    if (!tongyi.value) return platform.prompts.toast({ title: AGREEMENT_FIRST_MSG, icon: 'none' })
    if (signingIn) return
    signingIn = true
    try {
      platform.prompts.showLoading({ title: '正在登录', mask: true })
      const res = await safely(() => api.accountLogin({ account: phone.value, password: code.value }))
      // Unlike loginPhone, another answer leads to no appeal.
      if (res && Number(res.code) === 1) await completeSignIn(res.data, loading)
    } finally {
      signingIn = false
    }
  }

  function toAppeal(): void {
    void platform.router.replace(APPEAL_PAGE)
  }

  function toLogin(): void {
    void platform.router.replace(ENTRY_PAGE)
  }

  function toxieyi(key: 'fwxy' | 'yszc'): void {
    void platform.router.open(agreementLink(key))
  }

  // signingIn and toAppeal stay private to the closure.
  return {
    phone,
    code,
    tongyi,
    code_S,
    congxin,
    loading,
    sendCode,
    loginPhone,
    loginPhone2,
    toLogin,
    toxieyi,
  }
}
