// Draws the marks of the accost and intimacy rows (src/static/index/): the heart above the
// intimacy value and the real-person badge beside a verified name. Run:
// npx tsx scripts/draw-row-marks.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { png } from './png'
import { circle, minus, paint, polygon, rect, union, type Shape } from './shapes'

const heart = union(
  circle(0.32, 0.36, 0.2),
  circle(0.68, 0.36, 0.2),
  polygon([0.13, 0.44], [0.87, 0.44], [0.5, 0.88]),
)
const shine = circle(0.28, 0.3, 0.06)

// a pill with a shield and a tick: "verified"
const pill = rect(0.02, 0.1, 0.98, 0.9, 0.4)
const shield = polygon([0.16, 0.26], [0.3, 0.2], [0.44, 0.26], [0.42, 0.56], [0.3, 0.78], [0.18, 0.56])
const tick: Shape = union(
  polygon([0.2, 0.46], [0.25, 0.41], [0.3, 0.5], [0.28, 0.56]),
  polygon([0.26, 0.54], [0.38, 0.34], [0.42, 0.38], [0.3, 0.6]),
)
const bars = union(rect(0.52, 0.32, 0.88, 0.42, 0.05), rect(0.52, 0.56, 0.78, 0.66, 0.05))

const marks: Record<string, { w: number; h: number; layers: [Shape, string, number?][] }> = {
  xihuan1: {
    w: 48,
    h: 48,
    layers: [
      [heart, '#ff4d6d'],
      [shine, '#ffffff', 0.6],
    ],
  },
  yirenzheng: {
    w: 84,
    h: 36,
    layers: [
      [pill, '#2fb463'],
      [minus(shield, tick), '#ffffff'],
      [bars, '#ffffff', 0.85],
    ],
  },
}

const dir = fileURLToPath(new URL('../src/static/index/', import.meta.url))
for (const [name, { w, h, layers }] of Object.entries(marks))
  writeFileSync(`${dir}${name}.png`, png(paint(w, h, layers), w, h))
console.log(`drew ${Object.keys(marks).length} pictures into ${dir}`)
