// Draws the pictures of the moments tab and the ranking boards: the crowns of places 1 to 3
// (src/static/rank/) and the moments header's background (src/static/index/).
// Run: npx tsx scripts/draw-moments-pictures.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { png } from './png'
import { circle, paint, polygon, rect, union, type Shape } from './shapes'

function write(folder: string, name: string, w: number, h: number, layers: [Shape, string, number?][]) {
  const dir = fileURLToPath(new URL(`../src/static/${folder}/`, import.meta.url))
  writeFileSync(`${dir}${name}.png`, png(paint(w, h, layers), w, h))
}

// a crown: three points over a band, a jewel on each point
const crown = union(
  polygon([0.1, 0.78], [0.1, 0.3], [0.32, 0.52], [0.5, 0.18], [0.68, 0.52], [0.9, 0.3], [0.9, 0.78]),
  rect(0.1, 0.72, 0.9, 0.88, 0.03),
)
const jewels = union(circle(0.1, 0.27, 0.07), circle(0.5, 0.15, 0.08), circle(0.9, 0.27, 0.07))
const band = rect(0.1, 0.72, 0.9, 0.88, 0.03)
const crowns: [string, string, string][] = [
  ['huangguan1', '#f7c531', '#e08a00'],
  ['huangguan2', '#d4dbe3', '#8e9aa8'],
  ['huangguan3', '#e7a36b', '#a8602c'],
]
for (const [name, body, shade] of crowns)
  write('rank', name, 96, 96, [
    [crown, body],
    [band, shade],
    [jewels, shade],
  ])

// the moments header: a green wash that fades into the page, with two soft circles
const W = 375
const H = 220
const wash: [Shape, string, number][] = Array.from({ length: 12 }, (_, i) => [
  rect(0, 0, 1, 1 - i / 12),
  '#62ca77',
  0.16,
])
write('index', 'topBgImg', W, H, [
  ...wash,
  [circle(0.86, 0.1, 0.32), '#ffffff', 0.12],
  [circle(0.12, 0.04, 0.18), '#ffffff', 0.1],
])
console.log('drew the crowns and the moments header')
