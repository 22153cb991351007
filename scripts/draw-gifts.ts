// Draws the stand-in's gift catalogue: a picture of each gift (devserver/gifts/<key>.png)
// and its animation (devserver/gifts/<key>.svga: the picture springs up in a burst of
// sparkles on a glow, floats, and fades); and the app's coin and bean marks of the gift
// sheet (src/static/gift/jinbi.png, douzi.png). Run: npx tsx scripts/draw-gifts.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { png } from './png'
import { circle, ellipse, minus, paint, polygon, rect, ring, star, union, type Shape } from './shapes'
import { colour, identity, scaledAbout, svga, type Frame, type VectorShape } from './svga'

/**
 * The gift's picture is 240 pixels square and stands in the middle of a movie 400 wide, which
 * leaves a margin of 80 on each side for the glow and the sparkles.
 */
const PICTURE = 240
const VIEW = 400
const FPS = 20
/**
 * 50 frames at 20 a second last 2.5 seconds. Frames are numbered 0 to 49, and the frame numbers in
 * the functions below count on that length.
 */
const FRAMES = 50

/**
 * The usual heart curve as an inside test. size is the distance from the centre to the lower tip,
 * so the gift with centre 0.5 and size 0.32 ends at 0.82.
 */
const heart =
  (cx: number, cy: number, size: number): Shape =>
  (x, y) => {
    const X = (x - cx) / size
    // Turned over because y grows downwards in the picture while the curve has its lobes upwards.
    // At X 0 and Y 1.1 the formula is above 0, so the point is outside, in the dip; at X 0.5 and
    // the same height it is about -0.24, inside a lobe.
    const Y = (cy - y) / size
    return (X * X + Y * Y - 1) ** 3 - X * X * Y ** 3 <= 0
  }

type Layers = [Shape, string, number?][]

/**
 * What one gift needs: its layers make the still picture, and that picture with the tint makes the
 * movie.
 */
interface GiftArt {
  /**
   * Names both output files, so two gifts with the same key would overwrite each other.
   */
  key: string
  /** the glow and half of the sparkles */
  tint: string
  /**
   * Painted from back to front in fractions of the picture; the optional number is the layer's
   * opacity.
   */
  layers: Layers
}

const gifts: GiftArt[] = [
  {
    key: 'rose',
    tint: '#ff4d6d',
    layers: [
      [rect(0.48, 0.42, 0.52, 0.92, 0.02), '#3f9b4b'],
      [ellipse(0.38, 0.7, 0.11, 0.045, -0.6), '#4fb35b'],
      [ellipse(0.62, 0.62, 0.11, 0.045, 0.6), '#4fb35b'],
      [union(circle(0.36, 0.34, 0.13), circle(0.64, 0.34, 0.13), circle(0.5, 0.44, 0.14)), '#c81d3a'],
      [union(circle(0.5, 0.27, 0.15), circle(0.42, 0.36, 0.12), circle(0.58, 0.36, 0.12)), '#e8384f'],
      [ring(0.5, 0.33, 0.08, 0.05), '#b0142f'],
      [ellipse(0.42, 0.24, 0.05, 0.025, -0.5), '#ffffff', 0.45],
    ],
  },
  {
    key: 'lollipop',
    tint: '#ff7eb3',
    layers: [
      [rect(0.475, 0.58, 0.525, 0.94, 0.02), '#f3e3c3'],
      [circle(0.5, 0.38, 0.28), '#ff5c9d'],
      [ring(0.5, 0.38, 0.22, 0.17), '#ffffff', 0.9],
      [ring(0.5, 0.38, 0.12, 0.08), '#ffffff', 0.9],
      [ellipse(0.4, 0.24, 0.06, 0.03, -0.6), '#ffffff', 0.6],
    ],
  },
  {
    key: 'heart',
    tint: '#ff4d6d',
    layers: [
      [heart(0.5, 0.5, 0.32), '#ff3b5f'],
      [minus(heart(0.5, 0.5, 0.32), heart(0.52, 0.47, 0.28)), '#d91e45'],
      [ellipse(0.35, 0.38, 0.065, 0.032, -0.8), '#ffffff', 0.55],
    ],
  },
  {
    key: 'crown',
    tint: '#ffc93c',
    layers: [
      [
        polygon(
          [0.16, 0.74],
          [0.84, 0.74],
          [0.88, 0.32],
          [0.68, 0.5],
          [0.5, 0.24],
          [0.32, 0.5],
          [0.12, 0.32],
        ),
        '#ffc93c',
      ],
      [rect(0.16, 0.66, 0.84, 0.78, 0.02), '#e0a800'],
      [union(circle(0.12, 0.3, 0.045), circle(0.88, 0.3, 0.045)), '#ff5a5f'],
      [circle(0.5, 0.22, 0.055), '#4dabf7'],
      [union(circle(0.32, 0.72, 0.03), circle(0.5, 0.72, 0.035), circle(0.68, 0.72, 0.03)), '#ff5a5f'],
      [polygon([0.2, 0.62], [0.26, 0.42], [0.3, 0.6]), '#ffffff', 0.35],
    ],
  },
  {
    key: 'car',
    tint: '#ff8c42',
    layers: [
      [polygon([0.26, 0.52], [0.38, 0.34], [0.66, 0.34], [0.8, 0.52]), '#e8590c'],
      [
        union(
          polygon([0.33, 0.5], [0.41, 0.38], [0.51, 0.38], [0.51, 0.5]),
          polygon([0.55, 0.38], [0.64, 0.38], [0.73, 0.5], [0.55, 0.5]),
        ),
        '#a5d8ff',
      ],
      [rect(0.06, 0.5, 0.94, 0.7, 0.07), '#ff6b35'],
      [rect(0.1, 0.55, 0.22, 0.59, 0.02), '#fff3bf'],
      [rect(0.84, 0.55, 0.92, 0.59, 0.02), '#ff2d2d'],
      [union(circle(0.27, 0.7, 0.1), circle(0.73, 0.7, 0.1)), '#343a40'],
      [union(circle(0.27, 0.7, 0.045), circle(0.73, 0.7, 0.045)), '#ced4da'],
    ],
  },
  {
    key: 'star',
    tint: '#ffd43b',
    layers: [
      [star(0.5, 0.53, 0.44, 0.21), '#fab005'],
      [star(0.5, 0.53, 0.34, 0.16), '#ffd43b'],
      [ellipse(0.42, 0.4, 0.05, 0.025, -0.7), '#ffffff', 0.6],
    ],
  },
]

