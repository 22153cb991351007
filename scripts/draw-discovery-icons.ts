// Draws the small pictures of the post card and the report page (src/static/index/*.png):
// the like marks, the menu dots and the radio marks. Run: npx tsx scripts/draw-discovery-icons.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { png } from './png'
import { circle, paint, polygon, rect, ring, union, type Shape } from './shapes'

const SIZE = 48

// a thumb up: the raised thumb over a palm, and the cuff beside it
const thumb = union(
  polygon(
    [0.36, 0.42],
    [0.5, 0.14],
    [0.6, 0.18],
    [0.56, 0.4],
    [0.84, 0.4],
    [0.86, 0.5],
    [0.74, 0.86],
    [0.36, 0.86],
  ),
  rect(0.14, 0.42, 0.3, 0.86, 0.03),
)
const thumbOutline: Shape = (x, y) => {
  if (!thumb(x, y)) return false
  // a line 0.06 wide along the edge: some neighbour outside the shape
  const d = 0.06
  return !thumb(x - d, y) || !thumb(x + d, y) || !thumb(x, y - d) || !thumb(x, y + d)
}
const dots = union(circle(0.2, 0.5, 0.08), circle(0.5, 0.5, 0.08), circle(0.8, 0.5, 0.08))

const green = '#62ca77'
const grey = '#b8b8b8'
const pictures: Record<string, [Shape, string][]> = {
  dianzan0: [[thumbOutline, grey]],
  dianzan1: [[thumb, green]],
  heisandian: [[dots, '#333333']],
  radio0: [[ring(0.5, 0.5, 0.42, 0.35), grey]],
  radio1: [
    [circle(0.5, 0.5, 0.42), green],
    [circle(0.5, 0.5, 0.18), '#ffffff'],
  ],
}

const dir = fileURLToPath(new URL('../src/static/index/', import.meta.url))
for (const [name, layers] of Object.entries(pictures))
  writeFileSync(`${dir}${name}.png`, png(paint(SIZE, SIZE, layers), SIZE, SIZE))
console.log(`drew ${Object.keys(pictures).length} pictures into ${dir}`)
