// One call from the first ring to leaving: the invitation over IM signalling, the callee's
// answer through the server, the room of the call engine, the connection, the call time,
// the end from either side in every state, the floating bubble while the screen is away,
// and the teardown. The screen's page (rtc.vue) draws `view` and forwards its hooks here.
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { Listener } from '@/platform/bus'
import {
  RTC_AUDIO_QUALITY,
  RTC_GSENSOR,
  RTC_RESOLUTION,
  RTC_RESOLUTION_MODE,
  RTC_SCENE,
  RTC_STREAM,
  type RtcEngine,
} from '@/platform/rtc'
import { api } from '@/common/api'
import { canDoFunction } from '@/common/api/helpers'
import { permissionsRefused } from '@/common/api/call'
import { appConfig } from '@/common/config'
import { globals } from '@/common/globals'
import { slots } from '@/common/slots'
import { useAppStore } from '@/common/store'
import { toText } from '@/common/request'
import { CallExtras } from './callExtras'
import { readCallPeer, type CallPeer } from './callRecords'
import { Timers } from './timers'

export const RING_SOUND = '/static/mp3/laidian.mp3'
export const LOCAL_VIEW = 'bendihuamian'
export const REMOTE_VIEW = 'yuanduanhuamian'
export const COIN_RECHARGE_PAGE = '/pages/wode/wallet/chongzhi'

/**
 * Keys ending in Ms are milliseconds, while inviteTimeoutS is in seconds because it goes to
 * tim.invite() as it stands. The callee's ring limit of 35 s is longer than the caller's 30 s, so
 * an unanswered call normally ends from the caller's side first.
 */
export const CALL_TIMING = {
  dotsMs: 600,
  noAnswerCheckMs: 1000,
  noAnswerLimitMs: 30_000,
  /** the callee rings no longer than this, should the signalling's time-out never come */
  calleeRingLimitMs: 35_000,
  answerGuardMs: 10_000,
  answerThrottleMs: 3000,
  callTimeMs: 1000,
  bubblePollMs: 200,
  remoteShowAfterMs: 2000,
  iosAudioAfterMs: 2000,
  leaveAgainMs: 600,
  inviteFailHangUpMs: 1000,
  backAgainAfterMs: 1000,
  inviteTimeoutS: 30,
} as const

const ENCODER = {
  videoResolution: RTC_RESOLUTION.R_640_480,
  videoResolutionMode: RTC_RESOLUTION_MODE.PORTRAIT,
  videoFps: 30,
  videoBitrate: 900,
  minVideoBitrate: 200,
  enableAdjustRes: false,
}

/** the call's state: 0 ringing, 1 connected, 2 ended */
export type CallPhase = { phase: 'ringing' } | { phase: 'connected'; since: number } | { phase: 'ended' }
export type CallSide = '1' | '2'

/** the time at which a call screen last began to leave (app-wide) */
let shangcigua = 0

/**
 * Only the roles the code depends on matter when changing this: showPage decides whether leave()
 * pops a page, xiezai goes true once and is not set back, and remoteUserId filters the engine's
 * events.
 */
export interface CallView {
  state: CallPhase
  /** call kind: '1' voice, '2' video, '' none (the test page) */
  status: string
  /** call side: '1' caller, '2' callee */
  type: CallSide
  roomId: string
  peer: CallPeer | null
  /**
   * Emptied by roomExit(), so that late events about the peer no longer match.
   */
  remoteUserId: string
  userId: string
  jtTime: string
  dianText: string
  showPage: boolean
  xiezai: boolean
  meiyanLoad: boolean
  yuanLoad: boolean
  isFrontCamera: boolean
  micEnable: 0 | 1
  DisableCamera: boolean
  shouyiList: string[]
  weigui: string
  weiguimy: string
  showSelectGift: boolean
  showMeiYan: boolean
}

/** the bubble of the call (plugins/xuanfu) as the screen drives it */
export interface CallBubble {
  show(): void
  hide(): void
  close(): void
  changeTime(text: string): void
}

export interface CallScreenHost {
  /** plays a gift's animation on the screen's layer */
  playAnimation(svg: string): void
}

