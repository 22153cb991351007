// Shapes for the drawing scripts (tests of a point in 0..1 coordinates) and the painter
// that turns layers of them into pixels.
export type Shape = (x: number, y: number) => boolean
export type Rgb = [number, number, number]

const SS = 4

export const rgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r

/** an axis-aligned rectangle, its corners rounded by rad */
export const rect =
  (x0: number, y0: number, x1: number, y1: number, rad = 0): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false
    const cx = Math.min(Math.max(x, x0 + rad), x1 - rad)
    const cy = Math.min(Math.max(y, y0 + rad), y1 - rad)
    return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad
  }

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y))

/** the band between two circles about one centre */
export const ring =
  (cx: number, cy: number, r1: number, r0: number): Shape =>
  (x, y) =>
    circle(cx, cy, r1)(x, y) && !circle(cx, cy, r0)(x, y)

/** the points of a that are not in b */
export const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y)

/** a closed polygon through the points, by the even-odd rule */
export const polygon =
  (...pts: [number, number][]): Shape =>
  (x, y) => {
    let inside = false
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]
      const [xj, yj] = pts[j]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }

/** a five-pointed star, one point up, with outer radius ro and inner radius ri */
export const star =
  (cx: number, cy: number, ro: number, ri: number): Shape =>
  (x, y) => {
    const ang = Math.atan2(y - cy, x - cx) + Math.PI / 2
    const d = Math.hypot(x - cx, y - cy)
    const t = ((ang / (2 * Math.PI)) * 5 + 50) % 1
    const edge = ri + (ro - ri) * Math.abs(1 - 2 * t) ** 1.6
    return d <= edge
  }

/** an ellipse turned by angle (radians) about its centre */
export const ellipse =
  (cx: number, cy: number, rx: number, ry: number, angle = 0): Shape =>
  (x, y) => {
    const cos = Math.cos(angle)
    const sin = Math.sin(angle)
    const u = (x - cx) * cos + (y - cy) * sin
    const v = -(x - cx) * sin + (y - cy) * cos
    return (u / rx) ** 2 + (v / ry) ** 2 <= 1
  }

/** RGBA pixels of layers (last on top), anti-aliased by supersampling */
export function paint(w: number, h: number, layers: [Shape, string, number?][]): Buffer {
  const out = Buffer.alloc(w * h * 4)
  const colours = layers.map(([, hex, alpha = 1]) => [...rgb(hex), alpha] as const)
  for (let py = 0; py < h; py++)
    for (let px = 0; px < w; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++) {
          const x = (px + (sx + 0.5) / SS) / w
          const y = (py + (sy + 0.5) / SS) / h
          // source-over of every layer that covers this sample
          let sr = 0,
            sg = 0,
            sb = 0,
            sa = 0
          layers.forEach(([shape], i) => {
            if (!shape(x, y)) return
            const [cr, cg, cb, ca] = colours[i]
            sr = cr * ca + sr * (1 - ca)
            sg = cg * ca + sg * (1 - ca)
            sb = cb * ca + sb * (1 - ca)
            sa = ca + sa * (1 - ca)
          })
          r += sr
          g += sg
          b += sb
          a += sa
        }
      const o = (py * w + px) * 4
      if (a) {
        out[o] = Math.round(r / a)
        out[o + 1] = Math.round(g / a)
        out[o + 2] = Math.round(b / a)
      }
      out[o + 3] = Math.round((a / (SS * SS)) * 255)
    }
  return out
}
