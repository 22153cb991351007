// Draws the stand-in's media (devserver/media): an avatar for every seeded member (drawn for
// their sex), the photos of walls and posts, and two short clips with their frames. Every
// picture comes from the member table and fixed seeds, so a run draws the same files again.
// The clips are encoded from drawn frames with ffmpeg (H.264, a few KB each).
// Run: npx tsx scripts/draw-members.ts
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { memberPlans, PHOTO_COUNT, randomSource } from '../devserver/seed/users'
import { png } from './png'
import { circle, ellipse, minus, paint, polygon, rect, ring, union, type Shape } from './shapes'

/**
 * A shape, its colour and an optional opacity. In a list of layers the later ones cover the
 * earlier ones.
 */
type Layer = [Shape, string, number?]

const everywhere: Shape = () => true
/**
 * Uses up one number from r, which has to be below 1 or the index would run past the list. The
 * list's length and order decide the result, so a colour added to a palette changes pictures
 * already drawn.
 */
const pick = <T>(list: readonly T[], r: () => number): T => list[Math.floor(r() * list.length)]
const below =
  (shape: Shape, y0: number): Shape =>
  (x, y) =>
    y > y0 && shape(x, y)

const backgrounds = ['#fde2e4', '#e2ece9', '#dfe7fd', '#fff1c1', '#e8dff5', '#d7f2f7', '#fce1c8', '#e4f1d9']
const skins = ['#f8d9c0', '#f1c6a6', '#e0ac84', '#c98e66']
const hairs = ['#2b2220', '#4a3426', '#6b4a2f', '#a0522d', '#1f1f2e']
const clothes = ['#6c8cf5', '#f27d9b', '#4cc3a5', '#f5a34a', '#9b7cf0', '#e8635a', '#3fb0e0', '#5d6d7e']

/**
 * Draws one face from back to front. The choices come from one random sequence seeded by the id,
 * so the order of the calls to r is part of the result: an extra call changes every choice after
 * it for that member.
 */
function avatar(id: number, sex: 1 | 2): Layer[] {
  const r = randomSource(id * 2654435761)
  const skin = pick(skins, r)
  const hair = pick(hairs, r)
  // Shared by the face, the eyes and the glasses; the mouth, hair and cheeks have heights of their
  // own and don't follow it.
  const faceY = 0.47
  const face = ellipse(0.5, faceY, 0.19, 0.23)
  const layers: Layer[] = [[everywhere, pick(backgrounds, r)]]
  if (sex === 2) {
    // long hair falls behind the face and the shoulders
    const length = 0.72 + r() * 0.16
    layers.push([union(ellipse(0.5, 0.45, 0.27, 0.3), rect(0.23, 0.45, 0.77, length, 0.06)), hair])
  }
  // The shoulders are the top of an ellipse centred below the picture, showing from y 0.76 down.
  // The neck comes after the clothes to form a neckline, and the face then covers the neck's upper
  // end.
  layers.push(
    [ellipse(0.5, 1.06, 0.44, 0.3), pick(clothes, r)],
    [rect(0.44, 0.6, 0.56, 0.8, 0.03), skin],
    [face, skin],
  )
  // 0, 1 or 2, drawn once and read by both branches.
  const style = Math.floor(r() * 3)
  if (sex === 2) {
    // The fringe is a cap with an ellipse cut out of it. Style moves the cut by -0.08, 0 or 0.08,
    // which shifts the opening left, keeps it central or shifts it right.
    layers.push([
      minus(ellipse(0.5, 0.33, 0.22, 0.15), ellipse(0.5 + (style - 1) * 0.08, 0.44, 0.2, 0.1)),
      hair,
    ])
    layers.push([circle(0.4, 0.53, 0.035), '#f49aa6', 0.45], [circle(0.6, 0.53, 0.035), '#f49aa6', 0.45])
    if (style === 2) layers.push([circle(0.3, 0.56, 0.015), '#f5c542'], [circle(0.7, 0.56, 0.015), '#f5c542'])
  } else {
    const top =
      style === 0
        ? ellipse(0.5, 0.3, 0.21, 0.12)
        : union(ellipse(0.5, 0.29, 0.2, 0.1), rect(0.3, 0.28, 0.7, 0.36))
    // The cut leaves the forehead free: its top edge is at 0.34, which becomes the hairline in the
    // middle.
    layers.push([minus(top, ellipse(0.5, 0.46, 0.19, 0.12)), hair])
    // A beard: the ellipse ends at 0.7, the same height as the chin. It has to be added before the
    // mouth, which would otherwise be hidden under it.
    if (style === 2) layers.push([below(ellipse(0.5, 0.6, 0.15, 0.1), 0.56), hair, 0.85])
  }
  layers.push(
    [circle(0.43, faceY - 0.01, 0.018), '#2b2220'],
    [circle(0.57, faceY - 0.01, 0.018), '#2b2220'],
    [below(ring(0.5, 0.5, 0.07, 0.055), 0.54), '#c0504d'],
  )
  // Glasses for about one face in four, added last so they lie over the eyes.
  if (r() < 0.25)
    layers.push([
      union(
        ring(0.43, faceY - 0.01, 0.05, 0.04),
        ring(0.57, faceY - 0.01, 0.05, 0.04),
        rect(0.47, 0.45, 0.53, 0.465),
      ),
      '#333333',
    ])
  return layers
}