type TimerName =
  | 'dots'
  | 'noAnswer'
  | 'ringLimit'
  | 'answerGuard'
  | 'callTime'
  | 'bubblePoll'
  | 'remoteShow'
  | 'iosAudio'
  | 'leaveAgain'
  | 'inviteFail'

export const jtStatus = (s: CallPhase): 0 | 1 | 2 =>
  s.phase === 'ringing' ? 0 : s.phase === 'connected' ? 1 : 2
const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/**
 * Catches only what fn throws synchronously; a promise that fn starts and that rejects later is
 * not caught. The endings rely on it so that one failing engine call does not keep the steps after
 * it from running.
 */
function safely(what: string, fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.warn(`call screen: ${what} failed:`, err)
  }
}

/**
 * The caller sends the invitation and joins the room at the same time; the callee joins only after
 * the server has accepted its answer. Every ending comes together in roomExit() and leave(), which
 * can be reached more than once for one call, so the guards on phase, xiezai and isUnloadFun have
 * to stay in place.
 */
export class CallScreen {
  readonly view: CallView = reactive({
    state: { phase: 'ringing' },
    status: '',
    type: '2',
    roomId: '',
    peer: null,
    remoteUserId: '',
    userId: '',
    jtTime: '',
    dianText: '',
    showPage: false,
    xiezai: false,
    meiyanLoad: false,
    yuanLoad: false,
    isFrontCamera: true,
    micEnable: 1,
    DisableCamera: false,
    shouyiList: [],
    weigui: '',
    weiguimy: '',
    showSelectGift: false,
    showMeiYan: false,
  }) as CallView

  readonly extras: CallExtras
  engine: RtcEngine | null = null
  private readonly timers = new Timers<TimerName>()
  private ring: ReturnType<typeof platform.audio.create> | null = null
  private bubble: CallBubble | null = null
  /**
   * This call's own copy of the invitation id. It stays empty until the invitation is known, and
   * endInvitation() empties it again, so one invitation is not both accepted and rejected.
   */
  private inviteID = ''
  private startedAt = 0
  /**
   * Not set back to false: an answer that fails hangs the call up, so there is no second try on
   * the same screen.
   */
  private answering = false
  private engineListening = false
  private isUnloadFun = false
  private busHandlers: [string, Listener][] = []

  constructor(host: CallScreenHost) {
    this.extras = new CallExtras(this, host)
  }

  private get store() {
    return useAppStore()
  }

  get isCaller(): boolean {
    return this.view.type === '1'
  }

  get isVideo(): boolean {
    return this.view.status === '2'
  }

  /** the call has ended here, or the screen is leaving */
  get over(): boolean {
    return this.view.state.phase === 'ended' || this.view.xiezai
  }

  // ---- load and start ----

  load(query: Record<string, string>): void {
    this.engine = platform.rtc.create()
    this.listenBus()
    this.start(query)
  }

  private start(query: Record<string, string>): void {
    const v = this.view
    this.ring = platform.audio.create(RING_SOUND, { ambient: true })
    // Runs '.', '..', '...' and then '.' again, until setState() leaves the ringing phase.
    this.timers.every('dots', CALL_TIMING.dotsMs, () => {
      v.dianText = v.dianText.length >= 3 ? '.' : `${v.dianText}.`
    })
    // Any payload other than 'appOnShow' marks the page as being in front, which is what a fresh
    // load needs.
    this.onshow('onload')
    v.peer = readCallPeer(this.store.rtcUserData)
    v.remoteUserId = v.peer?.id ?? ''
    const user = this.store.userInfo
    v.userId = user ? toText(user.id) : ''
    // An unknown kind becomes '', which counts as not video, and an unknown side becomes the
    // callee.
    v.status = query.status === '1' || query.status === '2' ? query.status : ''
    v.type = query.type === '1' ? '1' : '2'
    this.store.rtcCallIng = true
    this.ring.play()
    v.roomId = this.store.rtcRoomId
    this.setState({ phase: 'ringing' })
    // Neither invite() nor join() is awaited, so the caller is normally in the room before the
    // callee answers. That is why the caller's connection is the peer's entry and not its own.
    if (this.isCaller) {
      this.startedAt = Date.now()
      void this.invite()
      this.timers.every('noAnswer', CALL_TIMING.noAnswerCheckMs, () => {
        // Measures against the clock instead of counting ticks, so late ticks do not stretch the
        // wait. The limit itself still passes: with exact ticks, 30000 ms returns here and the
        // hang-up comes at 31000 ms.
        if (Date.now() - this.startedAt <= CALL_TIMING.noAnswerLimitMs) return
        this.timers.clear('noAnswer')
        this.hangUp()
        platform.prompts.nativeToast('对方无应答')
      })
      void this.join()
      return
    }
    // the callee answers what the router took in; a later invitation never replaces it
    this.inviteID = this.store.inviteID
    this.timers.after('ringLimit', CALL_TIMING.calleeRingLimitMs, () => {
      // Once an answer is under way the answerGuard timer watches the call instead, so this limit
      // must not cut it off.
      if (this.view.state.phase === 'ringing' && !this.answering) this.hangUp()
    })
    if (query.jietong === '1') this.answer()
  }

