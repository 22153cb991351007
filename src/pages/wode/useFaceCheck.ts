// Real-person verification: the server opens a face-check order, the face service runs its
// screens on it, and the page then asks the server for the order's result until it has one,
// for about two minutes at most. The queries belong to the page: leaving it ends them.
import { shallowRef } from 'vue'
import { platform } from '@/platform'
import { onUnload } from '@/platform/page'
import type { FaceSdkConfig, FaceVerifyParams } from '@/platform/face'
import { api } from '@/common/api'
import { safely } from '@/common/request'
import { isRecord, text } from '@/common/records/fields'
import { readFaceOrder, type FaceOrder } from '@/common/records/personal'
import { useAppStore } from '@/common/store'

export const SDK_CONFIG: FaceSdkConfig = {
  showSuccessPage: false,
  showFailurePage: false,
  recordVideo: false,
  checkVideo: false,
  playVoice: true,
  theme: '1',
  customerTipsLoc: '0',
  customerTipsInLive: '',
  customerTipsInUpload: '',
  customerLongTip: '',
  isEnableLog: true,
  windowLevel: '1',
  manualCookie: true,
  useWindowSecene: false,
}

export const FIRST_QUERY_MS = 5000
export const NEXT_QUERY_MS = 3000
/** how long the page asks before it gives up */
export const QUERY_LIMIT_MS = 120_000
export const PENDING_MSG = '请稍后再试试'
export const QUERY_TIMEOUT_MSG = '认证结果查询超时，请稍后重试'
export const BACK_AFTER_MS = 800

export function faceParams(order: FaceOrder): FaceVerifyParams {
  return {
    userId: order.userId,
    nonce: order.nonce,
    sign: order.sign,
    appId: order.webankAppId,
    orderNo: order.orderNo,
    apiVersion: order.version,
    compareType: '0',
    faceId: order.faceId,
    sdkConfig: { ...SDK_CONFIG },
  }
}

export type FacePhase =
  | { kind: 'idle' }
  /** the order is being opened; the screen is blocked */
  | { kind: 'ordering' }
  /** the face service's screens are up */
  | { kind: 'verifying'; orderNo: string }
  | { kind: 'querying'; orderNo: string; since: number }
  | { kind: 'done' }

export function useFaceCheck() {
  const store = useAppStore()
  const phase = shallowRef<FacePhase>({ kind: 'idle' })
  let timer: ReturnType<typeof setTimeout> | null = null
  let left = false

  function stopQuerying(toast?: { title: string; icon: 'none' | 'success' }): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    platform.prompts.closeWaiting()
    if (toast) platform.prompts.toast(toast)
  }

  function schedule(orderNo: string, since: number, ms: number): void {
    // no query goes out past the limit: the page says so and the user may start again
    if (Date.now() + ms - since > QUERY_LIMIT_MS) {
      stopQuerying({ title: QUERY_TIMEOUT_MSG, icon: 'none' })
      phase.value = { kind: 'idle' }
      return
    }
    timer = setTimeout(() => void query(orderNo, since), ms)
  }

  async function query(orderNo: string, since: number): Promise<void> {
    timer = null
    const res = await safely(() => api.getApiRe({ orderNo }))
    if (left) return
    if (!res || res.code !== 1) {
      // the request layer has told why
      stopQuerying()
      phase.value = { kind: 'idle' }
      return
    }
    if (res.msg === PENDING_MSG) return schedule(orderNo, since, NEXT_QUERY_MS)
    const url = isRecord(res.data) ? text(res.data.url) : ''
    if (!url) {
      // an answer without the face picture is no pass: the user may try again
      stopQuerying({ title: res.msg || '认证失败，请重新认证', icon: 'none' })
      phase.value = { kind: 'idle' }
      return
    }
    stopQuerying({ title: res.msg || '操作成功', icon: 'success' })
    // the shared record only: the stored copy follows with the next fetch of the user
    if (store.userInfo) store.userInfo.merge = url
    phase.value = { kind: 'done' }
    setTimeout(() => {
      if (!left) void platform.router.back()
    }, BACK_AFTER_MS)
  }

  function finished(orderNo: string): void {
    if (left || phase.value.kind !== 'verifying') return
    platform.prompts.showWaiting('查询结果中')
    const since = Date.now()
    phase.value = { kind: 'querying', orderNo, since }
    schedule(orderNo, since, FIRST_QUERY_MS)
  }

  async function start(): Promise<void> {
    if (phase.value.kind !== 'idle') return
    phase.value = { kind: 'ordering' }
    platform.prompts.showLoading({ title: '请稍后', mask: true })
    const res = await safely(() => api.getApiData({}))
    const order = res && res.code === 1 ? readFaceOrder(res.data) : null
    if (left) return
    if (!order) {
      phase.value = { kind: 'idle' }
      return
    }
    phase.value = { kind: 'verifying', orderNo: order.orderNo }
    try {
      // whatever the face service thinks of the check, the server's result decides
      platform.face.startVerify(faceParams(order), () => finished(order.orderNo))
    } catch (err) {
      console.warn('face service:', err)
      phase.value = { kind: 'idle' }
    }
  }

  onUnload(() => {
    left = true
    if (phase.value.kind === 'querying') stopQuerying()
  })

  return { phase, start }
}
