// Native views drawn above every page: banners and the floating call bubble.

export interface OverlayRect {
  left: number
  top: number
  width: number
  height: number
}

export type OverlayElement =
  | {
      tag: 'rect'
      id: string
      color: string
      radius?: number
      borderColor?: string
      borderWidth?: number
      position?: OverlayRect
    }
  | {
      tag: 'font'
      id: string
      text: string
      position: OverlayRect
      size: number
      color: string
      align?: 'left' | 'right' | 'center'
      /** one line cut with an ellipsis, or wrapped text cut at the box */
      overflow?: 'ellipsis' | 'wrap'
    }
  | { tag: 'img'; id: string; src: string; position: OverlayRect }

export interface OverlayTouch {
  pageX: number
  pageY: number
  /** position inside the view */
  clientX: number
  clientY: number
}

export interface OverlayView {
  readonly id: string
  draw(elements: OverlayElement[]): void
  setPosition(left: number, top: number): void
  position(): { left: number; top: number }
  show(): void
  hide(): void
  close(): void
  onTouch(kind: 'start' | 'move' | 'end', fn: (touch: OverlayTouch) => void): void
}

export interface NativeOverlayView {
  create(id: string, rect: OverlayRect): OverlayView
}
