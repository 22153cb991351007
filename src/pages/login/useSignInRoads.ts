// The entry page's sign-in roads through outside services: the number service's one-click
// sheet, WeChat and Apple. Each ends in the shared sign-in completion.
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { appConfig } from '@/common/config'
import { api } from '@/common/api'
import { safely, type ApiAnswer } from '@/common/request'
import type { OneClickResult, OneClickUiEvent } from '@/platform/oneclick'
import { offerAppeal } from './banAppeal'
import { buildSheetAndGifBg } from './oneClickSheet'
import { completeSignIn } from './signInCompletion'
import { AGREEMENT_FIRST_MSG, APPEAL_PAGE } from './links'

/**
 * Longest time the launch screen stays up once the one-click sheet has been asked for. huanqi arms
 * a timer with it, in case the sheet service reports nothing back.
 */
export const LAUNCH_SCREEN_FALLBACK_MS = 3000
export const TOKEN_TIMEOUT_MS = 5000
/**
 * Compared only after the service's code has gone through Number(), so '600000' and 600000 both
 * count as available.
 */
export const AVAILABLE = 600000

export type SheetMode = 'close' | undefined

export interface SignInRoadsContext {
  tongyi: Ref<boolean>
  yiijandengluShow: Ref<boolean>
  /** the page's loading overlay */
  loading: Ref<boolean>
  toPhoneLogin: () => void
}