const skies = ['#8ecae6', '#ffb4a2', '#bde0fe', '#ffd6a5', '#cdb4db']
/**
 * Each scene returns its layers from back to front, starting with one that fills the whole
 * picture. photo picks by position, so a scene put in the middle changes which photo shows what.
 */
const scenes: ((r: () => number, sky: string) => Layer[])[] = [
  // mountains under the sun
  (r, sky) => [
    [everywhere, sky],
    [circle(0.72, 0.25, 0.09), '#fff3b0'],
    [polygon([0, 0.8], [0.35, 0.35], [0.7, 0.8]), '#6d8a96'],
    [polygon([0.3, 0.8], [0.68, 0.42 + r() * 0.1], [1, 0.8]), '#52707d'],
    [rect(0, 0.78, 1, 1), '#8cb369'],
  ],
  // the sea at sunset
  (_r, sky) => [
    [everywhere, sky],
    [circle(0.5, 0.6, 0.14), '#ff9f1c'],
    [rect(0, 0.6, 1, 1), '#247ba0'],
    ...[0.68, 0.76, 0.86].map((y): Layer => [rect(0.15, y, 0.85, y + 0.012, 0.006), '#ffffff', 0.5]),
  ],
  // a city skyline with lit windows
  (r, sky) => {
    // The heights are drawn once, before the shape exists. The shape is asked about many points,
    // and a call to r inside it would give a different skyline for each. Towers stand a sixth
    // apart and are 0.15 wide, so a narrow gap stays between them.
    const towers = Array.from({ length: 6 }, (_, i) => [i / 6 + 0.01, 0.3 + r() * 0.35] as const)
    const tower: Shape = (x, y) => towers.some(([x0, top]) => x >= x0 && x <= x0 + 0.15 && y >= top)
    // The remainders make a grid: columns 0.025 apart, lit over half their width, and rows a
    // thirtieth apart, lit over 0.45 of their height. At x 0.07 and y 0.76 both products end in
    // .8, so a point there is lit if a tower covers it. The limit of 0.92 is where the ground
    // starts.
    const windows: Shape = (x, y) => tower(x, y) && (x * 40) % 1 > 0.5 && (y * 30) % 1 > 0.55 && y < 0.92
    return [
      [everywhere, '#1d3557'],
      [circle(0.82, 0.16, 0.05), sky],
      [tower, '#457b9d'],
      [windows, '#ffe066'],
      [rect(0, 0.92, 1, 1), '#2b2d42'],
    ]
  },
  // flowers
  (r, sky) => {
    const layers: Layer[] = [[everywhere, sky]]
    for (const cx of [0.25, 0.5, 0.75]) {
      const cy = 0.35 + r() * 0.15
      layers.push(
        [rect(cx - 0.012, cy, cx + 0.012, 1), '#4f772d'],
        [ellipse(cx + 0.06, cy + 0.3, 0.06, 0.025), '#6a994e'],
      )
      // Five circles a fifth of a turn apart (1.2566 radians). They overlap their neighbours but
      // leave a small hole in the middle, which the yellow disc added next covers.
      const petals = union(
        ...[0, 1, 2, 3, 4].map((k) =>
          circle(cx + 0.07 * Math.cos(k * 1.2566), cy + 0.07 * Math.sin(k * 1.2566), 0.055),
        ),
      )
      layers.push(
        [petals, pick(['#ff70a6', '#ff9770', '#ffd670', '#e9ff70', '#c77dff'], r)],
        [circle(cx, cy, 0.04), '#ffb703'],
      )
    }
    return layers
  },
  // a cat
  (_r, sky) => [
    [everywhere, sky],
    [polygon([0.28, 0.42], [0.32, 0.18], [0.45, 0.32]), '#f4a261'],
    [polygon([0.72, 0.42], [0.68, 0.18], [0.55, 0.32]), '#f4a261'],
    [ellipse(0.5, 0.5, 0.26, 0.22), '#f4a261'],
    [ellipse(0.5, 0.95, 0.3, 0.28), '#f4a261'],
    [ellipse(0.41, 0.47, 0.035, 0.05), '#264653'],
    [ellipse(0.59, 0.47, 0.035, 0.05), '#264653'],
    [polygon([0.47, 0.56], [0.53, 0.56], [0.5, 0.6]), '#e76f51'],
  ],
  // a cup of coffee
  (_r, sky) => [
    [everywhere, sky],
    [rect(0, 0.7, 1, 1), '#a98467'],
    [ellipse(0.5, 0.78, 0.3, 0.06), '#f0ead2'],
    [ring(0.7, 0.55, 0.09, 0.055), '#f0ead2'],
    [rect(0.3, 0.4, 0.68, 0.76, 0.06), '#f0ead2'],
    [ellipse(0.49, 0.42, 0.17, 0.035), '#6f4e37'],
    ...[0.42, 0.52].map((x): Layer => [minus(ring(x, 0.3, 0.05, 0.035), rect(x, 0, 1, 1)), '#ffffff', 0.7]),
  ],
  // a tree in the park
  (r, sky) => [
    [everywhere, sky],
    [rect(0, 0.75, 1, 1), '#90be6d'],
    [rect(0.46, 0.45, 0.54, 0.8, 0.02), '#7f5539'],
    [
      union(circle(0.5, 0.35, 0.18), circle(0.36, 0.45, 0.13), circle(0.64, 0.45, 0.13)),
      pick(['#43aa8b', '#4d908e', '#f9844a'], r),
    ],
    [circle(0.15, 0.18, 0.07), '#fff3b0'],
  ],
  // a birthday cake
  (_r, sky) => [
    [everywhere, sky],
    [rect(0.2, 0.55, 0.8, 0.85, 0.04), '#ffafcc'],
    [rect(0.28, 0.4, 0.72, 0.56, 0.04), '#fde2e4'],
    [rect(0.2, 0.55, 0.8, 0.6), '#ffffff', 0.8],
    [rect(0.49, 0.28, 0.51, 0.4), '#bde0fe'],
    [ellipse(0.5, 0.25, 0.02, 0.035), '#ffb703'],
    [rect(0.1, 0.85, 0.9, 0.88, 0.01), '#adb5bd'],
  ],
]

