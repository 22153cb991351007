// The banner that says why a system permission is about to be asked for. One per
// request: the caller hides it when the answer comes, and it goes by itself after 20 s.
import { platform } from '@/platform'
import type { OverlayView } from '@/platform/overlay'

export interface QxViewOptions {
  textTitle?: string
  messageContent?: string
  /** accepted for callers that pass it; it changes nothing */
  duration?: number
}

export const QX_VIEW_HIDE_AFTER_MS = 20000

let nextId = 0

export class qxView {
  readonly textTitle: string
  readonly messageContent: string
  readonly duration: number
  private view: OverlayView | null = null
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(options: QxViewOptions = {}) {
    this.textTitle = options.textTitle ?? ''
    this.messageContent = options.messageContent ?? ''
    this.duration = options.duration ?? 200
  }

  get shown(): boolean {
    return this.view !== null
  }

  show(): void {
    this.hide()
    const u = (n: number) => platform.device.upx2px(n)
    const top = platform.device.systemInfo().statusBarHeight + u(20)
    const view = platform.overlay.create(`qxView${++nextId}`, {
      left: u(27),
      top,
      width: u(696),
      height: u(220),
    })
    view.draw([
      {
        tag: 'rect',
        id: 'background',
        color: '#FFFFFF',
        radius: u(18),
        borderColor: '#2D261F',
        borderWidth: 1,
      },
      {
        tag: 'font',
        id: 'call_name',
        text: this.textTitle,
        position: { left: u(51), top: u(42), width: u(588), height: u(30) },
        size: u(30),
        color: '#333333',
        align: 'left',
        overflow: 'ellipsis',
      },
      {
        tag: 'font',
        id: 'call_description',
        text: this.messageContent,
        position: { left: u(51), top: u(90), width: u(588), height: u(110) },
        size: u(26),
        color: '#999999',
        align: 'left',
        overflow: 'wrap',
      },
    ])
    view.show()
    this.view = view
    this.timer = setTimeout(() => this.hide(), QX_VIEW_HIDE_AFTER_MS)
  }

  hide(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    const view = this.view
    this.view = null
    if (!view) return
    try {
      view.hide()
      view.close()
    } catch {
      /* a view that is already gone */
    }
  }
}

export default qxView
