// What the call screen shows and offers beside the call: the earnings lines, the low-balance
// prompt, violation notices, gifts given and received with their animations, and the media
// controls.
import { watch, type WatchStopHandle } from 'vue'
import { platform } from '@/platform'
import type { Listener } from '@/platform/bus'
import { RTC_STREAM } from '@/platform/rtc'
import { readPayloadRecord } from '@/platform/im/payload'
import type { ChatMessage } from '@/platform/im'
import { api, initSvgaData } from '@/common/api'
import { toText } from '@/common/request'
import { useAppStore } from '@/common/store'
import type { GiftChoice } from '@/components/gift-select/giftChoice'
import { acceptedPayload } from '@/platform/im/format'
import { readServerCopy, sendImCopy } from '../chat/useSendPipeline'
import { giftRecord, readViolation, type Violation } from './callRecords'
import { COIN_RECHARGE_PAGE, type CallScreen, type CallScreenHost } from './callScreen'
import { Timers } from './timers'

/**
 * Payload types that count as a gift on arrival. They are compared after `Number()`, so '3'
 * matches as well as 3.
 */
const GIFT_TYPES = new Set([3, 33])

/**
 * The notice without its display text, which is put together here from the side and the kind of
 * call.
 */
type Notice = Omit<Violation, 'text'>

/**
 * Works on the screen's view and engine and keeps just the running notices, their timers and the
 * gift watcher itself. The bus handlers are handed out, not registered, so whoever takes them must
 * also remove them; `teardown` ends the timers and the watcher only.
 */
export class CallExtras {
  private readonly timers = new Timers<'own' | 'peer'>()
  /**
   * Also a lock: while it is set, `toggleCamera` does nothing.
   */
  private own: Notice | null = null
  private peerNotice: Notice | null = null
  private stopWatch: WatchStopHandle | null = null

  constructor(
    private readonly screen: CallScreen,
    private readonly host: CallScreenHost,
  ) {
    // Fires when the list is replaced by another array, not when one is changed in place, and not
    // for the batch already there at construction.
    this.stopWatch = watch(
      () => useAppStore().dangqianMSGlist,
      (batch) => this.received(batch),
    )
  }

  private get view() {
    return this.screen.view
  }

  busHandlers(): [string, Listener][] {
    return [
      ['setShouYiList', (line: unknown) => void this.view.shouyiList.push(toText(line))],
      ['moneyBuZu', () => void this.lowBalance()],
      ['setWeiGui', (notice: unknown) => this.violation(notice)],
      [
        'bofangtexiao',
        (played: unknown) => {
          const { toid, svg } = (played ?? {}) as { toid?: unknown; svg?: unknown }
          // Both ids are compared as text, so a numeric 1002 matches '1002'. The empty check is
          // needed because a peer's id may be '' and would match an event without a receiver.
          if (toText(toid) !== '' && toText(toid) === this.view.peer?.id) this.host.playAnimation(toText(svg))
        },
      ],
    ]
  }

  // ---- server notices ----

  private async lowBalance(): Promise<void> {
    const { confirm } = await platform.prompts.modal({
      title: '提示',
      content: '余额即将不足，是否充值',
      cancelText: '取消',
      confirmText: '去充值',
    })
    if (confirm) void platform.router.open(COIN_RECHARGE_PAGE)
  }

  /**
   * A status equal to the user's id marks the own notice; any other status in this room is taken
   * as the peer's. In a video call, content '画面违规' gives '您的视频画面违规'. Only the own notice touches
   * the camera.
   */
  private violation(value: unknown): void {
    const notice = readViolation(value)
    if (!notice || notice.cid !== String(this.view.roomId)) return
    const kind = this.screen.isVideo ? '视频' : '音频'
    if (notice.status === this.view.userId) {
      this.own = notice
      this.view.weiguimy = `您的${kind}${notice.content}`
      this.muteVideo(true)
      // Seconds to milliseconds: 10 becomes 10,000. Using the same key again restarts the time, so
      // an older notice cannot end a newer one early.
      this.timers.after('own', notice.time * 1000, () => this.endViolation(notice))
    } else {
      this.peerNotice = notice
      this.view.weigui = `对方${kind}${notice.content}`
      this.timers.after('peer', notice.time * 1000, () => this.endViolation(notice))
    }
  }

