// The full-screen picture viewer over the UI kit's image preview, inside the phone column.
import { createApp, h, nextTick, ref } from 'vue'
import { ImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { COLUMN_ID } from '../device/browser'

export function showViewer(urls: string[], current: number): void {
  const host = document.createElement('div')
  ;(document.getElementById(COLUMN_ID) ?? document.body).appendChild(host)
  // opened after mounting: the preview takes its start position when it opens
  const show = ref(false)
  const app = createApp({
    setup: () => () =>
      h(ImagePreview, {
        show: show.value,
        images: urls,
        startPosition: current,
        closeable: true,
        'onUpdate:show': (v: boolean) => {
          show.value = v
        },
        onClosed: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
  void nextTick(async () => {
    show.value = true
    await nextTick()
    // the close control is an icon: it gets a name a screen reader can say
    host.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭')
  })
}