/**
 * Goes through the eight scenes in turn and changes the sky after each full round: photo 10 is
 * scene 2, the city, with sky 1. The seed depends only on k, so a photo doesn't change when
 * PHOTO_COUNT grows.
 */
function photo(k: number): Layer[] {
  const r = randomSource(k * 40503 + 17)
  return scenes[k % scenes.length](r, skies[Math.floor(k / scenes.length) % skies.length])
}

/** a ball bouncing over a floor; the clip's frame is the one at one second */
function clipFrame(clip: number, t: number): Layer[] {
  // Crosses from 0.15 to 0.85 in 2.5 seconds. The clips last 2, so the ball never jumps back to
  // the left within one.
  const x = 0.15 + 0.7 * ((t * 0.4) % 1)
  // The absolute sine gives a bounce every 0.8 seconds. At its lowest the centre is at 0.72, and
  // with the radius of 0.08 the ball just touches the floor at 0.8; at its highest it is at 0.22.
  const y = 0.72 - 0.5 * Math.abs(Math.sin(Math.PI * t * 1.25))
  return [
    [everywhere, clip === 1 ? '#caf0f8' : '#ffe5ec'],
    [rect(0, 0.8, 1, 1), clip === 1 ? '#90be6d' : '#b5838d'],
    [ellipse(x, 0.81, 0.08, 0.015), '#000000', 0.2],
    [circle(x, y, 0.08), clip === 1 ? '#f94144' : '#577590'],
  ]
}

