/*
 * Checks the layout and the painting of a poster without a real canvas. One case reads the boxes
 * that layout returns in design units; the other two run the painter against a recording canvas
 * and a host with fixed scaling. The painter's calls land in two arrays, one for filled rectangles
 * and one for pictures, and the assertions compare these with positions worked out from the same
 * scale.
 */
import { describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { createCanvasPainter, layout } from './canvas'
import type { PosterNode } from './index'

const link = 'https://t.example/share?code=A1B2'
const poster = (src = 'data:image/jpeg;base64,AAAA'): PosterNode => ({
  type: 'view',
  css: { width: 750, height: 1521, position: 'relative' },
  views: [
    { type: 'image', src, css: { width: 750, height: 1521, position: 'absolute', top: 0, left: 0 } },
    {
      type: 'qrcode',
      text: link,
      css: { width: 228, height: 228, position: 'absolute', top: 1070, left: 256 },
    },
  ],
})

// happy-dom draws nothing: this canvas stand-in records what is painted on it
function standInCanvas() {
  // Filled rectangles and drawn pictures are kept apart, so the order between the two kinds is not
  // recorded.
  const rects: { style: string; x: number; y: number; w: number; h: number }[] = []
  const images: unknown[][] = []
  const ctx = {
    fillStyle: '',
    clearRect: vi.fn(),
    // A method rather than an arrow function, since it reads the fill style through this at the
    // moment of the call; later style changes don't alter a recorded entry.
    fillRect(x: number, y: number, w: number, h: number) {
      rects.push({ style: this.fillStyle, x, y, w, h })
    },
    drawImage: (...args: unknown[]) => void images.push(args),
  }
  const canvas = {
    width: 0,
    height: 0,
    style: {} as Record<string, string>,
    // Hands out the same context each time, so what the painter draws ends up in the arrays
    // returned below.
    getContext: () => ctx,
    toDataURL: vi.fn((type: string) => `data:${type};base64,UE5H`),
  }
  return { canvas: canvas as unknown as HTMLCanvasElement, rects, images, raw: canvas }
}

/**
 * At this width one design unit is 0.52 CSS pixels, and with the ratio of 3 it is 1.56 device
 * pixels.
 */
const host = (loadImage = vi.fn(async (src: string) => ({ src }) as unknown as CanvasImageSource)) => ({
  // a 390 px window at a pixel ratio of 3
  unitToPx: (u: number) => (u * 390) / 750,
  pixelRatio: () => 3,
  loadImage,
})

describe('poster painter', () => {
  it('places absolute boxes at their offsets and the rest one below the other', () => {
    const tree: PosterNode = {
      type: 'view',
      css: { width: 750, height: 400 },
      views: [
        { type: 'view', css: { width: 750, height: 100, background: '#fff' } },
        { type: 'view', css: { width: 300, height: 50, top: 20, left: 10 } },
        {
          type: 'qrcode',
          text: 'x',
          css: { width: 80, height: 80, position: 'absolute', top: 5, left: 600 },
        },
        { type: 'view', css: { width: 750, height: 10 } },
      ],
    }
    // The third box starts at 100 (the height before it) plus its own top of 20, and moves the
    // flow on to 170. The absolute code adds nothing to the flow, so the last box sits at 170.
    expect(layout(tree).map(({ box }) => [box.x, box.y, box.width, box.height])).toEqual([
      [0, 0, 750, 400],
      [0, 0, 750, 100],
      [10, 120, 300, 50],
      [600, 5, 80, 80],
      [0, 170, 750, 10],
    ])
  })

  it('paints the poster at the device pixel ratio with the QR code of the link, and exports a PNG', async () => {
    const { canvas, rects, images, raw } = standInCanvas()
    const painting = await createCanvasPainter(host()).paint(canvas, poster())
    const s = (390 / 750) * 3
    // 750 × 1.56 gives 1170 and 1521 × 1.56 = 2372.76 rounds to 2373; the CSS size stays in
    // unrounded window pixels.
    expect([raw.width, raw.height]).toEqual([Math.round(750 * s), Math.round(1521 * s)])
    expect(raw.style).toEqual({ width: '390px', height: `${(1521 * 390) / 750}px` })
    expect(images).toEqual([[{ src: 'data:image/jpeg;base64,AAAA' }, 0, 0, 1170, 2373]])

    // Each value is rounded by itself, as the painter does: x 399, y 1669, side 356.
    const qr = { x: Math.round(256 * s), y: Math.round(1070 * s), size: Math.round(228 * s) }
    // No node of this poster has a background, so the first rectangle is the code's white square
    // and the others are its dark modules.
    const [white, ...dark] = rects
    expect(white).toEqual({ style: '#ffffff', x: qr.x, y: qr.y, w: qr.size, h: qr.size })
    // The error correction level must equal the painter's, or the matrix and its count of dark
    // modules could differ.
    const { modules } = QRCode.create(link, { errorCorrectionLevel: 'M' })
    expect(dark).toHaveLength([...modules.data].filter(Boolean).length)
    for (const r of dark) {
      expect(r.style).toBe('#000000')
      // whole device pixels inside the white square, with a quiet zone around the modules
      expect(Number.isInteger(r.x) && Number.isInteger(r.w)).toBe(true)
      expect(r.x).toBeGreaterThan(qr.x)
      expect(r.x + r.w).toBeLessThan(qr.x + qr.size)
    }
    expect(await painting.toBase64()).toBe('data:image/png;base64,UE5H')
  })

  it('a picture that cannot be loaded fails the painting and paints nothing', async () => {
    const { canvas, rects } = standInCanvas()
    // The pictures are awaited before the canvas is sized or drawn on, so a rejection here leaves
    // the list of rectangles empty.
    const painter = createCanvasPainter(host(vi.fn(async () => Promise.reject(new Error('404')))))
    await expect(painter.paint(canvas, poster('https://cdn.example/missing.png'))).rejects.toThrow('404')
    expect(rects).toEqual([])
  })
})
