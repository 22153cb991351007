// A minimal animated-GIF encoder for the drawing scripts: one colour over transparency
// (alpha at least half is the colour), every frame the whole picture, looping for ever.
// The LZW stream starts again every two pixels, so its codes stay three bits wide.

function bits(codes: number[], width: number): Buffer {
  const out: number[] = []
  let acc = 0
  let n = 0
  for (const code of codes) {
    acc |= code << n
    n += width
    while (n >= 8) {
      out.push(acc & 0xff)
      acc >>= 8
      n -= 8
    }
  }
  if (n > 0) out.push(acc & 0xff)
  return Buffer.from(out)
}

function subBlocks(data: Buffer): Buffer {
  const parts: Buffer[] = []
  for (let i = 0; i < data.length; i += 255) {
    const part = data.subarray(i, i + 255)
    parts.push(Buffer.from([part.length]), part)
  }
  return Buffer.concat([...parts, Buffer.from([0])])
}

/** a looping GIF of RGBA frames, each shown `delay` hundredths of a second */
export function gif(
  frames: Buffer[],
  w: number,
  h: number,
  colour: [number, number, number],
  delay: number,
): Buffer {
  const CLEAR = 4
  const END = 5
  const header = Buffer.alloc(13)
  header.write('GIF89a', 0, 'ascii')
  header.writeUInt16LE(w, 6)
  header.writeUInt16LE(h, 8)
  header[10] = 0x80 | 0x01 // a global table of 4 colours
  const palette = Buffer.from([0, 0, 0, ...colour, 0, 0, 0, 0, 0, 0])
  const loop = Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00])
  const images = frames.map((rgba) => {
    const control = Buffer.from([0x21, 0xf9, 0x04, 0x09, delay & 0xff, delay >> 8, 0x00, 0x00])
    const descriptor = Buffer.alloc(10)
    descriptor[0] = 0x2c
    descriptor.writeUInt16LE(w, 5)
    descriptor.writeUInt16LE(h, 7)
    const codes: number[] = []
    for (let i = 0; i < w * h; i++) {
      if (i % 2 === 0) codes.push(CLEAR)
      codes.push(rgba[i * 4 + 3] >= 128 ? 1 : 0)
    }
    codes.push(END)
    return Buffer.concat([control, descriptor, Buffer.from([2]), subBlocks(bits(codes, 3))])
  })
  return Buffer.concat([header, palette, loop, ...images, Buffer.from([0x3b])])
}