  private async invite(): Promise<void> {
    const tim = slots.tim_
    const data = JSON.stringify({ type: this.view.status, roomId: this.view.roomId })
    try {
      if (!tim) throw new Error('no IM client')
      const res = await tim.invite({
        userID: this.view.remoteUserId,
        data,
        timeout: CALL_TIMING.inviteTimeoutS,
        onlineUserOnly: false,
      })
      // If the call ended while invite() was pending, endInvitation() ran with an empty inviteID
      // and cancelled nothing. The late id is therefore cancelled here and never stored.
      const id = res.data.inviteID
      // a call that ended meanwhile takes its invitation back at once
      if (this.over) return void tim.cancel({ inviteID: id, data: '' }).catch(() => undefined)
      this.inviteID = id
      this.store.inviteID = id
    } catch (err) {
      console.warn('invite error:', err)
      // A call that is already over shows no error and starts no second hang-up.
      if (this.over) return
      platform.prompts.toast({ title: 'invite error:', icon: 'none' })
      this.timers.after('inviteFail', CALL_TIMING.inviteFailHangUpMs, () => this.hangUp())
    }
  }

  // ---- answer and join ----

  /** the callee's answer button */
  answer(): void {
    // The throttle is kept by key outside this object, so it also spans two screens opened within
    // 3 s of each other.
    canDoFunction({
      key: 'enterRoom',
      time: CALL_TIMING.answerThrottleMs,
      success: () => void this.doAnswer(),
    })
  }

  private async doAnswer(): Promise<void> {
    if (this.isCaller || this.view.state.phase !== 'ringing' || this.answering || this.over) return
    this.answering = true
    this.timers.clear('ringLimit')
    platform.prompts.showWaiting('正在接通')
    // Covers the whole way from the button to the connection: the server's answer, the
    // permissions, the signature and the room entry. connect() clears it, as do the failure path
    // below, roomExit() and leave().
    this.timers.after('answerGuard', CALL_TIMING.answerGuardMs, () => {
      platform.prompts.closeWaiting()
      platform.prompts.toast({ title: '请检查您的网络设置或稍后再试', icon: 'none' })
      this.hangUp()
    })
    let res: { code: number; msg: string }
    try {
      res = await api.answer({ id: this.view.roomId, test: 1 })
    } catch {
      // A request that throws is treated as a failure without a text, so the call hangs up without
      // a message.
      res = { code: 2, msg: '' }
    }
    // The user may have hung up while the request was pending; joining now would open a room for a
    // call that has ended.
    if (this.over) return
    if (res.code === 1) {
      platform.prompts.showWaiting('正在接通...')
      // Accepting empties inviteID, so a hang-up between here and the connection finds no
      // invitation left to reject.
      this.endInvitation('accept')
      void this.join()
      return
    }
    platform.prompts.closeWaiting()
    this.timers.clear('answerGuard')
    // The modal is not awaited: the call hangs up at once while the question about recharging is
    // still open, and the recharge page opens only if the user confirms.
    if (res.msg.includes('余额')) {
      void platform.prompts
        .modal({
          title: '提示',
          content: '您的余额不足，是否充值？',
          cancelText: '取消',
          confirmText: '确定',
        })
        .then(({ confirm }) => confirm && void platform.router.open(COIN_RECHARGE_PAGE))
    } else if (res.msg) platform.prompts.toast({ title: res.msg, icon: 'none' })
    this.hangUp()
  }

