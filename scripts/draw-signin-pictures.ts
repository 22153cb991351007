// Draws the pictures of the one-click sheet's button (src/static/logo/loginBtn.png) and the
// youth-mode page (src/static/wode/QSNIcon.png). Run: npx tsx scripts/draw-signin-pictures.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { png } from './png'
import { circle, paint, rect, union, type Shape } from './shapes'

const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y)

// a shield: a rounded top half over a point at the bottom
const shield: Shape = (x, y) => {
  if (y < 0.1 || y > 0.92 || x < 0.16 || x > 0.84) return false
  // The rectangle runs on to 0.6 so that its lower rounded corners fall below 0.5, where this
  // branch no longer applies, and the sides stay straight down to there.
  if (y <= 0.5) return rect(0.16, 0.1, 0.84, 0.6, 0.06)(x, y)
  // Half the width along an ellipse: 0.34 at y = 0.5, which meets the straight sides, about 0.29
  // at 0.71 and 0 at 0.92. The max keeps rounding from giving the root a negative number.
  const half = 0.34 * Math.sqrt(Math.max(0, 1 - ((y - 0.5) / 0.42) ** 2))
  return Math.abs(x - 0.5) <= half
}
/**
 * The lower part narrows from 0.17 at y = 0.44, level with the lobes' outer edges, to nothing at
 * 0.7.
 */
const heart = union(
  circle(0.42, 0.44, 0.09),
  circle(0.58, 0.44, 0.09),
  (x, y) => y >= 0.44 && y <= 0.7 && Math.abs(x - 0.5) <= 0.17 * (1 - (y - 0.44) / 0.26),
)

const pictures: [file: string, w: number, h: number, layers: [Shape, string, number?][]][] = [
  [
    'logo/loginBtn.png',
    509,
    100,
    [
      [rect(0, 0, 1, 1, 0.5), '#3fba8f'],
      [rect(0.01, 0.04, 0.99, 0.5, 0.45), '#ffffff', 0.12],
    ],
  ],
  [
    'wode/QSNIcon.png',
    240,
    240,
    [
      [circle(0.5, 0.5, 0.5), '#e9f7f1'],
      [shield, '#3fba8f'],
      [minus(shield, rect(0, 0, 1, 0.14)), '#52c99b', 0.6],
      [heart, '#ffffff'],
    ],
  ],
]

const dir = fileURLToPath(new URL('../src/static/', import.meta.url))
for (const [file, w, h, layers] of pictures) writeFileSync(`${dir}${file}`, png(paint(w, h, layers), w, h))
console.log(`drew ${pictures.length} pictures into ${dir}`)
