// A bare page over the browser's own media picker and poster painter: what they hand over
// is read back by the browser itself and written out for the test to check.
import { platform, ready } from '@/platform'

// they stand ready with the rest of the app's start; this page starts them itself
const services = ready('media', 'poster')

const result = document.getElementById('result')!
const report = (value: unknown) => (result.textContent = JSON.stringify(value))

async function readBack(path: string) {
  const blob = await (await fetch(path)).blob()
  const img = new Image()
  img.src = path
  await img.decode()
  return {
    head: [...new Uint8Array(await blob.slice(0, 3).arrayBuffer())],
    width: img.naturalWidth,
    height: img.naturalHeight,
  }
}

document.getElementById('pick')!.addEventListener('click', async () => {
  await services
  const { files, refused } = await platform.media.choose({
    mediaType: ['image'],
    count: 9,
    image: { maxSize: 20 * 1024 * 1024, compressWidth: 1080 },
  })
  report({
    files: await Promise.all(
      files.map(async (f) => ({ name: f.name, format: f.format, decoded: await readBack(f.path) })),
    ),
    refused,
  })
})

document.getElementById('paint')!.addEventListener('click', async () => {
  // a PNG labelled JPEG, as the poster page hands its fetched picture over
  const square = document.createElement('canvas')
  square.width = square.height = 8
  const ctx = square.getContext('2d')!
  ctx.fillStyle = '#c04040'
  ctx.fillRect(0, 0, 8, 8)
  const src = square.toDataURL('image/png').replace('image/png', 'image/jpeg')
  const canvas = document.getElementById('poster') as HTMLCanvasElement
  await services
  const painting = await platform.poster.paint(canvas, {
    type: 'view',
    css: { width: 750, height: 1521 },
    views: [
      { type: 'image', src, css: { width: 750, height: 1521, position: 'absolute', top: 0, left: 0 } },
      {
        type: 'qrcode',
        text: 'https://t.example/share?code=A1',
        css: { width: 228, height: 228, position: 'absolute', top: 1070, left: 256 },
      },
    ],
  })
  const png = await painting.toBase64()
  const pixel = (x: number, y: number) => [
    ...canvas.getContext('2d')!.getImageData(x, y, 1, 1).data.slice(0, 3),
  ]
  const s = canvas.width / 750
  report({
    png: png.slice(0, 22),
    size: [canvas.width, canvas.height],
    background: pixel(10, 10),
    qrCorner: pixel(Math.round((256 + 228 * 0.15) * s), Math.round((1070 + 228 * 0.15) * s)),
    qrEdge: pixel(Math.round((256 + 2) * s), Math.round((1070 + 2) * s)),
  })
})
