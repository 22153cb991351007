// Draws the tab-bar pictures (src/static/nav/*.png): simple shapes, anti-aliased by
// supersampling, written as RGBA PNGs. Run: npx tsx scripts/draw-nav-icons.ts
import { deflateSync } from 'node:zlib'
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const SIZE = 81
const SS = 4
type Shape = (x: number, y: number) => boolean // coordinates 0..1

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
function png(rgba: Buffer, w: number, h: number): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function draw(layers: [Shape, string][]): Buffer {
  const out = Buffer.alloc(SIZE * SIZE * 4)
  for (let py = 0; py < SIZE; py++)
    for (let px = 0; px < SIZE; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++) {
          const x = (px + (sx + 0.5) / SS) / SIZE
          const y = (py + (sy + 0.5) / SS) / SIZE
          for (let i = layers.length - 1; i >= 0; i--) {
            const [shape, hex] = layers[i]
            if (!shape(x, y)) continue
            r += parseInt(hex.slice(1, 3), 16)
            g += parseInt(hex.slice(3, 5), 16)
            b += parseInt(hex.slice(5, 7), 16)
            a += 255
            break
          }
        }
      const n = SS * SS
      const covered = a / 255
      const o = (py * SIZE + px) * 4
      if (covered) {
        out[o] = Math.round(r / covered)
        out[o + 1] = Math.round(g / covered)
        out[o + 2] = Math.round(b / covered)
      }
      out[o + 3] = Math.round(a / n)
    }
  return out
}

const circle =
  (cx: number, cy: number, rr: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= rr * rr
const ring =
  (cx: number, cy: number, r1: number, r0: number): Shape =>
  (x, y) =>
    circle(cx, cy, r1)(x, y) && !circle(cx, cy, r0)(x, y)
const rect =
  (x0: number, y0: number, x1: number, y1: number, rad = 0): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false
    const cx = Math.min(Math.max(x, x0 + rad), x1 - rad)
    const cy = Math.min(Math.max(y, y0 + rad), y1 - rad)
    return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad
  }
const triangle =
  (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape =>
  (x, y) => {
    const s = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
    const d1 = s(ax, ay, bx, by),
      d2 = s(bx, by, cx, cy),
      d3 = s(cx, cy, ax, ay)
    return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
  }
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y))
const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y)
const star =
  (cx: number, cy: number, ro: number, ri: number): Shape =>
  (x, y) => {
    const ang = Math.atan2(y - cy, x - cx) + Math.PI / 2
    const d = Math.hypot(x - cx, y - cy)
    const t = ((ang / (2 * Math.PI)) * 5 + 50) % 1
    const edge = ri + (ro - ri) * Math.abs(1 - 2 * t) ** 1.6
    return d <= edge
  }

const house = union(triangle(0.5, 0.12, 0.1, 0.48, 0.9, 0.48), rect(0.2, 0.44, 0.8, 0.86, 0.04))
const houseDoor = rect(0.42, 0.6, 0.58, 0.86, 0.03)
const moments = star(0.5, 0.52, 0.42, 0.2)
const momentsDot = circle(0.5, 0.54, 0.08)
const bubble = union(rect(0.1, 0.16, 0.9, 0.72, 0.14), triangle(0.24, 0.66, 0.42, 0.7, 0.22, 0.88))
const bubbleDots = union(circle(0.32, 0.44, 0.055), circle(0.5, 0.44, 0.055), circle(0.68, 0.44, 0.055))
const person = union(circle(0.5, 0.32, 0.19), minus(circle(0.5, 0.98, 0.38), rect(0, 0.9, 1, 1)))

const grey = '#c5c5c5'
const dark = '#1a1a1a'
const green = '#62ca77'
const icons: Record<string, [Shape, string][]> = {
  home0: [[minus(house, houseDoor), grey]],
  home1: [
    [house, dark],
    [houseDoor, green],
  ],
  shequ0: [[minus(moments, momentsDot), grey]],
  shequ1: [
    [moments, dark],
    [momentsDot, green],
  ],
  xiaoxi0: [[minus(bubble, bubbleDots), grey]],
  xiaoxi1: [
    [bubble, dark],
    [bubbleDots, green],
  ],
  wode0: [[minus(person, ring(0.5, 0.32, 0.07, 0)), grey]],
  wode1: [
    [person, dark],
    [circle(0.5, 0.32, 0.07), green],
  ],
}

const dir = fileURLToPath(new URL('../src/static/nav/', import.meta.url))
for (const [name, layers] of Object.entries(icons))
  writeFileSync(`${dir}${name}.png`, png(draw(layers), SIZE, SIZE))
console.log(`drew ${Object.keys(icons).length} pictures into ${dir}`)
