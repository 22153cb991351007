// The invitation posters: PNG pictures of 750 × 1521 that a canvas may read, drawn once
// per key and kept. A light panel leaves room for the QR code the app paints on top.
import { png } from '../scripts/png'

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1521

const palettes: Record<string, [top: string, bottom: string, accent: string]> = {
  '1': ['#ff8fb1', '#7a5cff', '#ffd36e'],
  '2': ['#6fd3ff', '#3b6cf6', '#ffffff'],
}

const rgbOf = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))

function draw(key: string): Buffer {
  const [top, bottom, accent] = (palettes[key] ?? palettes['1']).map(rgbOf)
  const w = POSTER_WIDTH
  const h = POSTER_HEIGHT
  const px = Buffer.alloc(w * h * 4)
  const inRounded = (x: number, y: number, x0: number, y0: number, x1: number, y1: number, r: number) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false
    const cx = Math.min(Math.max(x, x0 + r), x1 - r)
    const cy = Math.min(Math.max(y, y0 + r), y1 - r)
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
  }
  const circles: [number, number, number][] = [
    [120, 220, 90],
    [640, 420, 140],
    [200, 760, 60],
  ]
  for (let y = 0; y < h; y++) {
    const t = y / (h - 1)
    const base = top.map((c, i) => Math.round(c + (bottom[i] - c) * t))
    for (let x = 0; x < w; x++) {
      let c = base
      if (circles.some(([cx, cy, r]) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r))
        c = base.map((v, i) => Math.round(v * 0.7 + accent[i] * 0.3))
      // the title band and the QR code's panel
      if (inRounded(x, y, 95, 980, 655, 120 + 980, 24)) c = accent
      if (inRounded(x, y, 226, 1040, 524, 1328, 28)) c = [255, 255, 255]
      const o = (y * w + x) * 4
      px[o] = c[0]
      px[o + 1] = c[1]
      px[o + 2] = c[2]
      px[o + 3] = 255
    }
  }
  return png(px, w, h)
}

const drawn = new Map<string, Buffer>()

/** the poster of a key ("1", "2"), or null for a key without one */
export function posterPng(key: string): Buffer | null {
  if (!palettes[key]) return null
  let file = drawn.get(key)
  if (!file) {
    file = draw(key)
    drawn.set(key, file)
  }
  return file
}
