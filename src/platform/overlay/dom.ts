// Native views as absolutely positioned elements in one fixed layer above every page,
// laid over the phone column. Coordinates are pixels from the column's top left.
import type { NativeOverlayView, OverlayElement, OverlayRect, OverlayTouch, OverlayView } from './index'

const LAYER_ID = 'native-overlay-layer'

/**
 * Looks the layer up in the document on each call instead of keeping a reference, so a body that
 * was emptied simply gets a new layer.
 */
function layer(): HTMLElement {
  let el = document.getElementById(LAYER_ID)
  if (!el) {
    el = document.createElement('div')
    el.id = LAYER_ID
    // The layer lets presses through to the pages below; each view switches them back on for its
    // own box. Hidden overflow cuts off whatever lies outside the column, such as a view parked
    // above the top edge.
    Object.assign(el.style, {
      position: 'fixed',
      top: '0',
      pointerEvents: 'none',
      zIndex: '9000',
      overflow: 'hidden',
    })
    document.body.appendChild(el)
    window.addEventListener('resize', () => fitLayer(el!))
  }
  // An existing layer is measured again too, because the column can change without a window
  // resize.
  fitLayer(el)
  return el
}

// the layer covers the phone column (or the whole window when there is none)
function fitLayer(el: HTMLElement): void {
  const column = document.querySelector<HTMLElement>('.app-column')
  const box = column?.getBoundingClientRect()
  // A column of zero width counts as no column, so the layer falls back to the full window. A
  // column at 400 that is 375 wide gives left 400px and width 375px.
  const left = box && box.width ? box.left : 0
  const width = box && box.width ? box.width : window.innerWidth
  Object.assign(el.style, { left: `${left}px`, width: `${width}px`, height: '100%' })
}

const px = (n: number) => `${n}px`

function place(el: HTMLElement, rect: OverlayRect | undefined): void {
  // With border-box a border is drawn inside the given size: a 50px box with a 2px border stays
  // 50px wide. Without a rect the element fills its view, which a rect element relies on because
  // its position is optional.
  Object.assign(el.style, { position: 'absolute', boxSizing: 'border-box' })
  if (rect)
    Object.assign(el.style, {
      left: px(rect.left),
      top: px(rect.top),
      width: px(rect.width),
      height: px(rect.height),
    })
  else Object.assign(el.style, { left: '0', top: '0', width: '100%', height: '100%' })
}

function render(element: OverlayElement): HTMLElement {
  if (element.tag === 'img') {
    const img = document.createElement('img')
    // a missing or broken picture leaves its place empty
    img.addEventListener('error', () => (img.style.visibility = 'hidden'))
    // The error listener is attached before src is set. An empty src is not assigned at all; the
    // picture is hidden directly.
    if (element.src) img.src = element.src
    else img.style.visibility = 'hidden'
    img.alt = ''
    // A browser's own image drag would cancel the pointer events that a drag of the view depends
    // on.
    img.draggable = false
    place(img, element.position)
    img.dataset.overlayId = element.id
    return img
  }
  const el = document.createElement('div')
  el.dataset.overlayId = element.id
  if (element.tag === 'rect') {
    place(el, element.position)
    Object.assign(el.style, {
      background: element.color,
      borderRadius: px(element.radius ?? 0),
      border: element.borderWidth
        ? `${px(element.borderWidth)} solid ${element.borderColor ?? 'transparent'}`
        : 'none',
    })
    return el
  }
  place(el, element.position)
  el.textContent = element.text
  // A line height equal to the box height centres a single line vertically. The ellipsis appears
  // only together with hidden overflow and nowrap.
  Object.assign(el.style, {
    fontSize: px(element.size),
    lineHeight: px(element.position.height),
    color: element.color,
    textAlign: element.align ?? 'left',
    overflow: 'hidden',
    whiteSpace: element.overflow === 'wrap' ? 'normal' : 'nowrap',
    textOverflow: element.overflow === 'wrap' ? 'clip' : 'ellipsis',
  })
  return el
}

/**
 * Once close() has set el to null, drawing, showing and hiding do nothing, while left and top live
 * in their own fields so position() still answers.
 */
class DomOverlayView implements OverlayView {
  private el: HTMLElement | null
  private left: number
  private top: number

  constructor(
    readonly id: string,
    rect: OverlayRect,
  ) {
    this.left = rect.left
    this.top = rect.top
    const el = document.createElement('div')
    el.dataset.overlayView = id
    Object.assign(el.style, {
      position: 'absolute',
      left: px(rect.left),
      top: px(rect.top),
      width: px(rect.width),
      height: px(rect.height),
      display: 'none',
      pointerEvents: 'auto',
      touchAction: 'none',
      userSelect: 'none',
    })
    // Views have no z-index of their own, so where two overlap the one created later lies on top.
    layer().appendChild(el)
    this.el = el
  }

  draw(elements: OverlayElement[]): void {
    // Each draw replaces the whole content, so the caller passes the complete list, with later
    // elements painted over earlier ones.
    this.el?.replaceChildren(...elements.map(render))
  }

  setPosition(left: number, top: number): void {
    this.left = left
    this.top = top
    if (this.el) Object.assign(this.el.style, { left: px(left), top: px(top) })
  }

  position() {
    return { left: this.left, top: this.top }
  }

  show(): void {
    if (this.el) this.el.style.display = 'block'
  }

  hide(): void {
    if (this.el) this.el.style.display = 'none'
  }

  close(): void {
    this.el?.remove()
    this.el = null
  }

  /**
   * Each call adds another listener, so several handlers of one kind all run. On a closed view
   * nothing is registered.
   */
  onTouch(kind: 'start' | 'move' | 'end', fn: (touch: OverlayTouch) => void): void {
    const el = this.el
    if (!el) return
    const name = kind === 'start' ? 'pointerdown' : kind === 'move' ? 'pointermove' : 'pointerup'
    el.addEventListener(name, (event) => {
      const e = event as PointerEvent
      // Capture keeps move and end events coming to this view after the pointer leaves its box. It
      // is taken only by a start handler, so a drag needs one.
      if (kind === 'start') el.setPointerCapture?.(e.pointerId)
      // a move without a pressed finger or button is no drag
      if (kind === 'move' && e.buttons === 0 && e.pointerType === 'mouse') return
      // page coordinates are the layer's, the same as setPosition's
      const page = el.parentElement?.getBoundingClientRect() ?? { left: 0, top: 0 }
      // Both boxes are read per event, since the view may have moved during the drag. With the
      // layer at 400 and the view at 410, a press at 425 gives pageX 25 and clientX 15; their
      // difference, 10, is the view's left.
      const box = el.getBoundingClientRect()
      fn({
        pageX: e.clientX - page.left,
        pageY: e.clientY - page.top,
        clientX: e.clientX - box.left,
        clientY: e.clientY - box.top,
      })
    })
  }
}

export const domOverlay: NativeOverlayView = {
  create: (id, rect) => new DomOverlayView(id, rect),
}
