import type { NativeOverlayView, OverlayElement, OverlayRect, OverlayTouch, OverlayView } from './index'

export interface FakeOverlayView extends OverlayView {
  rect: OverlayRect
  drawn: OverlayElement[]
  shown: boolean
  closed: boolean
  /** the touch handlers the app set, so a test can touch the view */
  touch: Partial<Record<'start' | 'move' | 'end', (touch: OverlayTouch) => void>>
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
        touch: {},
        draw: (elements) => void (view.drawn = [...elements]),
        setPosition: (left, top) => void Object.assign(view.rect, { left, top }),
        position: () => ({ left: view.rect.left, top: view.rect.top }),
        show: () => void (view.shown = true),
        hide: () => void (view.shown = false),
        // a closed view is gone from the screen
        close: () => void Object.assign(view, { closed: true, shown: false }),
        onTouch: (kind, fn) => void (view.touch[kind] = fn),
      }
      views.push(view)
      return view
    },
  } satisfies NativeOverlayView
  return Object.assign(overlay, { views })
}
