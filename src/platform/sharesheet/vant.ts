// The share sheet over the UI kit's ShareSheet, inside the phone column.
import { createApp, h, nextTick, ref } from 'vue'
import { ShareSheet as VantShareSheet } from 'vant'
import 'vant/es/share-sheet/style'
import { COLUMN_ID } from '../device/browser'
import type { ShareSheet } from './index'

/**
 * Each showing mounts its own small Vue app in its own host element, so sheets share no state. The
 * show ref drives the slide in and out, and the closed handler takes app and host away again.
 */
export const vantShareSheet: ShareSheet = {
  show({ title, entries }, onSelect, onClose) {
    const host = document.createElement('div')
    ;(document.getElementById(COLUMN_ID) ?? document.body).appendChild(host)
    const show = ref(false)
    let byApp = false
    const app = createApp({
      setup: () => () =>
        h(VantShareSheet, {
          show: show.value,
          title,
          options: entries.map(({ name, icon }) => ({ name, icon })),
          cancelText: '取消',
          onSelect: (_option: unknown, index: number) => {
            // During the slide out show is already false, so a late tap on an entry is dropped.
            if (show.value) onSelect(index)
          },
          'onUpdate:show': (v: boolean) => {
            show.value = v
          },
          onCancel: () => {
            show.value = false
          },
          onClosed: () => {
            // Teardown waits for the end of the slide; unmounting when show turns false would cut
            // it off.
            app.unmount()
            host.remove()
            if (!byApp) onClose?.()
          },
        }),
    })
    app.mount(host)
    // raised after mounting, so it slides in as the kit's sheets do
    void nextTick(() => {
      show.value = true
    })
    return {
      close() {
        // Set before the sheet goes down, as the closed handler reads it to decide whether onClose
        // is called.
        byApp = true
        show.value = false
      },
    }
  },
}
