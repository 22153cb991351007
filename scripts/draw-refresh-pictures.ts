// Draws the pictures of the refresh header and the empty list: the pull arrow
// (src/static/yy-refresh/xiala.png), the refreshing spinner (xiala.gif, animated) and the
// empty-list picture (src/static/wode/data.png). Run: npx tsx scripts/draw-refresh-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { png } from './png'
import { circle, paint, polygon, rect, rgb, union, type Rgb, type Shape } from './shapes'

/** GIF's variable-width LZW over palette indices */
function lzw(indices: Uint8Array, minCodeSize: number): Buffer {
  // Codes below this one stand for single palette indices. This one resets the decoder's table,
  // the next ends the data, and strings are numbered from the one after.
  const clear = 1 << minCodeSize
  const eoi = clear + 1
  const bytes: number[] = []
  let bits = 0
  let nbits = 0
  let codeSize = minCodeSize + 1
  let next = eoi + 1
  let table = new Map<number, number>()
  const write = (code: number) => {
    // Codes are packed from the lowest bit up and leave as whole bytes. At most 7 bits wait here
    // before a code of up to 12 is added, so the sum fits in 32 bits.
    bits |= code << nbits
    nbits += codeSize
    while (nbits >= 8) {
      bytes.push(bits & 0xff)
      bits >>>= 8
      nbits -= 8
    }
  }
  write(clear)
  // Needs at least one pixel. From here on prefix is the code of the longest run matched so far.
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    // An index fits in 8 bits, so each pair of prefix and index gets a key of its own.
    const key = (prefix << 8) | indices[i]
    const found = table.get(key)
    if (found !== undefined) {
      prefix = found
      continue
    }
    write(prefix)
    // GIF codes stop at 12 bits, so a full table is dropped. The clear code still goes out at the
    // old width; only then does the width go back.
    if (next === 4096) {
      write(clear)
      table = new Map()
      next = eoi + 1
      codeSize = minCodeSize + 1
    } else {
      // The decoder adds each entry one code later than this side, so the width grows when the
      // first number that needs it is assigned. With 16 colours, entry 32 moves codes from 5 to 6
      // bits.
      if (next >= 1 << codeSize) codeSize++
      table.set(key, next++)
    }
    prefix = indices[i]
  }
  write(prefix)
  write(eoi)
  if (nbits) bytes.push(bits & 0xff)
  const blocks: Buffer[] = []
  // GIF data comes in blocks of at most 255 bytes, each led by its length; the zero byte at the
  // end closes the list.
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255)
    blocks.push(Buffer.from([part.length, ...part]))
  }
  return Buffer.concat([Buffer.from([minCodeSize]), ...blocks, Buffer.from([0])])
}

/** a looping GIF of opaque frames that share one palette of at most 256 colours */
function gif(frames: Uint8Array[], palette: Rgb[], w: number, h: number, delayCs: number): Buffer {
  // The table's size must be a power of two: 16 colours give depth 4 and 48 bytes. A shorter
  // palette leaves black entries at the end.
  const depth = Math.max(1, Math.ceil(Math.log2(palette.length)))
  const table = Buffer.alloc(3 * (1 << depth))
  palette.forEach(([r, g, b], i) => table.set([r, g, b], i * 3))
  const u16 = (n: number) => [n & 0xff, n >> 8]
  // The screen's flag byte announces a global table and stores its depth less one. The last part
  // asks for endless looping.
  const parts: Buffer[] = [
    Buffer.from('GIF89a', 'ascii'),
    Buffer.from([...u16(w), ...u16(h), 0x80 | 0x70 | (depth - 1), 0, 0]),
    table,
    Buffer.from([0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0]),
  ]
  for (const frame of frames) {
    parts.push(Buffer.from([0x21, 0xf9, 4, 0x04, ...u16(delayCs), 0, 0]))
    parts.push(Buffer.from([0x2c, 0, 0, 0, 0, ...u16(w), ...u16(h), 0]))
    // GIF wants a minimum code size of at least 2, even for a two-colour palette.
    parts.push(lzw(frame, Math.max(2, depth)))
  }
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}

const green = '#62ca77'
const white = '#ffffff'

// the pull arrow: white, on nothing, for the green header
const arrow = union(rect(0.44, 0.2, 0.56, 0.62, 0.05), polygon([0.26, 0.52], [0.74, 0.52], [0.5, 0.8]))

// the spinner: eight dots, the brightest one stepping round a frame at a time
const SPIN = 100
/**
 * Also the number of frames: at 10 hundredths of a second each, one turn takes 0.8 seconds.
 */
const STEPS = 8
const levels = 16
const greenRgb = rgb(green)
/**
 * An even blend from the header green at index 0 to white at index 15, so soft edges need no GIF
 * transparency.
 */
const palette: Rgb[] = Array.from({ length: levels }, (_, i) => {
  const t = i / (levels - 1)
  return greenRgb.map((c) => Math.round(c + (255 - c) * t)) as Rgb
})
const spinnerFrames = Array.from({ length: STEPS }, (_, step) => {
  const layers: [Shape, string, number][] = Array.from({ length: STEPS }, (_, k) => {
    // k = 0 is at the top; y grows downwards, so the dots run clockwise.
    const angle = (k / STEPS) * 2 * Math.PI - Math.PI / 2
    // How many steps ago dot k was brightest. In step 1, dot 1 has age 0, dot 0 has age 1 and dot
    // 2 has age 7, which gives it opacity 0.23.
    const age = (step - k + STEPS) % STEPS
    return [circle(0.5 + 0.3 * Math.cos(angle), 0.5 + 0.3 * Math.sin(angle), 0.085), white, 1 - age * 0.11]
  })
  const rgba = paint(SPIN, SPIN, layers)
  const indices = new Uint8Array(SPIN * SPIN)
  // Every layer is white, so alpha alone says how far a pixel is from green to white. Opacity 0.23
  // becomes index 3.
  for (let i = 0; i < indices.length; i++) indices[i] = Math.round((rgba[i * 4 + 3] / 255) * (levels - 1))
  return indices
})

// the empty list: a pale disc, an open tray with a blank sheet rising from it
const emptyList: [Shape, string, number?][] = [
  [circle(0.5, 0.5, 0.46), '#f2f4f7'],
  [rect(0.32, 0.2, 0.68, 0.6, 0.03), '#ffffff'],
  [rect(0.38, 0.28, 0.62, 0.31, 0.015), '#d5dae1'],
  [rect(0.38, 0.36, 0.58, 0.39, 0.015), '#d5dae1'],
  [rect(0.38, 0.44, 0.52, 0.47, 0.015), green, 0.7],
  [polygon([0.2, 0.56], [0.8, 0.56], [0.86, 0.72], [0.14, 0.72]), '#dfe3e9'],
  [rect(0.14, 0.7, 0.86, 0.82, 0.03), '#c9cfd8'],
  [rect(0.4, 0.7, 0.6, 0.75, 0.02), '#b7bec9'],
]

const root = fileURLToPath(new URL('../src/static/', import.meta.url))
const files: [string, Buffer][] = [
  ['yy-refresh/xiala.png', png(paint(SPIN, SPIN, [[arrow, white]]), SPIN, SPIN)],
  ['yy-refresh/xiala.gif', gif(spinnerFrames, palette, SPIN, SPIN, 10)],
  ['wode/data.png', png(paint(320, 320, emptyList), 320, 320)],
]
for (const [name, bytes] of files) {
  mkdirSync(dirname(root + name), { recursive: true })
  writeFileSync(root + name, bytes)
}
console.log(`drew ${files.length} pictures into ${root}`)