// ---------------------------------------------------------------- the animation

const clamp = (t: number) => Math.min(1, Math.max(0, t))
/**
 * Starts fast and slows towards 1: halfway through the time it has already reached 0.875. Input
 * outside 0..1 is clamped.
 */
const easeOut = (t: number) => 1 - (1 - clamp(t)) ** 3
/** 0 before `from`, rising to 1 at `to` */
const between = (f: number, from: number, to: number) => clamp((f - from) / (to - from))
/** the share of the animation still shown: all of it until the last eight frames */
const fade = (f: number) => 1 - between(f, FRAMES - 9, FRAMES - 1)

/** the picture: springs from small to a little too big, settles, then floats */
function pictureFrame(f: number): Frame {
  const grow = easeOut(between(f, 0, 10))
  const settle = between(f, 10, 16)
  // The two parts meet at frame 10, where both give 1.15, so the size doesn't jump. It starts at
  // 0.2, is about 1.03 at frame 5, and settles to exactly 1 at frame 16.
  const s = f < 10 ? 0.2 + grow * 0.95 : 1.15 - 0.15 * settle
  // Begins after the settling, from the sine's zero, so the float starts without a jerk. One swing
  // takes 20 frames, a second, and the first peak of 6 comes at frame 21.
  const bob = f > 16 ? 6 * Math.sin(((f - 16) / 20) * 2 * Math.PI) : 0
  // The lower of the two ramps wins: alpha rises from 0.05 to 1 over the first five frames, holds,
  // and falls from frame 41 to 0 at frame 49.
  return {
    alpha: Math.min(between(f, 0, 5) * 0.95 + 0.05, fade(f)),
    transform: scaledAbout(s, PICTURE, PICTURE, VIEW / 2, VIEW / 2, 0, bob),
  }
}

/** the glow: a soft disc that swells behind the picture */
function glowFrame(f: number, tint: string): Frame {
  // Grows from 40 to 190 by frame 24. The widest disc is then 380 across and still fits the view
  // of 400. A second disc of 0.62 times the radius lies on it, which makes the middle stronger
  // than the rim.
  const r = 40 + 150 * easeOut(between(f, 0, 24))
  return {
    alpha: 0.9 * fade(f),
    transform: identity,
    shapes: [
      { kind: 'ellipse', x: VIEW / 2, y: VIEW / 2, rx: r, ry: r, fill: colour(tint, 0.18) },
      { kind: 'ellipse', x: VIEW / 2, y: VIEW / 2, rx: r * 0.62, ry: r * 0.62, fill: colour(tint, 0.22) },
    ],
  }
}

