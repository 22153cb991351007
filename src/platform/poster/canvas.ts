// The poster painter on a 2D canvas: the tree is laid out in design units, then every box is
// painted in device pixels, so a QR code's modules fall on whole pixels and stay sharp.
import type QRCodeLib from 'qrcode'
import type { DeviceInfo } from '../device'
import type { PosterCss, PosterNode, PosterPainter } from './index'

export interface PosterHost {
  /** design units to CSS pixels */
  unitToPx(units: number): number
  pixelRatio(): number
  loadImage(src: string): Promise<CanvasImageSource>
}

/** white modules around the code, so a scanner finds its edge on any background */
const QUIET_MODULES = 2

interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** every node with its box in design units, parents before children */
export function layout(tree: PosterNode): { node: PosterNode; box: Box }[] {
  const out: { node: PosterNode; box: Box }[] = []
  const place = (node: PosterNode, x: number, y: number) => {
    out.push({ node, box: { x, y, width: node.css.width, height: node.css.height } })
    if (node.type !== 'view') return
    let flow = 0
    for (const child of node.views ?? []) {
      const c: PosterCss = child.css
      if (c.position === 'absolute') place(child, x + (c.left ?? 0), y + (c.top ?? 0))
      else {
        place(child, x + (c.left ?? 0), y + flow + (c.top ?? 0))
        flow += (c.top ?? 0) + c.height
      }
    }
  }
  place(tree, tree.css.left ?? 0, tree.css.top ?? 0)
  return out
}

function paintQr(
  QRCode: typeof QRCodeLib,
  ctx: CanvasRenderingContext2D,
  text: string,
  box: Box,
  color: string,
) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const cells = modules.size + QUIET_MODULES * 2
  const edge = (i: number, from: number, length: number) => Math.round(from + (i * length) / cells)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(box.x, box.y, box.width, box.height)
  ctx.fillStyle = color
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      const x0 = edge(col + QUIET_MODULES, box.x, box.width)
      const y0 = edge(row + QUIET_MODULES, box.y, box.height)
      ctx.fillRect(
        x0,
        y0,
        edge(col + QUIET_MODULES + 1, box.x, box.width) - x0,
        edge(row + QUIET_MODULES + 1, box.y, box.height) - y0,
      )
    }
}

export function createCanvasPainter(host: PosterHost): PosterPainter {
  return {
    async paint(canvas, tree) {
      const scale = host.unitToPx(1) * host.pixelRatio()
      const nodes = layout(tree)
      // every picture first: a failed one leaves the canvas as it was
      const pictures = await Promise.all(
        nodes.map(({ node }) => (node.type === 'image' ? host.loadImage(node.src) : null)),
      )
      // the code library loads with the first poster that has a code, not with the app
      const QRCode = nodes.some(({ node }) => node.type === 'qrcode')
        ? (await import('qrcode')).default
        : null
      const px = (b: Box): Box => ({
        x: Math.round(b.x * scale),
        y: Math.round(b.y * scale),
        width: Math.round(b.width * scale),
        height: Math.round(b.height * scale),
      })
      const whole = px({ x: 0, y: 0, width: tree.css.width, height: tree.css.height })
      canvas.width = whole.width
      canvas.height = whole.height
      canvas.style.width = `${host.unitToPx(tree.css.width)}px`
      canvas.style.height = `${host.unitToPx(tree.css.height)}px`
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no 2D canvas')
      ctx.clearRect(0, 0, whole.width, whole.height)
      nodes.forEach(({ node, box }, i) => {
        const b = px(box)
        if (node.css.background && node.type !== 'qrcode') {
          ctx.fillStyle = node.css.background
          ctx.fillRect(b.x, b.y, b.width, b.height)
        }
        const picture = pictures[i]
        if (picture) ctx.drawImage(picture, b.x, b.y, b.width, b.height)
        if (node.type === 'qrcode' && QRCode) paintQr(QRCode, ctx, node.text, b, node.css.color ?? '#000000')
      })
      return { toBase64: async () => canvas.toDataURL('image/png') }
    },
  }
}

function loadImage(src: string): Promise<CanvasImageSource> {
  const img = new Image()
  // a picture of another host must allow the export, or the painting could not be saved
  if (/^https?:/i.test(src)) img.crossOrigin = 'anonymous'
  img.src = src
  return img.decode().then(() => img)
}

/** the painter of a page's canvas; design units are the device's */
export const createCanvasPosterPainter = (uses: () => { device: DeviceInfo }): PosterPainter =>
  createCanvasPainter({
    unitToPx: (units) => uses().device.upx2px(units),
    pixelRatio: () => window.devicePixelRatio || 1,
    loadImage,
  })
