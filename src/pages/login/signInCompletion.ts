// The end every sign-in road shares (SMS code, one-click, WeChat): store the session, fetch
// the user, then wait for the IM login's switch to the home tab, or complete the profile.
import { watch, type Ref } from 'vue'
import { platform } from '@/platform'
import { IM_LOGIN_FAILED } from '@/common/imRouter'
import { useAppStore } from '@/common/store'
import type { UserInfo } from '@/common/types'
import { PROFILE_PAGE } from './links'

export { IM_LOGIN_FAILED } from '@/common/imRouter'
/** how long a loading overlay waits for the IM login before it gives the user the page back */
export const IM_LOGIN_TIMEOUT_MS = 15_000
export const SIGN_IN_FAILED_MSG = '登录失败，请稍后重试'

export interface SignInData {
  token: string
  headimg: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** the session token and the member's avatar of a code-1 sign-in answer; null when it has no token */
export function readSignInData(data: unknown): SignInData | null {
  if (typeof data !== 'object' || data === null) return null
  const { token, member } = data as { token?: unknown; member?: unknown }
  const headimg =
    typeof member === 'object' && member !== null ? (member as { headimg?: unknown }).headimg : ''
  return text(token) ? { token: text(token), headimg: text(headimg) } : null
}

export function hasAvatar(info: UserInfo | false): boolean {
  return Boolean(info && text(info.headimg))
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
    platform.bus.on(IM_LOGIN_FAILED, onFailed)
    finish = (ok) => {
      stop()
      clearTimeout(timer)
      platform.bus.off(IM_LOGIN_FAILED, onFailed)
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
  }
  return ok
}

/**
 * Run on a sign-in road's code-1 answer. `loading` is the overlay of the page that ran the road:
 * it stays up until the home tab replaces the page, and comes down again when the login fails.
 */
export async function completeSignIn(data: unknown, loading: Ref<boolean>): Promise<void> {
  const signIn = readSignInData(data)
  if (!signIn) {
    platform.prompts.toast({ title: SIGN_IN_FAILED_MSG, icon: 'none' })
    return
  }
  const store = useAppStore()
  // a sign-in starts from the server's record, never from one an earlier session cached
  platform.storage.set('userInfo', '')
  store.userInfo = false
  store.setUid(signIn.token)
  if (!signIn.headimg) {
    void store.initUserInfo()
    await platform.router.replace(PROFILE_PAGE)
    return
  }
  loading.value = true
  if (!(await enterApp())) loading.value = false
}
