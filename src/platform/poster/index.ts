// Painting a poster from a declarative tree of views, pictures and QR codes, and exporting it.

/** sizes and places in design units (750 per window width) */
export interface PosterCss {
  width: number
  height: number
  /** absolute: at top/left of its parent; relative (the default): below the siblings before it */
  position?: 'relative' | 'absolute'
  top?: number
  left?: number
  background?: string
}

export type PosterNode =
  | { type: 'view'; css: PosterCss; views?: PosterNode[] }
  /** the picture stretched over its box; an address or a data URL (whatever its label, it is drawn by its content) */
  | { type: 'image'; src: string; css: PosterCss }
  /** the text as a QR code on a white square, dark modules in color (black when absent) */
  | { type: 'qrcode'; text: string; css: PosterCss & { color?: string } }

export interface PosterPainting {
  /** the painting as a Base64 PNG data URL ("data:image/png;base64,…"); rejects when it cannot be read */
  toBase64(): Promise<string>
}

export interface PosterPainter {
  /**
   * Paints the tree on the canvas, sized to the tree in pixels at the device pixel ratio;
   * rejects when a picture cannot be loaded.
   */
  paint(canvas: HTMLCanvasElement, tree: PosterNode): Promise<PosterPainting>
}