  private async join(): Promise<void> {
    const engine = this.engine
    if (!engine || this.over) return
    // iOS is asked for the microphone only. Elsewhere the camera is asked for only in a video call
    // whose microphone was granted, so a voice call never prompts for the camera. A request that
    // throws counts as refused.
    const ios = platform.device.platform() === 'ios'
    let allowed: boolean
    try {
      if (ios) allowed = await platform.permission.requestIosMicrophone()
      else {
        const mic = (await platform.permission.requestAndroid('android.permission.RECORD_AUDIO')) === 1
        allowed =
          mic &&
          (!this.isVideo || (await platform.permission.requestAndroid('android.permission.CAMERA')) === 1)
      }
    } catch {
      allowed = false
    }
    // The permission prompt can stay open for long, so the call is checked again before any device
    // is started.
    if (this.over) return
    if (!allowed) {
      // The hang-up waits for this promise; meanwhile the caller's noAnswer timer or the callee's
      // answerGuard timer goes on running and may end the call first.
      void permissionsRefused(() => platform.permission.openAppSettings()).then(() => this.hangUp())
      return
    }
    if (ios) this.timers.after('iosAudio', CALL_TIMING.iosAudioAfterMs, () => this.startAudio())
    else this.startAudio()
    // Starts before the room is entered, so a caller sees their own picture while it still rings.
    if (this.isVideo) this.startPreview()
    await this.enter()
  }

  private startAudio(): void {
    safely('local audio', () => this.engine?.startLocalAudio(RTC_AUDIO_QUALITY.DEFAULT))
  }

  /** the camera's picture with beauty on */
  private startPreview(): void {
    safely('local preview', () => this.engine?.startLocalPreview(this.view.isFrontCamera, LOCAL_VIEW))
    void globals.enableBeauty(true, 'trtc').then(() => {
      // Beauty may finish loading after the screen was torn down; the flag must not turn true
      // again then.
      if (!this.isUnloadFun) this.view.meiyanLoad = true
    })
  }

  private beautyOff(): void {
    void globals.enableBeauty(false, 'trtc').then(() => void (this.view.meiyanLoad = false))
  }

  private async enter(): Promise<void> {
    const engine = this.engine
    if (!engine) return
    engine.setGSensorMode(RTC_GSENSOR.DISABLE)
    engine.setVideoEncoderMirror(true)
    engine.setVideoEncoderParam(ENCODER)
    // The handlers are attached before enterRoom(), so the result of the entry cannot arrive
    // unheard.
    this.listenEngine(engine)
    const sig = await platform.userSig.getUserSig(this.view.userId)
    // The wait for the signature is another gap in which the call can end or the engine be
    // replaced; only the engine prepared above may enter the room.
    if (this.over || this.engine !== engine) return
    if (!sig) {
      platform.prompts.toast({ title: '通话连接失败，请稍后再试', icon: 'none' })
      return this.hangUp()
    }
    // The room is named by its text id in strRoomId, with the numeric roomId left at 0. Voice
    // calls use the same scene as video calls.
    engine.enterRoom(
      {
        sdkAppId: appConfig.txTRTC.appid,
        userId: this.view.userId,
        userSig: sig.userSig,
        roomId: 0,
        strRoomId: String(this.view.roomId),
      },
      RTC_SCENE.VIDEO_CALL,
    )
  }

  // ---- the engine's events ----

