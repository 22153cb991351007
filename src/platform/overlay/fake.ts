import type { NativeOverlayView, OverlayElement, OverlayRect, OverlayView } from './index'

export interface FakeOverlayView extends OverlayView {
  rect: OverlayRect
  drawn: OverlayElement[]
  shown: boolean
  closed: boolean
}

/** native views that draw nothing and keep what they were told */
export function fakeOverlay() {
  const views: FakeOverlayView[] = []
  const overlay = {
    create(id: string, rect: OverlayRect): FakeOverlayView {
      const view: FakeOverlayView = {
        id,
        rect: { ...rect },
        drawn: [],
        shown: false,
        closed: false,
        draw: (elements) => void (view.drawn = [...elements]),
        setPosition: (left, top) => void Object.assign(view.rect, { left, top }),
        position: () => ({ left: view.rect.left, top: view.rect.top }),
        show: () => void (view.shown = true),
        hide: () => void (view.shown = false),
        close: () => void (view.closed = true),
        onTouch: () => {},
      }
      views.push(view)
      return view
    },
  } satisfies NativeOverlayView
  return Object.assign(overlay, { views })
}
