// The pay flow of a selling page (VIP, coins, beans), configured by its column: the road
// question, then the official account, the mini program, or the app's own order paid through
// the payment bridge or on a hidden web page. A payment counts only on the server's word,
// and each tap makes at most one order.
import { onBeforeUnmount, ref } from 'vue'
import { platform } from '@/platform'
import { onHide, onShow, onUnload } from '@/platform/page'
import { api } from '@/common/api'
import { appConfig } from '@/common/config'
import { safely, storedToken, toText } from '@/common/request'
import { readPayOrder, readRoadSwitch } from '@/common/records/wallet'
import { useAppStore } from '@/common/store'
import type { Amount } from '@/common/money'
import {
  chooseRoad,
  isPayPageAddress,
  payRequest,
  type PayRequest,
  type PayWay,
  type SellingColumn,
  type SoldPackage,
} from './payRoad'

export const LAUNCH_ARGS_DELAY_MS = 600
/** how long the waiting box of a web order stays before the page offers to ask for the result */
export const WEB_ORDER_WAIT_MS = 20_000
export const STATUS_QUERIES = 3
export const STATUS_QUERY_GAP_MS = 2000
export const PENDING_MSG = '支付结果确认中'

const errorText = (err: unknown) => (err instanceof Error ? err.message : toText(err) || String(err))

export interface PayRoadOptions {
  /** the package a tap pays, or null when none is chosen */
  selected: () => SoldPackage | null
  /** the VIP agreement box */
  agreed?: () => boolean
  /** false while the page is not for this user (a gate sends it away): its show asks nothing */
  active?: () => boolean
}

