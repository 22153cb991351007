// The avatar cropper page in the app's web view: one picture, a square frame to pan and zoom
// it under, and the framed part handed to the app as a data URL.
import Cropper from 'cropperjs'
import cropperStyle from 'cropperjs/dist/cropper.css?inline'

const FRAME = 300
/** the long side of the crop; a bigger crop is scaled down */
const MAX_SIDE = 1080

type Message = { action: 'success'; url: string } | { action: 'back' }

function postToApp(message: Message): void {
  // only a parent of our own origin hears it
  if (window.parent !== window) window.parent.postMessage(message, window.location.origin)
}

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T

function start(): void {
  const style = document.createElement('style')
  style.textContent = cropperStyle
  document.head.appendChild(style)

  const picture = byId<HTMLImageElement>('picture')
  const chooser = byId<HTMLElement>('chooser')
  const file = byId<HTMLInputElement>('file')
  const loading = byId<HTMLElement>('loading')
  let cropper: Cropper | null = null

  file.addEventListener('change', () => {
    const chosen = file.files?.[0]
    if (!chosen) return
    loading.hidden = false
    picture.onload = () => {
      loading.hidden = true
      // one opening of the page takes one picture
      chooser.remove()
      picture.hidden = false
      cropper = new Cropper(picture, {
        aspectRatio: 1,
        viewMode: 1,
        dragMode: 'move',
        autoCrop: true,
        cropBoxMovable: false,
        cropBoxResizable: false,
        toggleDragModeOnDblclick: false,
        background: false,
        guides: false,
        ready() {
          const area = cropper!.getContainerData()
          const side = Math.min(FRAME, area.width, area.height)
          cropper!.setCropBoxData({ left: (area.width - side) / 2, top: (area.height - side) / 2, width: side, height: side })
        },
      })
    }
    picture.onerror = () => {
      loading.hidden = true
    }
    picture.src = URL.createObjectURL(chosen)
  })

  byId('done').addEventListener('click', () => {
    if (!cropper) return
    // the framed part at the picture's own scale, its long side at most MAX_SIDE
    const canvas = cropper.getCroppedCanvas({
      maxWidth: MAX_SIDE,
      maxHeight: MAX_SIDE,
      fillColor: '#fff',
      imageSmoothingQuality: 'high',
    })
    // PNG: the app keeps the crop as a .png file
    postToApp({ action: 'success', url: canvas.toDataURL('image/png') })
  })
  byId('cancel').addEventListener('click', () => postToApp({ action: 'back' }))
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start)
else start()