/**
 * Drawn around (0, 0), so the transform below turns and scales a sparkle about its own middle
 * before moving it into place.
 */
const SPARKLE = 'M0,-12 L3,-3 L12,0 L3,3 L0,12 L-3,3 L-12,0 L-3,-3 Z'
const SPARKS = 12

/** twelve four-pointed sparkles that fly out from the centre, turning */
function sparkleFrame(f: number, tint: string): Frame {
  const out = easeOut(between(f, 6, 38))
  const shapes: VectorShape[] = Array.from({ length: SPARKS }, (_, i) => {
    // The sparkles start 30 degrees apart, and the whole wreath drifts round by 0.02 radians a
    // frame.
    const angle = (i / SPARKS) * 2 * Math.PI + f * 0.02
    // From frame 6 to 38 the odd sparkles fly from 50 out to 200 and the even ones to 170, so two
    // rings form.
    const dist = 50 + out * (i % 2 ? 150 : 120)
    // The size pulses between 0.6 and 1.1, with i * 3 shifting the phase so the sparkles don't
    // pulse in step. The even ones are a quarter smaller.
    const s = (0.6 + 0.5 * Math.abs(Math.sin((f + i * 3) / 4))) * (i % 2 ? 1 : 0.75)
    // The matrix below combines the scale s with this turn, and tx and ty then carry the sparkle
    // to its place on the circle.
    const turn = f * 0.15 + i
    return {
      kind: 'path',
      d: SPARKLE,
      fill: colour(i % 2 ? tint : '#ffe066'),
      transform: {
        a: s * Math.cos(turn),
        b: s * Math.sin(turn),
        c: -s * Math.sin(turn),
        d: s * Math.cos(turn),
        tx: VIEW / 2 + dist * Math.cos(angle),
        ty: VIEW / 2 + dist * Math.sin(angle),
      },
    }
  })
  // Nothing shows up to frame 6; alpha then climbs by a third a frame to full at frame 9, and the
  // shared fade ends it together with the other sprites.
  return { alpha: f < 6 ? 0 : between(f, 6, 9) * fade(f), transform: identity, shapes }
}

/**
 * Calls make for frame 0 to 49, so each sprite gets exactly as many frames as the movie declares.
 */
const frames = <T>(make: (f: number) => T) => Array.from({ length: FRAMES }, (_, f) => make(f))

const dir = fileURLToPath(new URL('../devserver/gifts/', import.meta.url))
mkdirSync(dir, { recursive: true })
for (const gift of gifts) {
  // The same PNG bytes are written as the still picture and embedded in the movie, so the two
  // can't differ.
  const picture = png(paint(PICTURE, PICTURE, gift.layers), PICTURE, PICTURE)
  writeFileSync(`${dir}${gift.key}.png`, picture)
  // The sprites go from back to front: glow, sparkles, picture. The 'gift' key must match the name
  // under images; the two vector sprites carry shapes in their frames and have no image.
  const movie = svga({
    width: VIEW,
    height: VIEW,
    fps: FPS,
    frames: FRAMES,
    images: { gift: picture },
    sprites: [
      { imageKey: 'glow.vector', frames: frames((f) => glowFrame(f, gift.tint)) },
      { imageKey: 'sparkles.vector', frames: frames((f) => sparkleFrame(f, gift.tint)) },
      { imageKey: 'gift', frames: frames(pictureFrame) },
    ],
  })
  writeFileSync(`${dir}${gift.key}.svga`, movie)
}
console.log(`drew ${gifts.length} gifts into ${dir}`)

const MARK = 48
const marks: Record<string, Layers> = {
  jinbi: [
    [circle(0.5, 0.5, 0.46), '#f5a623'],
    [circle(0.5, 0.5, 0.36), '#ffc93c'],
    [star(0.5, 0.52, 0.24, 0.11), '#f5a623'],
  ],
  douzi: [
    [ellipse(0.5, 0.5, 0.42, 0.3, -0.6), '#c4703a'],
    [ellipse(0.5, 0.5, 0.32, 0.06, -0.6), '#8f4a1f'],
    [ellipse(0.38, 0.36, 0.1, 0.05, -0.6), '#ffffff', 0.45],
  ],
}
const markDir = fileURLToPath(new URL('../src/static/gift/', import.meta.url))
mkdirSync(markDir, { recursive: true })
for (const [name, layers] of Object.entries(marks))
  writeFileSync(`${markDir}${name}.png`, png(paint(MARK, MARK, layers), MARK, MARK))
console.log(`drew ${Object.keys(marks).length} currency marks into ${markDir}`)
