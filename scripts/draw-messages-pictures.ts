// Draws the pictures of the messages screens and the love tree (src/static/xiaoxi, IM, shu;
// the rows' real-person badge and heart are drawn by draw-row-marks.ts): simple shapes, anti-aliased by supersampling, written as RGBA PNGs; the tree's
// background is made a JPEG with ffmpeg. Run: npx tsx scripts/draw-messages-pictures.ts
import { execFileSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { png } from './png'
import { circle, ellipse, minus, paint, polygon, rect, ring, union, type Shape } from './shapes'

/**
 * One painted layer is a shape, its hex colour and an opacity that paint takes as 1 when absent.
 * Later entries cover earlier ones.
 */
type Layers = [Shape, string, number?][]

/**
 * Resolved from this script's own place, so the working directory doesn't matter. It ends in a
 * slash, which lets paths be appended directly.
 */
const root = fileURLToPath(new URL('../src/static/', import.meta.url))

const bell = union(
  polygon([0.5, 0.14], [0.7, 0.22], [0.76, 0.45], [0.84, 0.7], [0.16, 0.7], [0.24, 0.45], [0.3, 0.22]),
  circle(0.5, 0.15, 0.07),
  rect(0.12, 0.68, 0.88, 0.76, 0.04),
)
const clapper = circle(0.5, 0.83, 0.08)

const broomHandle = polygon([0.7, 0.08], [0.78, 0.12], [0.52, 0.56], [0.44, 0.52])
const broomHead = polygon([0.4, 0.48], [0.6, 0.6], [0.5, 0.9], [0.12, 0.7])
const broomTies = union(
  polygon([0.36, 0.56], [0.56, 0.67], [0.54, 0.71], [0.34, 0.6]),
  polygon([0.22, 0.7], [0.28, 0.73], [0.2, 0.86], [0.14, 0.83]),
  polygon([0.34, 0.75], [0.4, 0.78], [0.34, 0.92], [0.28, 0.89]),
)

/**
 * Two lobes and a downward triangle, centred on (cx, cy) and about s wide. With heart(0.5, 0.45,
 * 0.42) the lobes have radius 0.109 and the tip sits at y = 0.45 + 0.21 = 0.66.
 */
const heart = (cx: number, cy: number, s: number): Shape =>
  union(
    circle(cx - 0.24 * s, cy - 0.1 * s, 0.26 * s),
    circle(cx + 0.24 * s, cy - 0.1 * s, 0.26 * s),
    polygon([cx - 0.49 * s, cy - 0.02 * s], [cx + 0.49 * s, cy - 0.02 * s], [cx, cy + 0.5 * s]),
  )

const bubble = union(rect(0.08, 0.14, 0.92, 0.74, 0.16), polygon([0.26, 0.68], [0.46, 0.72], [0.2, 0.9]))

const canBody = rect(0.22, 0.4, 0.66, 0.84, 0.06)
const canSpout = polygon([0.62, 0.55], [0.92, 0.3], [0.96, 0.36], [0.66, 0.66])
const canRose = ellipse(0.93, 0.31, 0.05, 0.08, -0.7)
/**
 * Taking away everything from y = 0.42 down leaves the upper arch of the ring. Its ends reach just
 * below the body's top edge at 0.4, so handle and body join.
 */
const canHandle = minus(ring(0.44, 0.42, 0.26, 0.2), rect(0, 0.42, 1, 1))
const drops = union(circle(0.86, 0.5, 0.025), circle(0.9, 0.58, 0.025), circle(0.82, 0.6, 0.025))

/**
 * The triangle's base, 0.86r to either side, lies just inside the circle at that height (about
 * 0.89r), so the outline has no step. With r = 0.2 at y = 0.56 the tip is at 0.24 and the bottom
 * at 0.78.
 */
const drop = (cx: number, cy: number, r: number): Shape =>
  union(
    circle(cx, cy + 0.1 * r, r),
    polygon([cx - 0.86 * r, cy - 0.35 * r], [cx + 0.86 * r, cy - 0.35 * r], [cx, cy - 1.6 * r]),
  )

const pictures: [path: string, size: number, layers: Layers][] = [
  [
    'xiaoxi/tongzhi.png',
    90,
    [
      [bell, '#3a3a3a'],
      [clapper, '#3a3a3a'],
    ],
  ],
  [
    'xiaoxi/qcwd.png',
    90,
    [
      [broomHandle, '#8d6e63'],
      [broomHead, '#3a3a3a'],
      [broomTies, '#fbfdf6'],
    ],
  ],
  [
    'IM/dashanXiaoXi.png',
    144,
    [
      [bubble, '#ffffff'],
      [heart(0.5, 0.45, 0.42), '#62ca77'],
    ],
  ],
  [
    'shu/hu.png',
    320,
    [
      [canHandle, '#2f8fc2'],
      [canSpout, '#4fb3e6'],
      [canRose, '#2f8fc2'],
      [canBody, '#4fb3e6'],
      [rect(0.22, 0.52, 0.66, 0.58), '#ffffff', 0.5],
      [drops, '#9fd8f5'],
    ],
  ],
  [
    'shu/jiaoshui.png',
    240,
    [
      [circle(0.5, 0.5, 0.48), '#ffffff'],
      [circle(0.5, 0.5, 0.43), '#2196f3'],
      [drop(0.5, 0.56, 0.2), '#ffffff'],
    ],
  ],
]

for (const [path, size, layers] of pictures) {
  // writeFileSync doesn't create folders, so the part of the path before the last slash is made
  // first: 'shu/hu.png' needs 'shu'.
  mkdirSync(`${root}${path.slice(0, path.lastIndexOf('/'))}`, { recursive: true })
  writeFileSync(`${root}${path}`, png(paint(size, size, layers), size, size))
}

// the tree's background: sky, sun and hills, as a JPEG
const [bgW, bgH] = [750, 1100]
/**
 * The first layer fills the whole picture, so no pixel is left transparent for the JPEG, which has
 * no alpha. The hills go from back to front.
 */
const hills: Layers = [
  [rect(0, 0, 1, 1), '#9be3b0'],
  [rect(0, 0, 1, 0.35), '#bff0cb'],
  [circle(0.8, 0.12, 0.08), '#fff6c2'],
  [ellipse(0.15, 0.78, 0.55, 0.2), '#2f9e55'],
  [ellipse(0.85, 0.8, 0.6, 0.22), '#24894a'],
  [ellipse(0.5, 0.98, 0.9, 0.2), '#008740'],
]
/**
 * A temporary PNG for ffmpeg to read. The loop above has already made the shu folder, so this has
 * to stay after it.
 */
const raw = `${root}shu/shuBg.png`
writeFileSync(raw, png(paint(bgW, bgH, hills), bgW, bgH))
// -y overwrites an earlier JPEG without asking. A failing ffmpeg makes this call throw, and then
// the temporary PNG is not removed.
execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', raw, '-q:v', '4', `${root}shu/shuBg.jpg`])
rmSync(raw)
// The extra one is the background, which is not in the pictures list.
console.log(`drew ${pictures.length + 1} pictures into ${root}`)