  private readonly engineHandlers = {
    onEnterRoom: (result: number) => {
      // a failed entry is no connection
      if (result < 0) {
        platform.prompts.toast({ title: '进入通话失败，请稍后再试', icon: 'none' })
        return this.hangUp()
      }
      platform.display.keepScreenOn(true)
      // The callee connects on its own entry, as it joins a room the caller went into first. The
      // caller goes on ringing until onRemoteUserEnterRoom names the peer.
      if (!this.isCaller) this.connect()
    },
    onRemoteUserEnterRoom: (userId: string) => {
      if (userId !== this.view.remoteUserId) return
      if (this.isCaller) this.connect()
    },
    // Both events may report the same departure. The first one empties remoteUserId through
    // roomExit(), so the second no longer matches and does nothing.
    onRemoteUserLeaveRoom: (userId: string) => this.peerLeft(userId),
    onUserExit: (userId: string) => this.peerLeft(userId),
    onExitRoom: () => {
      // After an ending on this side the phase is already 'ended', and hangUp() goes on to
      // leave(). If the engine left the room by itself, this runs the full ending, including
      // jsRoom and the invitation.
      this.hangUp()
      this.unlistenEngine()
      this.timers.clear('noAnswer')
      this.view.isFrontCamera = true
      this.timers.clear('callTime')
      this.setState({ phase: 'ended' })
      this.store.rtcCallIng = false
      platform.prompts.nativeToast('通话结束')
      this.leave()
      this.timers.after('leaveAgain', CALL_TIMING.leaveAgainMs, () => {
        if (this.view.showPage) this.leave()
      })
    },
    onError: (code: number) => {
      // a short text: the engine's record may carry anything
      platform.prompts.toast({ title: `通话异常（${Number(code) || -1}）`, icon: 'none' })
    },
  }

  private listenEngine(engine: RtcEngine): void {
    // Keeps a second call from registering the handlers twice. on() and off() must get the same
    // function objects, which is why the handlers live in one field and are not created here.
    if (this.engineListening) return
    this.engineListening = true
    for (const [name, fn] of Object.entries(this.engineHandlers))
      engine.on(name as keyof typeof this.engineHandlers, fn as never)
  }

  private unlistenEngine(): void {
    if (!this.engineListening) return
    this.engineListening = false
    for (const [name, fn] of Object.entries(this.engineHandlers))
      safely('unlisten', () => this.engine?.off(name as keyof typeof this.engineHandlers, fn as never))
  }

  private connect(): void {
    // A repeated entry event finds the phase no longer 'ringing' and is ignored, so the call time
    // is not restarted.
    if (this.view.state.phase !== 'ringing' || this.view.xiezai) return
    this.store.rtcCallIng = true
    if (this.isVideo) this.startPreview()
    this.timers.clear('noAnswer')
    this.stopRing()
    if (this.isVideo) {
      safely('remote view', () =>
        this.engine?.startRemoteView(this.view.remoteUserId, RTC_STREAM.BIG, REMOTE_VIEW),
      )
      this.timers.after('remoteShow', CALL_TIMING.remoteShowAfterMs, () => void (this.view.yuanLoad = true))
    }
    this.setState({ phase: 'connected', since: Date.now() })
    this.timers.clear('answerGuard')
    platform.prompts.closeWaiting()
  }

  /** only the call's peer leaving ends the call */
  private peerLeft(userId: string): void {
    if (!userId || userId !== this.view.remoteUserId) return
    this.store.rtcCallIng = false
    // Goes to roomExit() and not to hangUp(), so no jsRoom is sent when the peer is the one who
    // left.
    this.roomExit()
    this.setState({ phase: 'ended' })
  }

  // ---- states ----

  private setState(next: CallPhase): void {
    const v = this.view
    v.state = next
    // Every change of state starts with an empty list, the change to 'connected' included.
    v.shouyiList = []
    if (next.phase !== 'ringing') {
      this.timers.clear('dots')
      this.stopRing()
    }
    if (next.phase === 'connected') {
      v.jtTime = '00:00'
      this.timers.every('callTime', CALL_TIMING.callTimeMs, () => {
        // Worked out from the start time, so late ticks cause no drift. Minutes are not folded
        // into hours: 125 s gives '02:05' and 3725 s gives '62:05'.
        const secs = Math.floor((Date.now() - next.since) / 1000)
        v.jtTime = `${pad(Math.floor(secs / 60))}:${pad(secs % 60)}`
        this.bubble?.changeTime(v.jtTime)
      })
    } else this.timers.clear('callTime')
  }

