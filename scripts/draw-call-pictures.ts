// Draws the call screens' pictures: the controls and buttons of the call screen and the bubble
// (src/static/IM/*.png), the incoming-call notice's buttons (src/static/icon/*.png), one
// picture per effect of the beauty menu (src/static/beauty/*.png), and the ring
// (src/static/mp3/laidian.mp3, made with ffmpeg). Run: npx tsx scripts/draw-call-pictures.ts
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { png } from './png'
import { circle, ellipse, minus, paint, polygon, rect, ring, star, union, type Shape } from './shapes'

/**
 * The shapes below are laid out in fractions of the picture, from 0 to 1, so this sets only the
 * pixel size of the files and no coordinate depends on it.
 */
const SIZE = 96
/**
 * A directory URL keeps its closing slash, so the code below appends names straight after root
 * without adding one.
 */
const root = fileURLToPath(new URL('../src/static/', import.meta.url))

const intersect =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.every((s) => s(x, y))
/** a thick line from a to b with round ends */
const stroke =
  (ax: number, ay: number, bx: number, by: number, w: number): Shape =>
  (x, y) => {
    const dx = bx - ax
    const dy = by - ay
    // t is the place on the line nearest to the point, as a share of the way from a to b, and the
    // clamp to 0..1 is what rounds the ends. For the line from (0.5, 0.74) to (0.5, 0.86), the
    // point (0.5, 0.88) gives 1.17, clamped to 1; it lies 0.02 past the end, within the half width
    // of 0.035, so it is inside. The two ends must differ, as equal ones would divide 0 by 0.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= w / 2
  }
/**
 * Turns the shape by turning the asked point the other way about (cx, cy) and testing it against
 * the unturned shape. As y grows downwards, a positive angle turns clockwise on the picture, so
 * the handset at -Math.PI / 4 is turned 45 degrees anticlockwise.
 */
const turned =
  (shape: Shape, angle: number, cx = 0.5, cy = 0.5): Shape =>
  (x, y) => {
    const c = Math.cos(-angle)
    const s = Math.sin(-angle)
    return shape(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c)
  }
/**
 * Resizes by dividing the point's offset from the centre by k. With k = 0.6, a point 0.3 from the
 * centre is tested at 0.5 from it, so the shape comes out smaller. k must not be 0.
 */
const scaled =
  (shape: Shape, k: number, cx = 0.5, cy = 0.5): Shape =>
  (x, y) =>
    shape(cx + (x - cx) / k, cy + (y - cy) / k)

// a telephone handset lying on its back: an arc with an ear and a mouth piece
const handset = union(
  intersect(ring(0.5, 0.86, 0.44, 0.3), (_x, y) => y < 0.62),
  ellipse(0.17, 0.6, 0.13, 0.08, 0.5),
  ellipse(0.83, 0.6, 0.13, 0.08, -0.5),
)
const micBody = union(
  rect(0.38, 0.14, 0.62, 0.58, 0.12),
  stroke(0.5, 0.74, 0.5, 0.86, 0.07),
  stroke(0.36, 0.88, 0.64, 0.88, 0.07),
)
/**
 * Only the lower half of the ring stays, which leaves a cradle around the body: the inner radius
 * 0.19 is wider than the body's half width of 0.12, so a gap shows between them.
 */
const micStand = intersect(ring(0.5, 0.44, 0.25, 0.19), (_x, y) => y > 0.44)
const mic = union(micBody, micStand)
const camera = union(
  rect(0.12, 0.3, 0.7, 0.74, 0.08),
  polygon([0.7, 0.46], [0.9, 0.32], [0.9, 0.72], [0.7, 0.58]),
)
const slash = stroke(0.16, 0.16, 0.84, 0.84, 0.08)
/**
 * Takes a band 0.16 wide out of the shape along the same line as slash. The slash is 0.08 wide, so
 * a clear strip of 0.04 stays on either side and white on white remains readable.
 */
const cut = (shape: Shape) => minus(shape, stroke(0.16, 0.16, 0.84, 0.84, 0.16))
/**
 * Taking the ring out of the body leaves the middle of the lens filled, with a see-through circle
 * around it.
 */
const photoCamera = minus(
  union(rect(0.12, 0.3, 0.88, 0.78, 0.08), rect(0.36, 0.2, 0.64, 0.34, 0.04)),
  ring(0.5, 0.54, 0.17, 0.1),
)
const gift = union(
  rect(0.16, 0.4, 0.84, 0.52, 0.02),
  rect(0.22, 0.54, 0.78, 0.86, 0.02),
  ellipse(0.38, 0.3, 0.12, 0.07, 0.5),
  ellipse(0.62, 0.3, 0.12, 0.07, -0.5),
)
const giftRibbon = rect(0.46, 0.38, 0.54, 0.86)
/**
 * The two arcs leave a gap between y 0.44 and 0.56 where the heads sit. The right head points up
 * and the left one down, so both run anticlockwise.
 */
