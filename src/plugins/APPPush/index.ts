// The in-app message banner: the notification sound, a vibration and, with inApp, a native
// banner that slides in from the top, follows a vertical drag and closes on release.
// One banner at a time: a new one hides the one before.
import type { App } from 'vue'
import { platform } from '@/platform'
import { globals } from '@/common/globals'
import type { OverlayElement, OverlayView } from '@/platform/overlay'

export interface AppPushOptions {
  inApp?: boolean
  voice?: boolean
  vibration?: boolean
  messageType?: string
  messageTitle?: string
  messageTime?: string
  messageContent?: string
  messageImage?: string
  /** ms until the banner closes itself; without it, it closes right after it is shown */
  closeTime?: number
}

export const PUSH_SOUND = '/static/mp3/tongzhi.mp3'
export const PUSH_FRAME = '/static/push/img-bg.png'
const SLIDE_STEP_MS = 12
const SLIDE_FRACTION = 0.06
const ANIMATION_MS = 200
/** a release this close (px, vertically) to the press is a tap */
const TAP_SLOP_PX = 10

/** the banner being shown (at most one) */
export const appPushObjs: AppPushBanner[] = []

let bannerCount = 0

export class AppPushBanner {
  private view: OverlayView | null = null
  private slideTimer: ReturnType<typeof setInterval> | null = null
  private closeTimer: ReturnType<typeof setTimeout> | null = null
  private hidden = false
  private readonly options: AppPushOptions

  constructor(
    options: AppPushOptions,
    private readonly onTap?: () => void,
  ) {
    this.options = { ...options }
  }

  show(): void {
    if (this.options.voice) {
      const player = platform.audio.create(PUSH_SOUND, { ambient: true })
      player.onEnded(() => player.destroy())
      player.onError(() => player.destroy())
      player.play()
    }
    if (this.options.vibration) platform.vibrator.vibrate()
    if (this.options.inApp) this.drawBanner()
  }

  hide(): void {
    const index = appPushObjs.indexOf(this)
    if (index >= 0) appPushObjs.splice(index, 1)
    if (this.hidden) return
    this.hidden = true
    if (this.closeTimer) clearTimeout(this.closeTimer)
    this.closeTimer = null
    const view = this.view
    if (!view) return
    view.hide()
    setTimeout(() => {
      this.stopSlide()
      view.close()
      if (this.view === view) this.view = null
    }, ANIMATION_MS)
  }

  private stopSlide(): void {
    if (this.slideTimer) clearInterval(this.slideTimer)
    this.slideTimer = null
  }

  private drawBanner(): void {
    const { device, overlay } = platform
    const u = (n: number) => device.upx2px(n)
    const width = u(710)
    const height = u(192)
    const left = u(20)
    const rest = device.systemInfo().statusBarHeight + u(20)
    const start = -height
    const travel = rest - start
    bannerCount += 1
    const view = overlay.create(`appPush${bannerCount}`, { left, top: start, width, height })
    this.view = view
    view.draw(this.elements(u))

    // slide in: 6% of the way every 12 ms, stopping before a step would pass the end
    let steps = 0
    this.slideTimer = setInterval(() => {
      if ((steps + 1) * SLIDE_FRACTION > 1) return this.stopSlide()
      steps += 1
      view.setPosition(left, start + travel * SLIDE_FRACTION * steps)
    }, SLIDE_STEP_MS)

    view.show()
    this.closeTimer = setTimeout(() => this.hide(), this.options.closeTime ?? 0)

    let press: { pageY: number; insideY: number } | null = null
    view.onTouch('start', (t) => {
      this.stopSlide()
      press = { pageY: t.pageY, insideY: t.clientY }
    })
    view.onTouch('move', (t) => {
      if (!press || this.hidden) return
      view.setPosition(left, Math.min(rest, t.pageY - press.insideY))
    })
    view.onTouch('end', (t) => {
      const tap = press !== null && Math.abs(t.pageY - press.pageY) <= TAP_SLOP_PX
      press = null
      if (tap) this.onTap?.()
      this.hide()
    })
  }

  private elements(u: (n: number) => number): OverlayElement[] {
    const o = this.options
    const box = (l: number, t: number, w: number, h: number) => ({
      left: u(l),
      top: u(t),
      width: u(w),
      height: u(h),
    })
    const white = '#ffffff'
    return [
      { tag: 'rect', id: 'bg', color: '#fd8abe', radius: 10 },
      {
        tag: 'font',
        id: 'pop-title',
        text: o.messageType ?? '',
        position: box(30, 30, 650, 34),
        size: u(24),
        color: white,
        align: 'left',
        overflow: 'ellipsis',
      },
      {
        tag: 'font',
        id: 'time',
        text: o.messageTime ?? '现在',
        position: box(30, 30, 650, 34),
        size: u(24),
        color: white,
        align: 'right',
        overflow: 'ellipsis',
      },
      {
        tag: 'font',
        id: 'push-title',
        text: o.messageTitle ?? '',
        position: box(30, 82, 505, 42),
        size: u(30),
        color: white,
        align: 'left',
        overflow: 'ellipsis',
      },
      {
        tag: 'font',
        id: 'push-content',
        text: o.messageContent ?? '',
        position: box(30, 130, 505, 34),
        size: u(24),
        color: white,
        align: 'left',
        overflow: 'ellipsis',
      },
      { tag: 'img', id: 'image', src: o.messageImage ?? '', position: box(586, 68, 100, 100) },
      { tag: 'img', id: 'img-bg', src: PUSH_FRAME, position: box(586, 68, 100, 100) },
    ]
  }
}

/** Shows a banner (hiding the one before) and returns it. */
export function appPush(options: AppPushOptions = {}, onTap?: () => void): AppPushBanner {
  for (const old of appPushObjs.splice(0)) old.hide()
  const banner = new AppPushBanner(options, onTap)
  appPushObjs.push(banner)
  banner.show()
  return banner
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $appPush: typeof appPush
  }
}

/** Adds $appPush to every component and publishes appPush app-wide. */
export const APPPush = {
  install(app: App) {
    app.config.globalProperties.$appPush = appPush
    globals.appPush = appPush
  },
}

export default APPPush