  private stopRing(): void {
    safely('ring', () => this.ring?.stop())
  }

  // ---- hang up, exit, leave ----

  /**
   * The red button and every end of this side. The call always ends here, whatever the
   * server says: jsRoom is sent for the server's billing, and tried once more when it fails.
   */
  hangUp(): void {
    this.beautyOff()
    // A repeated hang-up must not post jsRoom again, so it only helps the screen to leave.
    if (this.view.state.phase === 'ended') return this.leave()
    this.store.rtcCallIng = false
    this.stopRing()
    // Read before roomExit() sets the phase to 'ended'; otherwise the invitation would never be
    // cancelled or rejected.
    const ringing = this.view.state.phase === 'ringing'
    // Must come before roomExit(), which empties remoteUserId. The call is not awaited, but its
    // fields are read synchronously, before its first await, so to_id still holds the peer.
    void this.postJsRoom()
    if (ringing) this.endInvitation(this.isCaller ? 'cancel' : 'reject')
    this.roomExit()
  }

  private async postJsRoom(): Promise<void> {
    const fields = { id: this.view.roomId, to_id: this.view.remoteUserId }
    for (let attempt = 0; attempt < 2; attempt++) {
      // Code 2 and a thrown error both count as a failed request. After two of them the loop ends
      // silently, and the hang-up has not waited for it.
      try {
        // a refusal is the server's answer; only a failed request is tried again
        if ((await api.jsRoom(fields)).code !== 2) return
      } catch {
        /* tried once more below */
      }
    }
  }

  private endInvitation(op: 'accept' | 'cancel' | 'reject'): void {
    const id = this.inviteID
    const tim = slots.tim_
    // Emptied before the request goes out, so a second ending during the request finds no id and
    // sends nothing.
    this.inviteID = ''
    if (!id || !tim) return
    const settled = () => {
      // The store is shared by the app and may hold a newer invitation by now, so only this call's
      // own id is removed, whether the request succeeded or failed.
      if (this.store.inviteID === id) this.store.inviteID = ''
    }
    tim[op]({ inviteID: id, data: '' }).then(settled, (err: unknown) => {
      console.warn(`${op} invitation:`, err)
      settled()
    })
  }

  /** out of the engine's room; the screen leaves */
  roomExit(): void {
    // Kept before setState() below overwrites the phase; the remote view is started only on
    // connection, so only then is there one to stop.
    const connected = this.view.state.phase === 'connected'
    this.store.rtcCallIng = false
    this.timers.clear('noAnswer')
    this.stopRing()
    this.timers.clear('answerGuard')
    safely('exit room', () => this.engine?.exitRoom())
    if (this.isVideo) {
      safely('stop preview', () => this.engine?.stopLocalPreview())
      this.beautyOff()
      if (connected)
        safely('stop remote view', () => this.engine?.stopRemoteView(this.view.remoteUserId, RTC_STREAM.BIG))
    }
    safely('stop audio', () => this.engine?.stopLocalAudio())
    this.setState({ phase: 'ended' })
    // Has to follow stopRemoteView(), which still needs the id.
    this.view.remoteUserId = ''
    this.leave()
  }

  /** the screen goes: a screen that is not in front pops no page the user is on */
  leave(): void {
    safely('screen on', () => platform.display.keepScreenOn(false))
    const v = this.view
    if (v.xiezai) {
      // A later call pops the page once more if it is still in front, but only when over 1000 ms
      // have passed since leaving began. If leaving began at 0 and onExitRoom came at 500, its
      // retry at 1100 goes back; had it come at 200, the retry at 800 would not.
      if (v.showPage && Date.now() - shangcigua > CALL_TIMING.backAgainAfterMs) void platform.router.back()
      return
    }
    shangcigua = Date.now()
    v.xiezai = true
    this.store.rtcCallIng = false
    this.timers.clear('answerGuard')
    this.timers.clear('noAnswer')
    safely('destroy engine', () => this.engine?.destroy())
    const url = this.store.preloadPageUrl
    if (url) safely('unload', () => platform.router.unload(url))
    // The url is cleared only if it is still the one unloaded here, so a page preloaded in the
    // meantime keeps its entry.
    if (this.store.preloadPageUrl === url) this.store.preloadPageUrl = null
    if (v.showPage) void platform.router.back()
    else {
      this.teardown()
      this.closeBubble()
    }
  }

