// Draws the tab-bar pictures (src/static/nav/*.png): simple shapes, anti-aliased by
// supersampling, written as RGBA PNGs. Run: npx tsx scripts/draw-nav-icons.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { png } from './png'
import { circle, minus, paint, rect, ring, star, union, type Shape } from './shapes'

const SIZE = 81

/**
 * Tests a point against the three edges in turn. The corners may be given in either direction
 * round the triangle.
 */
const triangle =
  (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape =>
  (x, y) => {
    // A cross product whose sign tells which side of the line through p and q the point is on;
    // zero means on the line.
    const s = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
    const d1 = s(ax, ay, bx, by),
      d2 = s(bx, by, cx, cy),
      d3 = s(cx, cy, ax, ay)
    // Mixed signs mean the point is outside. Zeros count for neither side, so points on an edge
    // belong to the triangle.
    return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
  }

const house = union(triangle(0.5, 0.12, 0.1, 0.48, 0.9, 0.48), rect(0.2, 0.44, 0.8, 0.86, 0.04))
const houseDoor = rect(0.42, 0.6, 0.58, 0.86, 0.03)
const moments = star(0.5, 0.52, 0.42, 0.2)
const momentsDot = circle(0.5, 0.54, 0.08)
const bubble = union(rect(0.1, 0.16, 0.9, 0.72, 0.14), triangle(0.24, 0.66, 0.42, 0.7, 0.22, 0.88))
const bubbleDots = union(circle(0.32, 0.44, 0.055), circle(0.5, 0.44, 0.055), circle(0.68, 0.44, 0.055))
/**
 * The shoulders are the top of a big circle, from y = 0.6 down to the cut at 0.9.
 */
const person = union(circle(0.5, 0.32, 0.19), minus(circle(0.5, 0.98, 0.38), rect(0, 0.9, 1, 1)))

const grey = '#c5c5c5'
const dark = '#1a1a1a'
const green = '#62ca77'
/**
 * Keys become file names. In the names ending in 0 the detail is cut out of the grey shape and
 * stays transparent; in those ending in 1 it is painted green over the dark shape, so it must come
 * second.
 */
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

/**
 * The folder has to exist already, since nothing here creates it.
 */
const dir = fileURLToPath(new URL('../src/static/nav/', import.meta.url))
for (const [name, layers] of Object.entries(icons))
  writeFileSync(`${dir}${name}.png`, png(paint(SIZE, SIZE, layers), SIZE, SIZE))
console.log(`drew ${Object.keys(icons).length} pictures into ${dir}`)
