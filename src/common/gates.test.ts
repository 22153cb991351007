/*
 * Runs a table of users through the real-name pill, the two gates and the invitation bar, so that
 * one row pins how the four answers hang together. Two further tests compare whole result objects,
 * which is where toasts, redirect and dimming are checked; the table looks at bare outcomes. The
 * functions under test are pure, so nothing is set up or torn down.
 */
import { describe, expect, it } from 'vitest'
import {
  invitationBar,
  realNameButton,
  realPersonButton,
  womenVerificationGate,
  withdrawalGate,
  type VerificationStates,
} from './gates'

/**
 * The order is that of the callback's parameters below and of the %s places in the title, so a
 * column moved here must move in both.
 */
type Row = [
  authentication: unknown,
  sex: number,
  merge: string,
  pill: string,
  women: 'passes' | 'turned away',
  withdrawal: 'passes' | 'turned away',
  invitation: string,
]

// every value of `authentication` against both sexes and both real-person states
const table: Row[] = [
  [0, 2, '', '', 'turned away', 'passes', '申请绑定'],
  [0, 2, 'http://m/face.jpg', '', 'turned away', 'passes', '申请绑定'],
  [0, 1, '', '', 'passes', 'passes', '申请绑定'],
  [1, 2, '', '去认证', 'turned away', 'turned away', '申请绑定'],
  [1, 2, 'http://m/face.jpg', '去认证', 'turned away', 'turned away', '申请绑定'],
  [1, 1, '', '去认证', 'passes', 'turned away', '申请绑定'],
  [2, 2, '', '已认证', 'turned away', 'passes', '自主绑定,立即邀请'],
  [2, 2, 'http://m/face.jpg', '已认证', 'passes', 'passes', '自主绑定,立即邀请'],
  [2, 1, '', '已认证', 'passes', 'passes', '自主绑定,立即邀请'],
  ['3', 2, 'http://m/face.jpg', '已认证', 'passes', 'passes', '自主绑定,立即邀请'],
  ['1', 1, '', '去认证', 'passes', 'turned away', '申请绑定'],
  [undefined, 2, 'http://m/face.jpg', '去认证', 'turned away', 'turned away', '申请绑定'],
  [undefined, 1, '', '去认证', 'passes', 'turned away', '申请绑定'],
  ['x', 2, 'http://m/face.jpg', '', 'turned away', 'passes', '申请绑定'],
]

const outcome = (gate: { pass: boolean }) => (gate.pass ? 'passes' : 'turned away')

describe('verification gates', () => {
  it.each(table)(
    'authentication %s, sex %s, merge "%s": pill "%s", women %s, withdrawal %s, invitation %s',
    (authentication, sex, merge, pill, women, withdrawal, invitation) => {
      const user: VerificationStates = { sex, merge }
      // An undefined column leaves the key out, which realNameState counts as 1: such a row
      // expects 去认证 and a refused withdrawal.
      if (authentication !== undefined) user.authentication = authentication
      expect(realNameButton(user).text).toBe(pill)
      expect(outcome(womenVerificationGate(user))).toBe(women)
      expect(outcome(withdrawalGate(user))).toBe(withdrawal)
      expect(invitationBar(user).buttons.join(',')).toBe(invitation)
    },
  )

  it('turned-away users get the gate texts, and a woman the way to the verification centre', () => {
    // Real name 2 passes its half of the check, so the empty `merge` alone turns this woman away.
    expect(womenVerificationGate({ sex: 2, authentication: 2, merge: '' })).toEqual({
      pass: false,
      toast: '请先完成认证',
      redirect: '/pages/wode/my_renzheng',
    })
    expect(withdrawalGate({ authentication: 1 })).toEqual({ pass: false, toast: '请先完成实名认证' })
  })

  it('the centre dims a finished check and only toasts on its tap', () => {
    expect(realNameButton({ authentication: 2 })).toEqual({
      text: '已认证',
      dim: true,
      doneToast: '您已完成实名认证',
    })
    // 0 is neither 1 nor above 1, so the text is empty, and without a doneToast the button is not
    // a finished one.
    expect(realNameButton({ authentication: 0 })).toEqual({ text: '', dim: false })
    expect(realPersonButton({ merge: 'http://m/face.jpg' })).toEqual({
      text: '已认证',
      dim: true,
      doneToast: '您已完成真人认证',
    })
    expect(realPersonButton({})).toEqual({ text: '去认证', dim: false })
  })
})
