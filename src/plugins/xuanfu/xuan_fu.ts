// The floating call bubble: a small native square above every page with the call's kind
// and time while the call screen is away; a tap brings the screen back. The call screen
// makes one per call and shows, hides, updates and closes it.
import { platform } from '@/platform'
import type { OverlayElement, OverlayView } from '@/platform/overlay'
import { globals } from '@/common/globals'
import { useAppStore } from '@/common/store'

export interface XuanFuOptions {
  /** the call kind: 1 voice, anything else video */
  status?: number | string
}

/** taps this soon after the bubble was made, or after the last accepted tap, are dropped */
export const TAP_GUARD_MS = 2000
export const VOICE_ICON = '/static/IM/hongbohao.png'
export const VIDEO_ICON = '/static/IM/hongshipin.png'
const SIZE = 90
const LEFT = 640
const TOP_MIN = 300
const TOP_MAX = 800

export class XuanFu {
  readonly option: XuanFuOptions
  body: OverlayView | null = null
  lastClickDate: number
  private time = ''

  constructor(option: XuanFuOptions = {}) {
    this.option = { ...option }
    this.lastClickDate = Date.now()
  }

  show(): void {
    if (!this.body) this.body = this.make()
    useAppStore().xuanfuShow = true
    this.body.show()
  }

  hide(): void {
    useAppStore().xuanfuShow = false
    this.body?.hide()
  }

  close(): void {
    useAppStore().xuanfuShow = false
    const body = this.body
    this.body = null
    globals.xuanfuObjs = []
    if (!body) return
    try {
      body.hide()
      body.close()
    } catch {
      /* a view that is already gone */
    }
  }

  /** the call time into the slot "time"; nothing when there is no view */
  changeTime(text: string): void {
    this.time = text
    try {
      this.body?.draw(this.elements())
    } catch {
      /* a view that is already gone */
    }
  }

  private elements(): OverlayElement[] {
    const u = (n: number) => platform.device.upx2px(n)
    return [
      { tag: 'rect', id: 'ground', color: '#FE237B', radius: u(14) },
      {
        tag: 'img',
        id: 'icon',
        src: Number(this.option.status) === 1 ? VOICE_ICON : VIDEO_ICON,
        position: { left: u(25), top: u(15), width: u(40), height: u(40) },
      },
      {
        tag: 'font',
        id: 'time',
        text: this.time,
        position: { left: 0, top: u(55), width: u(SIZE), height: u(30) },
        size: u(24),
        color: '#fff',
        align: 'center',
      },
    ]
  }

  private make(): OverlayView {
    const u = (n: number) => platform.device.upx2px(n)
    // a height of its own for each bubble, kept while it is hidden and shown again
    const top = TOP_MIN + Math.floor(Math.random() * (TOP_MAX - TOP_MIN + 1))
    const view = platform.overlay.create('popupView', {
      left: u(LEFT),
      top: u(top),
      width: u(SIZE),
      height: u(SIZE),
    })
    view.draw(this.elements())
    view.onTouch('end', () => this.tap())
    return view
  }

  private tap(): void {
    const now = Date.now()
    if (now - this.lastClickDate <= TAP_GUARD_MS) return
    this.lastClickDate = now
    const url = useAppStore().preloadPageUrl
    if (url) void platform.router.open(url)
  }
}

/** the app-wide factory: a bubble made from a copy of the options, shown */
export function xuanfu(options: XuanFuOptions = {}): XuanFu {
  const bubble = new XuanFu(options)
  bubble.show()
  return bubble
}