  /**
   * Matches by user id, not by object, and lets each side end without touching the other.
   */
  private endViolation(notice: Notice): void {
    if (this.own?.status === notice.status) {
      this.timers.clear('own')
      this.own = null
      this.view.weiguimy = ''
      // the camera comes back only if the user had it on
      if (!this.view.DisableCamera) this.muteVideo(false)
    }
    if (this.peerNotice?.status === notice.status) {
      this.timers.clear('peer')
      this.peerNotice = null
      this.view.weigui = ''
    }
  }

  /**
   * Without an engine nothing is muted, though the callers have already changed the view.
   */
  private muteVideo(mute: boolean): void {
    this.screen.engine?.muteLocalVideo(RTC_STREAM.BIG, mute)
  }

  // ---- controls ----

  toggleMic(): void {
    // The view stores "enabled" (1 or 0) while the engine expects "muted", hence the reversed test
    // below.
    this.view.micEnable = this.view.micEnable === 1 ? 0 : 1
    this.screen.engine?.muteLocalAudio(this.view.micEnable === 0)
  }

  switchCamera(): void {
    this.view.isFrontCamera = !this.view.isFrontCamera
    this.screen.engine?.switchCamera(this.view.isFrontCamera)
  }

  toggleCamera(): void {
    // Keeps the video muted for the whole notice and leaves `DisableCamera` as the user set it,
    // which `endViolation` reads to decide whether the picture returns.
    if (this.own) return
    this.view.DisableCamera = !this.view.DisableCamera
    this.muteVideo(this.view.DisableCamera)
  }

  // ---- gifts ----

  /** the gift sheet's send: the open chat with the peer sends it, or the screen does */
  async sendGift(choice: GiftChoice): Promise<void> {
    // Closes the sheet first, so it goes away even when the gift cannot be sent.
    this.view.showSelectGift = false
    const store = useAppStore()
    const peer = this.view.peer
    const me = store.userInfo
    if (!peer || !me) return
    const record = giftRecord({
      peer,
      gift: choice.gift,
      num: choice.num,
      me: { nickname: toText(me.nickname), headimg: toText(me.headimg) },
    })
    // Both ids can be '', and two empty ones must not count as an open chat.
    if (store.chatId !== '' && store.chatId === peer.id) {
      store.zhuijiaMSGlist = { ...record }
      return
    }
    let res
    try {
      res = await api.sendmsg({ ...record })
    } catch (err) {
      // the request layer has shown its toast
      console.warn('sendmsg failed:', err)
      return
    }
    // Any code but 1 means the gift was not accepted: no reload, no animation and no IM copy.
    if (res.code !== 1) return
    void store.initUserInfo()
    const copy = acceptedPayload(record, readServerCopy(res.data), toText(me.id), peer.id)
    // Prefers the address looked up by id and falls back to the one the chosen gift carries.
    this.host.playAnimation(initSvgaData(choice.gift.id).svg || choice.gift.svg)
    // the gift is paid for: its IM copy is tried once more before the user is told
    try {
      // The first failure is swallowed and answered by one more try; only a second failure reaches
      // the catch below.
      await sendImCopy(copy).catch(() => sendImCopy(copy))
    } catch (err) {
      console.warn('gift IM copy failed:', err)
      platform.prompts.toast({ title: '礼物消息发送失败，请稍后重试', icon: 'none' })
    }
  }

  /** a gift of the peer to me plays and is acknowledged, wherever it sits in the batch */
  private received(batch: ChatMessage[]): void {
    // A minimised or hidden screen plays nothing, and such a batch is not played later.
    if (!this.view.showPage || !Array.isArray(batch)) return
    const peer = this.view.peer?.id
    const me = this.view.userId
    if (!peer || !me) return
    for (const message of batch) {
      if (message.from !== peer || message.to !== me) continue
      const record = readPayloadRecord(message)
      if (!record || !GIFT_TYPES.has(Number(record.type))) continue
      this.host.playAnimation(initSvgaData(record.g_id).svg)
      void api.setGiftuid({ to_id: me })
      // Ends at the first match, so one batch gives at most one animation and one acknowledgement.
      return
    }
  }

  /**
   * Stops the timers so that no notice ends on a closed screen. Running it twice does no harm.
   */
  teardown(): void {
    this.timers.clearAll()
    this.stopWatch?.()
    this.stopWatch = null
  }
}
