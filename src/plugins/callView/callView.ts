// The incoming-call notice: a native view that slides down from the top over any page with
// the caller's icon, name and a line of text, a hang-up and an answer button, with a looping
// ring and a vibration. One at a time: a new notice takes the shown one down. Incoming calls
// open the call screen directly, so nothing in the app shows it.
import { platform } from '@/platform'
import type { AudioHandle } from '@/platform/audio'
import type { OverlayElement, OverlayView } from '@/platform/overlay'
import { globals } from '@/common/globals'

export interface CallViewOptions {
  /** draw and slide in the view; without it only sound and vibration */
  inApp?: boolean
  /** the ring in a loop, from 1 s into the file */
  voice?: boolean
  vibration?: boolean
  callName?: string
  messageContent?: string
  iconImage?: string
  /** ms of the slide; 200 when not a number */
  duration?: number
}

export type CallViewResult = { code: 1; msg: '接听' } | { code: 2; msg: '挂断' }
export type CallViewCallback = (result: CallViewResult, notice: CallViewNotice) => void

export const CALL_VIEW_RING = '/static/mp3/laidian.mp3'
const RING_FROM_S = 1
const STEPS_PER_S = 60
const BOX = { left: 27, width: 696, height: 196, gap: 20 }
const BUTTON = { top: 68, size: 72, hangUpLeft: 470, answerLeft: 584 }

export class CallViewNotice {
  readonly options: CallViewOptions
  private view: OverlayView | null = null
  private player: AudioHandle | null = null
  private slide: ReturnType<typeof setInterval> | null = null
  private out = false

  constructor(
    options: CallViewOptions,
    private readonly callback?: CallViewCallback,
  ) {
    this.options = { ...options }
  }

  private u(n: number): number {
    return platform.device.upx2px(n)
  }

  private get duration(): number {
    const d = this.options.duration
    return typeof d === 'number' && Number.isFinite(d) && d > 0 ? d : 200
  }

  private get restingTop(): number {
    return this.u(BOX.gap) + platform.device.systemInfo().statusBarHeight
  }

  show(): void {
    if (this.options.voice) {
      this.player = platform.audio.create(CALL_VIEW_RING, { loop: true, startTime: RING_FROM_S })
      this.player.play()
    }
    if (this.options.vibration) platform.vibrator.vibrate()
    if (this.options.inApp) this.slideIn()
  }

  /** with a marker a slide-in still running stops first, and the app-wide list is left alone */
  hide(marker?: unknown): void {
    this.stopRing()
    if (marker !== undefined) this.stopSlide()
    if (this.out) return
    this.out = true
    const view = this.view
    const done = () => {
      this.stopSlide()
      if (view) {
        view.hide()
        view.close()
      }
      if (this.view === view) this.view = null
      if (marker === undefined) globals.callViewObjs = []
    }
    if (!view) return done()
    const height = this.u(BOX.height)
    const step = this.step()
    let top = this.restingTop
    this.stopSlide()
    this.slide = setInterval(() => {
      top -= step
      if (top < -height) return done()
      view.setPosition(this.u(BOX.left), top)
    }, 1000 / STEPS_PER_S)
  }

  /** the distance moved per step: the whole way in the slide's duration */
  private step(): number {
    const distance = this.restingTop + this.u(BOX.height)
    return distance / (STEPS_PER_S * (this.duration / 1000))
  }

  private slideIn(): void {
    const height = this.u(BOX.height)
    const view = platform.overlay.create('callView', {
      left: this.u(BOX.left),
      top: -height,
      width: this.u(BOX.width),
      height,
    })
    this.view = view
    view.draw(this.elements())
    view.onTouch('end', (t) => this.tap(t.clientX, t.clientY))
    view.show()
    const distance = this.restingTop + height
    const step = this.step()
    let moved = 0
    this.slide = setInterval(() => {
      if (moved + step > distance) {
        this.stopSlide()
        view.setPosition(this.u(BOX.left), this.restingTop)
        return
      }
      moved += step
      view.setPosition(this.u(BOX.left), -height + moved)
    }, 1000 / STEPS_PER_S)
  }

  private elements(): OverlayElement[] {
    const u = (n: number) => this.u(n)
    const o = this.options
    const square = (left: number) => ({
      left: u(left),
      top: u(BUTTON.top),
      width: u(BUTTON.size),
      height: u(BUTTON.size),
    })
    return [
      { tag: 'rect', id: 'ground', color: '#2D261F', radius: u(18) },
      {
        tag: 'img',
        id: 'icon',
        src: o.iconImage ?? '',
        position: { left: u(36), top: u(68), width: u(72), height: u(72) },
      },
      {
        tag: 'font',
        id: 'name',
        text: o.callName ?? '',
        position: { left: u(123), top: u(68), width: u(308), height: u(30) },
        size: u(30),
        color: '#ffffff',
        align: 'left',
        overflow: 'ellipsis',
      },
      {
        tag: 'font',
        id: 'description',
        text: o.messageContent ?? '',
        position: { left: u(123), top: u(108), width: u(308), height: u(26) },
        size: u(26),
        color: '#948F8A',
        align: 'left',
        overflow: 'ellipsis',
      },
      { tag: 'img', id: 'hangUp', src: '/static/icon/icon-guaduan.png', position: square(BUTTON.hangUpLeft) },
      { tag: 'img', id: 'answer', src: '/static/icon/icon-jieting.png', position: square(BUTTON.answerLeft) },
    ]
  }

  /** a tap inside the view: the answer or hang-up button's square calls back, anywhere else nothing */
  private tap(x: number, y: number): void {
    const u = (n: number) => this.u(n)
    const inside = (left: number) =>
      x >= u(left) && x <= u(left + BUTTON.size) && y >= u(BUTTON.top) && y <= u(BUTTON.top + BUTTON.size)
    if (inside(BUTTON.answerLeft)) this.callback?.({ code: 1, msg: '接听' }, this)
    else if (inside(BUTTON.hangUpLeft)) this.callback?.({ code: 2, msg: '挂断' }, this)
  }

  private stopRing(): void {
    const player = this.player
    this.player = null
    if (!player) return
    player.stop()
    player.destroy()
  }

  private stopSlide(): void {
    if (this.slide) clearInterval(this.slide)
    this.slide = null
  }
}

/** the app-wide factory: the notice shown before goes, the new one shows */
export function callView(options: CallViewOptions = {}, callback?: CallViewCallback): CallViewNotice {
  const shown = globals.callViewObjs[0] as { hide?: (marker?: unknown) => void } | undefined
  if (shown) {
    shown.hide?.(true)
    globals.callViewObjs = []
  }
  const notice = new CallViewNotice(options, callback)
  notice.show()
  globals.callViewObjs = [notice as never]
  return notice
}