const videoFrame: Layer[] = [
  [everywhere, '#2b2d42'],
  [rect(0.2, 0.3, 0.8, 0.7, 0.04), '#8d99ae'],
  [polygon([0.44, 0.4], [0.44, 0.6], [0.6, 0.5]), '#edf2f4'],
]

const out = fileURLToPath(new URL('../devserver/media/', import.meta.url))
mkdirSync(out, { recursive: true })
const write = (name: string, size: number, layers: Layer[]) =>
  writeFileSync(join(out, name), png(paint(size, size, layers), size, size))

// The ids and PHOTO_COUNT come from the seed module, so this has to be run again when members or
// photos are added there.
for (const plan of memberPlans) write(`avatar-${plan.id}.png`, 200, avatar(plan.id, plan.sex))
for (let k = 0; k < PHOTO_COUNT; k++) write(`photo-${k}.png`, 320, photo(k))
write('video-frame.png', 240, videoFrame)

/**
 * FPS times SECONDS gives 16 frames a clip, f000 to f015, at times 0 to 1.875 seconds.
 */
const FPS = 8
const SECONDS = 2
/**
 * Has to stay even: yuv420p stores colour at half the width and height, and libx264 refuses odd
 * sizes for it.
 */
const CLIP_SIZE = 160
for (const clip of [1, 2]) {
  write(`clip-${clip}-frame.png`, CLIP_SIZE, clipFrame(clip, 1))
  // The frames go into a fresh temporary folder for each clip, so none left from another clip can
  // slip into the numbered sequence ffmpeg reads.
  const frames = mkdtempSync(join(tmpdir(), 'clip-'))
  try {
    for (let f = 0; f < FPS * SECONDS; f++)
      writeFileSync(
        join(frames, `f${String(f).padStart(3, '0')}.png`),
        png(paint(CLIP_SIZE, CLIP_SIZE, clipFrame(clip, f / FPS)), CLIP_SIZE, CLIP_SIZE),
      )
    // The f%03d pattern must match the three-digit padding above. faststart puts the index at the
    // front so playback can begin before the whole file has loaded, while bitexact and the dropped
    // metadata keep encoder details out of the file, which helps repeated runs to match.
    execFileSync('ffmpeg', [
      '-loglevel',
      'error',
      '-y',
      '-framerate',
      String(FPS),
      '-i',
      join(frames, 'f%03d.png'),
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-pix_fmt',
      'yuv420p',
      '-crf',
      '32',
      '-movflags',
      '+faststart',
      '-fflags',
      '+bitexact',
      '-map_metadata',
      '-1',
      join(out, `clip-${clip}.mp4`),
    ])
  } finally {
    // Runs even when drawing or ffmpeg throws, so no frames stay behind; the error still stops the
    // script afterwards.
    rmSync(frames, { recursive: true, force: true })
  }
}
console.log(`drew ${memberPlans.length} avatars, ${PHOTO_COUNT} photos and 2 clips into ${out}`)
