// What the entry page does at a launch, decided from the platform and the stored keys alone.
import type { PlatformName } from '@/common/config'

export interface LaunchInputs {
  platform: PlatformName
  /** storage "uid": the session token */
  uid: string
  /** the avatar of the cached record under storage "userInfo" ('' when none) */
  headimg: string
  /** storage "qsnPassword": the youth-mode PIN's stored form, '' while youth mode is off */
  qsnPassword: string
  /** storage "hideQingShaoNian": the youth notice was confirmed */
  hideQingShaoNian: string
  /** storage "copyXmaigcRes": the beauty resources are unpacked */
  copyXmaigcRes: string
  /** storage "iosFirst": the first iOS launch is behind us */
  iosFirst: string
}

/** the sign-in decision, taken once the version check has found no newer version */
export type SignInDecision =
  /** youth mode is on: relaunch on its PIN page */
  | 'youthLock'
  /** the stored session and its cached record go straight to the IM login */
  | 'resume'
  /** the sign-in panel, with the one-click road when the phone offers it */
  | 'signInPanel'
  /** the panel under the youth notice, until "知道了" */
  | 'youthNotice'

export type LaunchPlan =
  /** the very first iOS launch: wait for a connection, then restart */
  { kind: 'waitForNetwork' } | { kind: 'start'; unpack: boolean; decision: SignInDecision }

/** a stored session counts as a confirmed youth notice */
export function noticeConfirmed(inputs: Pick<LaunchInputs, 'uid' | 'hideQingShaoNian'>): boolean {
  return Boolean(inputs.uid || inputs.hideQingShaoNian)
}

export function decideSignIn(
  inputs: Pick<LaunchInputs, 'platform' | 'uid' | 'headimg' | 'qsnPassword'>,
  confirmed: boolean,
): SignInDecision {
  const ios = inputs.platform === 'ios'
  if (inputs.qsnPassword && !ios) return 'youthLock'
  if (!confirmed && !ios) return 'youthNotice'
  return inputs.uid && inputs.headimg ? 'resume' : 'signInPanel'
}

export function planLaunch(inputs: LaunchInputs): LaunchPlan {
  if (inputs.platform === 'ios' && !inputs.iosFirst) return { kind: 'waitForNetwork' }
  return {
    kind: 'start',
    unpack: !inputs.copyXmaigcRes,
    decision: decideSignIn(inputs, noticeConfirmed(inputs)),
  }
}