const arrowsAround = union(
  intersect(ring(0.5, 0.5, 0.4, 0.32), (_x, y) => y < 0.44),
  intersect(ring(0.5, 0.5, 0.4, 0.32), (_x, y) => y > 0.56),
  polygon([0.84, 0.4], [0.96, 0.52], [0.72, 0.52]),
  polygon([0.16, 0.6], [0.04, 0.48], [0.28, 0.48]),
)
const chevronDown = union(stroke(0.3, 0.42, 0.5, 0.62, 0.09), stroke(0.5, 0.62, 0.7, 0.42, 0.09))

const white = '#ffffff'
/**
 * The key is the path below root without its extension. The layers go from back to front, each a
 * shape, a colour and an optional opacity, so a disc must come before the sign that stands on it.
 * The beauty loop further down adds its own entries to this record.
 */
const pictures: Record<string, [Shape, string, number?][]> = {
  'IM/shouqiIcon': [
    [circle(0.5, 0.5, 0.46), '#000000', 0.35],
    [chevronDown, white],
  ],
  'IM/meiyanIcon': [
    [star(0.46, 0.54, 0.36, 0.14), white],
    [star(0.78, 0.22, 0.14, 0.05), white],
  ],
  'IM/fanzhuan': [
    [scaled(photoCamera, 0.6), white],
    [arrowsAround, white],
  ],
  'IM/giftIcon': [
    [gift, white],
    [giftRibbon, '#ff6f91'],
  ],
  'IM/xiangji0': [[camera, white]],
  'IM/xiangji1': [
    [cut(camera), white],
    [slash, white],
  ],
  'IM/mic1': [[mic, white]],
  'IM/mic0': [
    [cut(mic), white],
    [slash, white],
  ],
  'IM/guaduan': [[handset, white]],
  'IM/hongbohao': [[turned(handset, -Math.PI / 4), white]],
  'IM/hongshipin': [[camera, white]],
  'icon/icon-guaduan': [
    [circle(0.5, 0.5, 0.5), '#ed4c4c'],
    [scaled(handset, 0.62), white],
  ],
  'icon/icon-jieting': [
    [circle(0.5, 0.5, 0.5), '#35c759'],
    [scaled(turned(handset, -Math.PI / 4), 0.62), white],
  ],
}

// The beauty menu: a face with the feature the effect works on; the mark in the corner tells
// the effects of one feature apart (strengths a bar of its own length, shape changes arrows).
type Feature = 'skin' | 'face' | 'eyes' | 'brows' | 'nose' | 'mouth'
/**
 * The order of rows matters: a row's place among the rows of its feature picks the length or the
 * angle of its corner mark. A row put in the middle therefore changes the pictures of later rows
 * with the same feature.
 */
const beauty: [name: string, feature: Feature, shape: boolean][] = [
  ['beauty_whiten', 'skin', false],
  ['beauty_smooth', 'skin', false],
  ['beauty_ruddy', 'skin', false],
  ['beauty_basic_face', 'face', false],
  ['beauty_narrow_face', 'face', false],
  ['beauty_thin_face', 'face', false],
  ['beauty_thin_face1', 'face', false],
  ['beauty_thin_face2', 'face', false],
  ['beauty_thin_face3', 'face', false],
  ['beauty_v_face', 'face', false],
  ['beauty_face_jaw', 'face', false],
  ['beauty_short_face', 'face', false],
  ['beauty_chin', 'face', true],
  ['beauty_forehead', 'face', true],
  ['beauty_remove_pounch', 'skin', false],
  ['beauty_wrinkle_smooth', 'skin', false],
  ['beauty_thin_cheek', 'face', false],
  ['beauty_enlarge_eye', 'eyes', false],
  ['beauty_eye_lighten', 'eyes', false],
  ['beauty_eye_distance', 'eyes', true],
  ['beauty_eye_angle', 'eyes', true],
  ['beauty_eye_width', 'eyes', true],
  ['beauty_eye_height', 'eyes', true],
  ['beauty_remove_eye_pouch', 'eyes', false],
  ['beauty_eyebrow', 'brows', false],
  ['beauty_eyebrow_angle', 'brows', true],
  ['beauty_eyebrow_distance', 'brows', true],
  ['beauty_eyebrow_position', 'brows', true],
  ['beauty_eyebrow_length', 'brows', true],
  ['beauty_eyebrow_thickness', 'brows', true],
  ['beauty_eyebrow_ridge', 'brows', true],
  ['beauty_nose_position', 'nose', false],
  ['beauty_thin_nose', 'nose', false],
  ['beauty_nose_wing', 'nose', true],
  ['nose_bridge_width', 'nose', true],
  ['nasion', 'nose', true],
  ['beauty_mouth_size', 'mouth', false],
  ['beauty_tooth_beauty', 'mouth', false],
  ['beauty_mouth_height', 'mouth', true],
  ['beauty_mouth_width', 'mouth', true],
  ['beauty_mouth_position', 'mouth', true],
  ['beauty_mouth_smile', 'mouth', true],
]