  // ---- in front, away, the bubble ----

  /** the minimise button */
  minimise(): void {
    if (!this.view.showPage) return
    // Set before going back, so a call that ends from now on tears itself down instead of popping
    // a page.
    this.view.showPage = false
    void platform.router.back()
  }

  /** the page is covered or the app went away */
  pageHidden(): void {
    if (this.view.xiezai) return
    this.view.showPage = false
    // An existing bubble is used again. Without globals.xuanfu, or when it returns null, the call
    // simply goes on without a bubble.
    if (this.bubble) this.store.xuanfuShow = true
    else this.bubble = (globals.xuanfu?.({ status: this.view.status } as never) as CallBubble | null) ?? null
    // Started once and left running until teardown, so the bubble follows store.xuanfuShow within
    // 200 ms, whoever changes the flag.
    if (!this.timers.running('bubblePoll'))
      this.timers.every('bubblePoll', CALL_TIMING.bubblePollMs, () => {
        if (this.store.xuanfuShow) this.bubble?.show()
        else this.bubble?.hide()
      })
  }

  /** the page is on top again */
  pageShown(): void {
    // an ended call the user comes back to goes at once
    if (this.view.xiezai) return void platform.router.back()
    if (!this.view.showPage) this.onshow()
  }

  onshow(payload?: unknown): void {
    if (payload !== 'appOnShow') {
      // Everything but the app's return to the foreground means that this page is in front, so the
      // bubble goes. On 'appOnShow' the page may still be covered, and the bubble is shown exactly
      // then.
      this.view.showPage = true
      if (this.bubble) this.store.xuanfuShow = false
    } else this.store.xuanfuShow = !this.view.showPage
  }

  private closeBubble(): void {
    const bubble = this.bubble
    this.bubble = null
    safely('close bubble', () => bubble?.close())
  }

  // ---- events of the app ----

  private listenBus(): void {
    const on = (name: string, fn: Listener) => {
      platform.bus.on(name, fn)
      // The pairs are kept because off() needs the same function that on() was given.
      this.busHandlers.push([name, fn])
    }
    on('onshow', (payload?: unknown) => this.onshow(payload))
    on('touchuanGuaDuan', () => {
      // Ends only a call that still rings; endCalling itself ends the call in any phase, through
      // roomExit(), without jsRoom or an answer to the invitation.
      if (this.view.state.phase === 'ringing') platform.bus.emit('endCalling')
    })
    on('endCalling', () => {
      this.store.rtcCallIng = false
      this.roomExit()
    })
    for (const [name, fn] of this.extras.busHandlers()) on(name, fn)
  }

  // ---- teardown ----

  /** once per screen: at the page's unload, or when a screen that is away leaves */
  teardown(): void {
    if (this.isUnloadFun) return
    // Set first, so a call that comes back here during the steps below returns at once, and a late
    // beauty result leaves the view alone.
    this.isUnloadFun = true
    this.store.xuanfuShow = false
    this.timers.clearAll()
    this.extras.teardown()
    safely('ring', () => {
      this.ring?.stop()
      this.ring?.destroy()
    })
    this.ring = null
    for (const [name, fn] of this.busHandlers) platform.bus.off(name, fn)
    this.busHandlers = []
    this.closeBubble()
    // The page can be unloaded without a hang-up, so the engine is left and stopped here as well.
    // The handlers come off before destroy(), while the engine can still take the off() calls.
    const engine = this.engine
    safely('exit room', () => engine?.exitRoom())
    safely('stop preview', () => engine?.stopLocalPreview())
    this.beautyOff()
    this.unlistenEngine()
    safely('destroy engine', () => engine?.destroy())
  }
}
