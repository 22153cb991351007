// The end every sign-in road shares (SMS code, one-click, WeChat): store the session, fetch
// the user, then wait for the IM login's switch to the home tab, or complete the profile.
import { watch, type Ref } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/common/store'
import { stored } from '@/common/stored'
import type { UserInfo } from '@/common/records/user'
import type { SignInAnswer } from '@/common/records/signin'
import { isPageUrl, isTabUrl, pages } from '@/routes'
import { takeReturnAddress } from '@/common/sessionGuard'

/** how long a loading overlay waits for the IM login before it gives the user the page back */
export const IM_LOGIN_TIMEOUT_MS = 15_000
export const SIGN_IN_FAILED_MSG = '登录失败，请稍后重试'

export function hasAvatar(info: UserInfo | false): boolean {
  return Boolean(info && info.headimg)
}

export interface ImLoginWait {
  /** true once the IM login of this run has completed; false on a reported failure or the time-out */
  result: Promise<boolean>
  /** stop waiting: result settles false */
  cancel(): void
}

export function waitForImLogin(timeoutMs = IM_LOGIN_TIMEOUT_MS): ImLoginWait {
  const store = useAppStore()
  if (store.is_logined) return { result: Promise.resolve(true), cancel: () => {} }
  let finish: (ok: boolean) => void = () => {}
  const result = new Promise<boolean>((resolve) => {
    const onFailed = () => finish(false)
    const stop = watch(
      () => store.is_logined,
      (logged) => logged && finish(true),
    )
    const timer = setTimeout(() => finish(store.is_logined), timeoutMs)
    platform.bus.on('imLoginFailed', onFailed)
    finish = (ok) => {
      stop()
      clearTimeout(timer)
      platform.bus.off('imLoginFailed', onFailed)
      resolve(ok)
    }
  })
  return { result, cancel: () => finish(false) }
}

/**
 * Fetch the signed-in user and wait for the IM login; false (with a toast) when either fails,
 * so the caller can take its overlay down and let the user try again.
 */
export async function enterApp(mode?: 'toIndex'): Promise<boolean> {
  const store = useAppStore()
  // listening before the fetch: the IM road may report its failure before initUserInfo settles
  const imLogin = waitForImLogin()
  await store.initUserInfo(mode)
  if (!hasAvatar(store.userInfo)) imLogin.cancel()
  const ok = await imLogin.result
  if (!ok) {
    platform.prompts.hideLoading()
    platform.prompts.toast({ title: SIGN_IN_FAILED_MSG, icon: 'none' })
    return false
  }
  openReturnAddress()
  return true
}

/** the page the user came by address before signing in, over the home tab the IM login opened */
function openReturnAddress(): void {
  const url = takeReturnAddress()
  if (!url) return
  const going = isTabUrl(url)
    ? platform.router.switchTab(url)
    : isPageUrl(url)
      ? platform.router.open(url)
      : null
  going?.catch((err: unknown) => console.warn('return to', url, err))
}

/**
 * Run on a sign-in road's code-1 answer. `loading` is the overlay of the page that ran the road:
 * it stays up until the home tab replaces the page, and comes down again when the login fails.
 */
export async function completeSignIn(signIn: SignInAnswer, loading: Ref<boolean>): Promise<void> {
  if (!signIn.token) {
    platform.prompts.toast({ title: SIGN_IN_FAILED_MSG, icon: 'none' })
    return
  }
  const store = useAppStore()
  // a sign-in starts from the server's record, never from one an earlier session cached
  stored.empty('userInfo')
  store.userInfo = false
  store.setUid(signIn.token)
  if (!signIn.member.headimg) {
    void store.initUserInfo()
    await platform.router.replace(pages.profile)
    return
  }
  loading.value = true
  if (!(await enterApp())) loading.value = false
}
