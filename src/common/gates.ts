// The verification gates by which screens admit or turn away the signed-in user, and the
// verification centre's buttons, from the two states of `UserInfo`: `authentication`
// (real name: 1 or absent not verified, above 1 verified, 0 a third state) and `merge`
// (real person: a non-empty URL once verified). Tested on the stored record, no request.
// Pure, so the stand-in enforces the same gates.
import { number, text } from './readers'
import { pages } from '@/routes'
import type { PageUrl } from '@/platform/router'

export interface VerificationStates {
  sex?: unknown
  authentication?: unknown
  merge?: unknown
}

export type RealNameState = 'unverified' | 'verified' | 'other'

/** an absent value counts as 1, not verified */
export function realNameState(user: VerificationStates): RealNameState {
  const auth =
    user.authentication === undefined || user.authentication === null ? 1 : number(user.authentication, 0)
  return auth === 1 ? 'unverified' : auth > 1 ? 'verified' : 'other'
}

export function realPersonVerified(user: VerificationStates): boolean {
  return text(user.merge) !== ''
}

export type Gate = { pass: true } | { pass: false; toast: string; redirect?: PageUrl }

/** task centre and bean recharge: a woman needs both verifications; the screen is replaced by the centre */
export function womenVerificationGate(user: VerificationStates): Gate {
  if (number(user.sex) !== 2) return { pass: true }
  if (realNameState(user) === 'verified' && realPersonVerified(user)) return { pass: true }
  return { pass: false, toast: '请先完成认证', redirect: pages.verification }
}

/** the withdraw tap: anyone not verified by real name is refused; the third state passes */
export function withdrawalGate(user: VerificationStates): Gate {
  return realNameState(user) === 'unverified' ? { pass: false, toast: '请先完成实名认证' } : { pass: true }
}

/** the invitation page's bottom bar */
export type InvitationBar =
  { kind: 'bindAndInvite'; buttons: ['自主绑定', '立即邀请'] } | { kind: 'apply'; buttons: ['申请绑定'] }

export function invitationBar(user: VerificationStates): InvitationBar {
  return realNameState(user) === 'verified'
    ? { kind: 'bindAndInvite', buttons: ['自主绑定', '立即邀请'] }
    : { kind: 'apply', buttons: ['申请绑定'] }
}

export interface CentreButton {
  text: '去认证' | '已认证' | ''
  /** shown at half opacity */
  dim: boolean
  /** a tap only toasts this instead of opening the check's page */
  doneToast?: string
}

/** the verification centre's real-name pill: empty for the third state, whose tap still opens the page */
export function realNameButton(user: VerificationStates): CentreButton {
  const state = realNameState(user)
  if (state === 'verified') return { text: '已认证', dim: true, doneToast: '您已完成实名认证' }
  return { text: state === 'unverified' ? '去认证' : '', dim: false }
}

export function realPersonButton(user: VerificationStates): CentreButton {
  return realPersonVerified(user)
    ? { text: '已认证', dim: true, doneToast: '您已完成真人认证' }
    : { text: '去认证', dim: false }
}
