// The app-wide reactions to an answer, in one place: maintenance, the update page, the forced
// sign-out, the notice modal, the recharge prompt and the failure toast.
import { platform } from '@/platform'
import type { HttpResponse, HttpResult } from '@/platform/http'
import { pages } from '@/routes'
import { appConfig } from '../config'
import { isRecord, readAnswer, text, type ApiAnswer } from '../readers'
import { slots } from '../slots'
import { stored } from '../stored'
import { reportError } from './reports'
import { session } from './session'

export const AnswerCode = {
  Ok: 1,
  ClientFailure: 2,
  UpdateRequired: 5,
  Maintenance: 555,
  Notice: 666,
  SessionInvalid: 999,
} as const

export const TRANSPORT_FAILURE_MSG = '服务器开小差了,请稍后再试|statusCode:-1'
export const NO_CODE_MSG = '网络超时:code!=1'

export interface Received {
  fullUrl: string
  /** codes whose app-wide reaction the caller has taken over */
  ownCodes: readonly number[]
  /** the session token the request carried */
  token: string
  result: HttpResult
}

type Outcome = { resolve: unknown }

interface Rule {
  name: string
  applies(r: Received, answer: ApiAnswer | null): boolean
  act(r: Received, answer: ApiAnswer | null): Outcome
}

export function toast(title: string): void {
  platform.prompts.toast({ title, icon: 'none' })
}

// The session token a 999 answer has already ended. Answers of requests that were in
// flight with the same token sign out no second time; a fresh sign-in that stores this
// very token again clears it.
let endedToken: string | null = null

export function noteSentToken(): void {
  if (endedToken !== null && session.token() === endedToken) endedToken = null
}

export function resetEndedToken(): void {
  endedToken = null
}

/** a body that cannot be an ApiAnswer (text, a list, a number) becomes a client failure */
function answerOf(body: unknown): ApiAnswer | null {
  if (body === null) throw new TypeError('the answer body is null')
  return readAnswer(body)
}

const codeIs = (code: number) => (_r: Received, a: ApiAnswer | null) => a !== null && a.code === code

/** The reactions to an answer, in order: the first rule that applies decides. */
export const answerRules: readonly Rule[] = [
  {
    name: 'transport failure',
    applies: (r) => !r.result.ok,
    act: (r) => {
      toast(TRANSPORT_FAILURE_MSG)
      reportError(r.fullUrl, (r.result as { error: unknown }).error)
      console.error(r.fullUrl, TRANSPORT_FAILURE_MSG)
      return { resolve: { code: AnswerCode.ClientFailure, msg: TRANSPORT_FAILURE_MSG, data: '' } }
    },
  },
  {
    // the caller shows its own prompt for this code: no page, modal or toast of the layer's
    name: 'owned by the caller',
    applies: (r, a) => a !== null && r.ownCodes.includes(a.code),
    act: (_r, a) => ({ resolve: a }),
  },
  {
    name: 'maintenance',
    applies: codeIs(AnswerCode.Maintenance),
    act: (_r, a) => {
      const data = a?.data
      slots.maintainedContent = isRecord(data) ? text(data.whgg) : ''
      void platform.router.relaunch(pages.maintenance)
      platform.display.closeLaunchScreen()
      return { resolve: a }
    },
  },
  {
    name: 'update required',
    applies: codeIs(AnswerCode.UpdateRequired),
    act: (_r, a) => {
      console.log('需要更新')
      platform.display.closeLaunchScreen()
      void platform.router.open(pages.updater)
      return { resolve: a }
    },
  },
  {
    name: 'session invalid',
    applies: codeIs(AnswerCode.SessionInvalid),
    act: (r, a) => {
      if (endedToken === r.token) return { resolve: a }
      endedToken = r.token
      stored.empty('uid')
      stored.empty('userInfo')
      platform.prompts.nativeToast(`server:${a?.msg ?? ''}`)
      session.signOut()
      return { resolve: a }
    },
  },
  {
    name: 'notice',
    applies: codeIs(AnswerCode.Notice),
    act: (_r, a) => {
      void platform.prompts.modal({
        title: '提示',
        content: a?.msg ?? '',
        showCancel: false,
        confirmText: '确定',
      })
      return { resolve: a }
    },
  },
  {
    name: 'recharge prompt',
    applies: (_r, a) => a !== null && text(a.restem) !== '',
    act: (_r, a) => {
      const restem = text(a?.restem)
      void platform.prompts
        .modal({ title: '提示', content: restem, cancelText: '取消', confirmText: '确定' })
        .then((choice) => {
          if (choice.confirm)
            void platform.router.open(restem.includes('豆') ? pages.beanRecharge : pages.coinRecharge)
        })
      return { resolve: a }
    },
  },
  {
    name: 'failure',
    applies: (_r, a) => a === null || a.code !== AnswerCode.Ok,
    act: (r, a) => {
      const response = (r.result as { response: HttpResponse }).response
      if (a === null) {
        if (typeof response.body === 'string' && appConfig.qudao === 1) reportError(r.fullUrl, response)
        toast(NO_CODE_MSG)
        console.error(r.fullUrl, NO_CODE_MSG)
        return { resolve: { code: AnswerCode.ClientFailure, msg: NO_CODE_MSG, data: response.body } }
      }
      toast(a.msg || NO_CODE_MSG)
      console.error(r.fullUrl, a.code, a.msg)
      return { resolve: a }
    },
  },
  { name: 'success', applies: () => true, act: (_r, a) => ({ resolve: a }) },
]

/** the answer the caller receives, after the reaction its code asks for */
export function dispatch(r: Received): ApiAnswer {
  const answer = r.result.ok ? answerOf(r.result.response.body) : null
  const rule = answerRules.find((x) => x.applies(r, answer))
  return (rule ? rule.act(r, answer).resolve : answer) as ApiAnswer
}