export function usePayRoads(column: SellingColumn, options: PayRoadOptions) {
  const store = useAppStore()
  /** an order of this page is being paid */
  const restoreFlag = ref(false)
  /** the pay page of a pending web order ('' for none), with its order number and pay type */
  const zhifuUrl = ref('')
  const webOrderNum = ref('')
  const zhifuPaytype = ref('')
  /** the waiting box of a web order has closed: the page offers "查询支付结果" */
  const webOrderWaiting = ref(false)
  /** from a tap to the end of its road: another tap starts nothing */
  const busy = ref(false)

  // the mini program this page opened in this run, with the figure its purchase would raise
  let miniProgramLaunch: { mark: Amount } | null = null
  let argsTimer: ReturnType<typeof setTimeout> | undefined
  let waitTimer: ReturnType<typeof setTimeout> | undefined
  let gone = false

  // arguments left from the app's own start are never a payment result
  platform.runtime.clearLaunchArgs()

  const refresh = () => store.refreshUserInfo()

  function endRestore(): void {
    if (!restoreFlag.value) return
    restoreFlag.value = false
    void refresh()
  }

  function successModal(): void {
    void platform.prompts.modal({
      title: '提示',
      content: `充值成功\n${column.successNote}`,
      showCancel: false,
      confirmText: '确定',
    })
  }

  function toast(title: string): void {
    platform.prompts.toast({ title, icon: 'none' })
  }

  async function chongzhi(way: PayWay): Promise<void> {
    const pkg = options.selected()
    if (!pkg || busy.value) return
    if (column.agreement && !options.agreed?.()) {
      toast('请先阅读会员充值协议')
      return
    }
    busy.value = true
    let pending = false
    try {
      const request = payRequest(way, pkg)
      const res = await safely(() =>
        column.question === 'setPayType' ? api.setPayType({ ...request }) : api.getSetting({}),
      )
      if (!res || Number(res.code) !== 1 || gone) return
      const user = store.userInfo
      const road = chooseRoad({
        way,
        roadSwitch: readRoadSwitch(res.data),
        pkg,
        column,
        platform: platform.device.platform(),
        wxEnabled: appConfig.wxEnabled,
        apiUrl: appConfig.Url,
        token: storedToken(),
        userId: user ? toText(user.id) : '',
      })
      switch (road.kind) {
        case 'officialAccount':
          await platform.router.open(road.url)
          return
        case 'weChatClosedOnIos':
          platform.prompts.nativeToast('IOS暂未开放微信充值,请选择其他方式')
          return
        case 'refused':
          toast('订单信息有误，请联系在线客服')
          return
        case 'nothing':
          return
        case 'miniProgram':
          await openMiniProgram(road.id, road.path)
          return
        case 'order':
          pending = await ownOrder(road.request)
      }
    } finally {
      if (!pending) busy.value = false
    }
  }

  async function openMiniProgram(id: string, path: string): Promise<void> {
    let weixin
    try {
      weixin = (await platform.share.getServices()).find((s) => s.id === 'weixin')
    } catch (err) {
      console.warn('mini program: the share services cannot be listed:', errorText(err))
      return
    }
    if (!weixin) return
    const mark = column.mark(store.userInfo)
    // set before the launch: the mini program may hand its result back before the launch settles
    miniProgramLaunch = { mark }
    const opened = await weixin.launchMiniProgram({ id, type: 0, path })
    // the path holds the session token: only the outcome is logged
    if (!opened.ok) {
      miniProgramLaunch = null
      console.warn('mini program not opened:', opened.errMsg)
    }
  }

  /** the app's own order; true while a web order waits for the page to show again */
  async function ownOrder(request: PayRequest): Promise<boolean> {
    zhifuUrl.value = ''
    platform.prompts.showLoading({ title: '请稍后' })
    const res = await safely(() => api[column.order]({ ...request }))
    const order = res && Number(res.code) === 1 ? readPayOrder(res.data) : null
    if (!order || gone) return false
    restoreFlag.value = true
    if (order.web) {
      if (!isPayPageAddress(order.str, appConfig.payPageLoopback)) {
        console.warn('pay page refused: not an https address')
        endRestore()
        toast('支付页面地址有误，请联系在线客服')
        return false
      }
      webOrderNum.value = order.order_num
      zhifuPaytype.value = request.pay_type
      zhifuUrl.value = order.str
      platform.prompts.showWaiting('')
      waitTimer = setTimeout(() => {
        waitTimer = undefined
        platform.prompts.closeWaiting()
        webOrderWaiting.value = true
      }, WEB_ORDER_WAIT_MS)
      return true
    }
    await payOnBridge(order.order_num, order.str, request.pay_type)
    return false
  }

  async function payOnBridge(orderNum: string, str: string, payType: PayRequest['pay_type']): Promise<void> {
    let channels
    try {
      channels = await platform.payment.getChannels()
    } catch (err) {
      endRestore()
      void platform.prompts.modal({ content: column.channelAlert + errorText(err), showCancel: false })
      return
    }
    const channel = channels.find((c) => c.id === (payType === '2' ? 'alipay' : 'wxpay'))
    if (!channel) return endRestore()
    const paid = await platform.payment.request(channel, str)
    if (!paid.ok) return endRestore()
    // the channel's success is its own word: the server's order status decides
    const status = await safely(() =>
      api.getOrderStatus({ order_num: orderNum, pay_type: payType, type: column.statusType }),
    )
    restoreFlag.value = false
    await refresh()
    if (gone) return
    if (status && Number(status.code) === 1) successModal()
    else toast(PENDING_MSG)
  }

  const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

  /** settles a pending web order: asks the server, a few times, whether it has been paid */
  async function querenOrder(): Promise<void> {
    if (!zhifuUrl.value) return
    const order_num = webOrderNum.value
    const pay_type = zhifuPaytype.value
    zhifuUrl.value = ''
    webOrderWaiting.value = false
    if (waitTimer !== undefined) clearTimeout(waitTimer)
    waitTimer = undefined
    endRestore()
    let paid = false
    for (let i = 0; i < STATUS_QUERIES && !paid && !gone; i++) {
      if (i > 0) await pause(STATUS_QUERY_GAP_MS)
      if (gone) break
      const res = await safely(() => api.getOrderStatus({ order_num, pay_type, type: column.statusType }))
      paid = !!res && Number(res.code) === 1
    }
    platform.prompts.closeWaiting()
    busy.value = false
    if (!paid || gone) return
    await refresh()
    successModal()
  }

  async function readLaunchArgs(): Promise<void> {
    argsTimer = undefined
    const args = platform.runtime.launchArgs()
    platform.runtime.clearLaunchArgs()
    if (args !== 'adaCode=1' && args !== 'adaCode=2') return
    const launch = miniProgramLaunch
    // only a mini program this page opened in this run hands back its payment
    if (!launch) return
    miniProgramLaunch = null
    if (args === 'adaCode=2') {
      void platform.prompts.modal({
        title: '提示',
        content: '充值失败',
        showCancel: false,
        confirmText: '确定',
      })
      return
    }
    const after = await refresh()
    if (gone) return
    if (after && column.mark(after) > launch.mark) successModal()
    else toast(PENDING_MSG)
  }

  function stopArgsTimer(): void {
    if (argsTimer !== undefined) clearTimeout(argsTimer)
    argsTimer = undefined
  }

  onShow(() => {
    if (options.active && !options.active()) return
    void refresh()
    stopArgsTimer()
    argsTimer = setTimeout(() => void readLaunchArgs(), LAUNCH_ARGS_DELAY_MS)
    if (zhifuUrl.value) void querenOrder()
  })
  onHide(stopArgsTimer)

  function leave(): void {
    gone = true
    stopArgsTimer()
    if (waitTimer !== undefined) {
      clearTimeout(waitTimer)
      platform.prompts.closeWaiting()
    }
    waitTimer = undefined
  }
  onUnload(leave)
  onBeforeUnmount(leave)

  return { restoreFlag, zhifuUrl, webOrderNum, zhifuPaytype, webOrderWaiting, busy, chongzhi, querenOrder }
}