export function useSignInRoads(ctx: SignInRoadsContext) {
  const { tongyi, yiijandengluShow, loading } = ctx
  const ios = () => platform.device.platform() === 'ios'
  const closeLaunchScreen = () => platform.display.closeLaunchScreen()
  const agreementFirst = () => platform.prompts.toast({ title: AGREEMENT_FIRST_MSG, icon: 'none' })
  let fallbackTimer: ReturnType<typeof setTimeout> | undefined

  if (!ios()) platform.oneClick.setBackKeyClosesSheet(true)

  function quitSheet(): void {
    try {
      platform.oneClick.quitLoginPage()
    } catch {
      // the sheet may never have opened
    }
  }

  function toLiuYan(): void {
    quitSheet()
    void platform.router.replace(APPEAL_PAGE)
  }

  /** a code-1 answer completes the sign-in; a banned account is offered the appeal */
  async function finish(res: ApiAnswer | null, mode?: SheetMode): Promise<void> {
    // Number() lets a code of '1' pass as well as 1. A null answer fails the test and goes on to
    // offerAppeal with the other refusals.
    if (res && Number(res.code) === 1) {
      // Only taps on the sheet's own widgets pass 'close', as the sheet is then still over the
      // page. The one-click road passes no mode, because onResult has already quit the sheet.
      if (mode === 'close') {
        platform.oneClick.hideLoginLoading()
        quitSheet()
      }
      await completeSignIn(res.data, loading)
      return
    }
    // toLiuYan is handed over as a callback, so the move to the appeal page also takes down a
    // sheet that may still be open.
    await offerAppeal(res, toLiuYan)
  }

  async function loginPhone(token: string): Promise<void> {
    platform.prompts.showLoading({ title: '正在登录', mask: true })
    await finish(await safely(() => api.getPhone({ token })))
  }

  function onResult(result: OneClickResult): void {
    const code = String(result.resultCode)
    if (code === '600001') {
      closeLaunchScreen()
      console.log('授权页拉起成功')
    } else if (code === '600000') {
      // The sheet can hand back a token while the agreement is unticked. That token is dropped
      // here, before loginPhone could send it to the server.
      if (!tongyi.value) return agreementFirst()
      platform.oneClick.hideLoginLoading()
      quitSheet()
      void loginPhone(result.token ?? '')
    } else {
      // Codes other than the two above end up here as failures. The launch screen is closed at
      // once instead of waiting for the fallback timer, and the page stops offering one-click.
      closeLaunchScreen()
      yiijandengluShow.value = false
      platform.oneClick.hideLoginLoading()
      // the result record only: a token never goes to the log
      console.error('一键登录失败:', code, result.msg ?? '')
    }
  }

  function onUiEvent(event: OneClickUiEvent): void {
    // String() makes numeric and text codes match the same cases. A code that is not listed is
    // ignored.
    switch (String(event.resultCode)) {
      case '700000':
        return console.log('用户点击返回按钮')
      case '700001':
        console.log('用户切换其他登录方式')
        ctx.toPhoneLogin()
        return quitSheet()
      case '700002':
        return tongyi.value ? console.log('用户点击登录按钮') : agreementFirst()
      case '700003':
        // The event is taken as a flip, not as a state to copy: unticked, one tap gives true and a
        // second gives false. That works because huanqi builds the sheet from the current tongyi,
        // so both start out equal.
        tongyi.value = !tongyi.value
        return
      case '700004':
        return console.log('用户点击协议')
    }
  }

  function onWidget(id: string): void {
    if (id === 'fankui') return toLiuYan()
    if (id !== 'wechat' && id !== 'apple') return
    // Stops a widget tap before either road starts. wechatLogin and appleLogin repeat the check
    // because they are also returned to the page, which can call them without passing through
    // here.
    if (!tongyi.value) return agreementFirst()
    if (id === 'wechat') {
      console.log('微信登录')
      void wechatLogin('close')
    } else void appleLogin('close')
  }

  /** the one-click road: the service's own sheet hands back a token for the server */
  function huanqi(): void {
    // The secret differs between iOS and other systems, and is set before getLoginToken asks for
    // anything.
    platform.oneClick.setAuthSecret(ios() ? appConfig.aliPhoneKey1 : appConfig.aliPhoneKey2)
    console.log('唤起一键登录')
    console.log('当前SDK版版本号为：' + platform.oneClick.getVersion())
    // Only one timer handle is kept. Without this clear, a second call would leave the earlier
    // timer running where unload could no longer reach it.
    clearTimeout(fallbackTimer)
    fallbackTimer = setTimeout(closeLaunchScreen, LAUNCH_SCREEN_FALLBACK_MS)
    platform.oneClick.getLoginToken(
      TOKEN_TIMEOUT_MS,
      buildSheetAndGifBg(tongyi.value, appConfig.is_super_signature),
      onResult,
      onUiEvent,
      onWidget,
    )
  }

  /** whether one-click sign-in is on offer; it starts at once when it is */
  function checkOneClick(): Promise<void> {
    // Resolves on both outcomes and never rejects through a throw of the check itself, so a caller
    // can await it without a catch. It does not wait for the sign-in that huanqi starts.
    return new Promise((resolve) => {
      const answer = (available: boolean) => {
        yiijandengluShow.value = available
        if (available) huanqi()
        else closeLaunchScreen()
        resolve()
      }
      try {
        platform.oneClick.checkEnvAvailable(2, (result) => answer(Number(result.resultCode) === AVAILABLE))
      } catch (err) {
        // a service that cannot even be asked offers the SMS road
        console.warn('one-click availability:', err)
        answer(false)
      }
    })
  }

  async function wechatLogin(mode?: SheetMode): Promise<void> {
    if (ios() && !appConfig.wxEnabled) {
      platform.prompts.nativeToast('IOS暂未开放微信登录,请选择其他登录方式')
      return
    }
    if (!tongyi.value) return agreementFirst()
    const auth = await platform.thirdParty.authorizeWeixin()
    // a refusal or a failure of WeChat says nothing: the user stays where the tap was
    if (!auth.ok) return
    platform.prompts.showLoading({ title: '正在登录', mask: true })
    await finish(await safely(() => api.wx_login({ code: auth.value.code })), mode)
  }

  async function appleLogin(mode?: SheetMode): Promise<void> {
    if (!tongyi.value) return agreementFirst()
    const auth = await platform.thirdParty.signInWithApple()
    if (!auth.ok) {
      // Cancelling is the user's own choice and stays silent. Other Apple failures are logged and
      // shown as a toast.
      if (auth.error.cancelled) return
      console.error('Apple登录失败:', auth.error.errCode, auth.error.errMsg)
      platform.prompts.toast({ title: '登录失败', icon: 'none' })
      return
    }
    platform.prompts.showLoading({ title: '正在登录', mask: true })
    const { openId, identityToken } = auth.value
    await finish(
      await safely(() => api.appleCheck({ apple_union_id: openId, identity_token: identityToken })),
      mode,
    )
  }

  function unload(): void {
    // Keeps a pending fallback from closing the launch screen after the page has gone.
    clearTimeout(fallbackTimer)
    quitSheet()
  }

  return { huanqi, checkOneClick, loginPhone, wechatLogin, appleLogin, toLiuYan, unload }
}
