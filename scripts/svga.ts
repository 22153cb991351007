// A minimal writer of SVGA 2 animations for the drawing scripts: the movie record in
// protocol-buffer form, deflated. Sprites are bitmaps (PNG files kept in the movie) or
// vector shapes; every sprite has one entry for every frame.
import { deflateSync } from 'node:zlib'

export interface Transform {
  a: number
  b: number
  c: number
  d: number
  tx: number
  ty: number
}

export interface Colour {
  /** 0 to 1 each */
  r: number
  g: number
  b: number
  a: number
}

export type VectorShape =
  | { kind: 'ellipse'; x: number; y: number; rx: number; ry: number; fill: Colour; transform?: Transform }
  | { kind: 'path'; d: string; fill: Colour; transform?: Transform }

export interface Frame {
  alpha: number
  transform: Transform
  shapes?: VectorShape[]
}

export interface Sprite {
  /** a bitmap's key in `images`, or any name ending in ".vector" for a layer of shapes */
  imageKey: string
  frames: Frame[]
}

export interface Movie {
  width: number
  height: number
  fps: number
  frames: number
  images: Record<string, Buffer>
  sprites: Sprite[]
}

export const identity: Transform = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 }

/** scale s about the point (cx, cy) of a w×h box placed at the origin, then move by (dx, dy) */
export function scaledAbout(
  s: number,
  w: number,
  h: number,
  cx: number,
  cy: number,
  dx = 0,
  dy = 0,
): Transform {
  return { a: s, b: 0, c: 0, d: s, tx: cx - (w / 2) * s + dx, ty: cy - (h / 2) * s + dy }
}

export function colour(hex: string, a = 1): Colour {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
  return { r, g, b, a }
}

// ---------------------------------------------------------------- protocol buffers

function varint(n: number): Buffer {
  const bytes: number[] = []
  let v = n >>> 0
  while (v > 0x7f) {
    bytes.push((v & 0x7f) | 0x80)
    v >>>= 7
  }
  bytes.push(v)
  return Buffer.from(bytes)
}

const key = (field: number, wire: number) => varint((field << 3) | wire)
const int = (field: number, n: number) => Buffer.concat([key(field, 0), varint(n)])
const float = (field: number, n: number) => {
  const b = Buffer.alloc(4)
  b.writeFloatLE(n)
  return Buffer.concat([key(field, 5), b])
}
const bytes = (field: number, data: Buffer) => Buffer.concat([key(field, 2), varint(data.length), data])
const text = (field: number, s: string) => bytes(field, Buffer.from(s, 'utf8'))
const message = (field: number, ...parts: Buffer[]) => bytes(field, Buffer.concat(parts))

const transformOf = (field: number, t: Transform) =>
  message(field, float(1, t.a), float(2, t.b), float(3, t.c), float(4, t.d), float(5, t.tx), float(6, t.ty))

const colourOf = (field: number, c: Colour) =>
  message(field, float(1, c.r), float(2, c.g), float(3, c.b), float(4, c.a))

function shapeOf(shape: VectorShape): Buffer {
  const args =
    shape.kind === 'ellipse'
      ? [int(1, 2), message(4, float(1, shape.x), float(2, shape.y), float(3, shape.rx), float(4, shape.ry))]
      : [int(1, 0), message(2, text(1, shape.d))]
  return message(
    5,
    ...args,
    message(10, colourOf(1, shape.fill)),
    transformOf(11, shape.transform ?? identity),
  )
}

function frameOf(frame: Frame, width: number, height: number): Buffer {
  return message(
    2,
    float(1, frame.alpha),
    message(2, float(1, 0), float(2, 0), float(3, width), float(4, height)),
    transformOf(3, frame.transform),
    ...(frame.shapes ?? []).map(shapeOf),
  )
}

/** the bytes of an .svga file */
export function svga(movie: Movie): Buffer {
  for (const sprite of movie.sprites)
    if (sprite.frames.length !== movie.frames)
      throw new Error(`${sprite.imageKey} needs ${movie.frames} frames`)
  const entity = Buffer.concat([
    text(1, '2.0.0'),
    message(2, float(1, movie.width), float(2, movie.height), int(3, movie.fps), int(4, movie.frames)),
    ...Object.entries(movie.images).map(([name, png]) => message(3, text(1, name), bytes(2, png))),
    ...movie.sprites.map((sprite) =>
      message(
        4,
        text(1, sprite.imageKey),
        ...sprite.frames.map((f) => frameOf(f, movie.width, movie.height)),
      ),
    ),
  ])
  return deflateSync(entity, { level: 9 })
}