/**
 * Shared by the white base face and the 'face' feature, so the accent colour lands exactly on the
 * white outline.
 */
const faceOutline = ring(0.46, 0.52, 0.34, 0.3)
/**
 * The eyes and the mouth are a little larger here than in the base face, so the coloured feature
 * covers the pale one beneath it.
 */
const features: Record<Feature, Shape> = {
  skin: ellipse(0.46, 0.52, 0.3, 0.3),
  face: faceOutline,
  eyes: union(ellipse(0.34, 0.46, 0.07, 0.04), ellipse(0.58, 0.46, 0.07, 0.04)),
  brows: union(stroke(0.26, 0.36, 0.4, 0.34, 0.04), stroke(0.52, 0.34, 0.66, 0.36, 0.04)),
  nose: polygon([0.46, 0.46], [0.4, 0.62], [0.52, 0.62]),
  mouth: ellipse(0.46, 0.72, 0.1, 0.04),
}
const accent: Record<Feature, string> = {
  skin: '#ffd6e0',
  face: '#ff8fab',
  eyes: '#7fd1ff',
  brows: '#c9a7ff',
  nose: '#ffc078',
  mouth: '#ff6b6b',
}

/**
 * Builds the layers of one picture: a faint disc, a white face, the feature in its accent colour,
 * and the mark in that same colour. The skin is painted at 0.55 because it lies over the eyes and
 * the mouth, which have to show through. The optional numbers are opacities.
 */
function beautyPicture(feature: Feature, shapeChange: boolean, nth: number): [Shape, string, number?][] {
  const base: [Shape, string, number?][] = [
    [circle(0.5, 0.5, 0.48), '#ffffff', 0.12],
    [faceOutline, white],
    [
      union(
        ellipse(0.34, 0.46, 0.05, 0.03),
        ellipse(0.58, 0.46, 0.05, 0.03),
        ellipse(0.46, 0.72, 0.07, 0.025),
      ),
      white,
      0.8,
    ],
    [features[feature], accent[feature], feature === 'skin' ? 0.55 : 1],
  ]
  // the corner mark: a bar (strengths) or an arrow (shape changes) turned by the effect's place
  const mark = shapeChange
    ? turned(
        union(stroke(0.72, 0.86, 0.92, 0.86, 0.05), polygon([0.94, 0.86], [0.86, 0.8], [0.86, 0.92])),
        (nth * Math.PI) / 4,
        0.82,
        0.86,
      )
    : rect(0.7, 0.84, 0.7 + 0.04 * (1 + (nth % 6)), 0.9, 0.02)
  return [...base, [mark, accent[feature]]]
}

/**
 * Counts the rows met so far for a feature. Strengths and shape changes share one count, so the
 * first arrow of a feature need not point right.
 */
const seen = new Map<Feature, number>()
for (const [name, feature, shapeChange] of beauty) {
  const nth = seen.get(feature) ?? 0
  seen.set(feature, nth + 1)
  pictures[`beauty/${name}`] = beautyPicture(feature, shapeChange, nth)
}

for (const dir of ['IM', 'icon', 'beauty']) mkdirSync(`${root}${dir}`, { recursive: true })
// Must come after the beauty loop, which fills in the rest of pictures, and after the folders are
// made.
for (const [name, layers] of Object.entries(pictures))
  writeFileSync(`${root}${name}.png`, png(paint(SIZE, SIZE, layers), SIZE, SIZE))

// the ring: two tones of an old telephone, twice, with a pause
execFileSync('ffmpeg', [
  '-y',
  '-loglevel',
  'error',
  '-f',
  'lavfi',
  '-i',
  "aevalsrc='0.3*(sin(2*PI*440*t)+sin(2*PI*480*t))*between(mod(t\\,3)\\,0\\,1.2)*(0.5+0.5*sin(2*PI*20*t))':s=22050:d=6",
  '-ac',
  '1',
  '-b:a',
  '48k',
  `${root}mp3/laidian.mp3`,
])
// execFileSync throws when ffmpeg is absent or fails, so this is printed only once the ring has
// been made.
console.log(`drew ${Object.keys(pictures).length} pictures and the ring into ${root}`)
