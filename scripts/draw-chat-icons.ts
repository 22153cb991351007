// Draws the message list's pictures: the voice icon of each side, still (PNG) and playing
// (an animated GIF whose waves come one by one), and the call-record icon of each side.
// Run: npx tsx scripts/draw-chat-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { gif } from './gif'
import { png } from './png'
import { circle, paint, rgb, ring, union, type Shape } from './shapes'

const SIZE = 48

/** the part of a shape within `spread` radians either side of the direction `angle` */
const within =
  (shape: Shape, cx: number, cy: number, angle: number, spread: number): Shape =>
  (x, y) => {
    const a = Math.atan2(y - cy, x - cx) - angle
    return Math.abs(Math.atan2(Math.sin(a), Math.cos(a))) <= spread && shape(x, y)
  }

// sound going out to the right: a dot and two waves
const wave = (r: number) => within(ring(0.22, 0.5, r + 0.07, r - 0.02), 0.22, 0.5, 0, Math.PI / 4)
const voiceParts = [circle(0.24, 0.5, 0.09), wave(0.3), wave(0.52)]
const voice = union(...voiceParts)
const mirrored =
  (s: Shape): Shape =>
  (x, y) =>
    s(1 - x, y)

// a handset: a thick arc with a round cup at each end
const handset = union(
  within(ring(0.5, 0.5, 0.42, 0.26), 0.5, 0.5, (3 * Math.PI) / 4, Math.PI / 3.2),
  circle(0.2, 0.47, 0.12),
  circle(0.53, 0.8, 0.12),
)

const white = '#ffffff'
const dark = '#555555'
const root = fileURLToPath(new URL('../src/static/', import.meta.url))
mkdirSync(`${root}temp`, { recursive: true })
mkdirSync(`${root}xiaoxi`, { recursive: true })

// own rows stand on the right in the accent colour: their waves face left, in white
const sides: [name: string, colour: string, flip: boolean][] = [
  ['audio1', white, true],
  ['audio2', dark, false],
]
for (const [name, colour, flip] of sides) {
  const side = (s: Shape) => (flip ? mirrored(s) : s)
  writeFileSync(`${root}temp/${name}.png`, png(paint(SIZE, SIZE, [[side(voice), colour]]), SIZE, SIZE))
  const frames = [1, 2, 3].map((n) => paint(SIZE, SIZE, [[side(union(...voiceParts.slice(0, n))), colour]]))
  writeFileSync(`${root}temp/${name}.gif`, gif(frames, SIZE, SIZE, rgb(colour), 30))
}
writeFileSync(`${root}xiaoxi/tonghuaicon1.png`, png(paint(SIZE, SIZE, [[handset, white]]), SIZE, SIZE))
writeFileSync(`${root}xiaoxi/tonghuaicon.png`, png(paint(SIZE, SIZE, [[handset, dark]]), SIZE, SIZE))
console.log(`drew the chat's pictures into ${root}temp and ${root}xiaoxi`)
