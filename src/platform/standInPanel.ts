// The panel through which a stand-in of another app (a payment channel, a WeChat mini
// program) asks the developer what that app would do: a bottom sheet in the phone column
// with a title, a few lines and one button per outcome. It cannot be dismissed otherwise.
import { createApp, h, nextTick, ref } from 'vue'
import { Button, Popup } from 'vant'
import { COLUMN_ID } from './device/browser'

export interface StandInChoice<T> {
  label: string
  value: T
  type?: 'primary' | 'default' | 'danger'
}

// the other app is in front of the app: a waiting box the app left up does not hold its taps
const STYLE_ID = 'stand-in-panel-style'
function allowTaps(): void {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = '.stand-in-panel, .stand-in-panel * { pointer-events: auto !important; }'
  document.head.appendChild(style)
}

export function askStandIn<T>(options: {
  title: string
  lines: string[]
  choices: StandInChoice<T>[]
}): Promise<T> {
  allowTaps()
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.getElementById(COLUMN_ID) ?? document.body).appendChild(host)
    const show = ref(false)
    let chosen: T | undefined
    const choose = (value: T) => {
      if (!show.value) return
      chosen = value
      show.value = false
    }
    const app = createApp({
      setup: () => () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            closeOnClickOverlay: false,
            class: 'stand-in-panel',
            role: 'dialog',
            'aria-label': options.title,
            onClosed: () => {
              app.unmount()
              host.remove()
              if (chosen !== undefined) resolve(chosen)
            },
          },
          () =>
            h('div', { style: 'padding: 20px 16px 24px; text-align: center' }, [
              h('div', { style: 'font-size: 17px; font-weight: 600; margin-bottom: 12px' }, options.title),
              ...options.lines.map((line) =>
                h(
                  'div',
                  { style: 'font-size: 14px; color: #666; line-height: 1.6; word-break: break-all' },
                  line,
                ),
              ),
              h(
                'div',
                { style: 'display: flex; flex-direction: column; gap: 10px; margin-top: 18px' },
                options.choices.map((c) =>
                  h(
                    Button,
                    { block: true, round: true, type: c.type ?? 'default', onClick: () => choose(c.value) },
                    () => c.label,
                  ),
                ),
              ),
            ]),
        ),
    })
    app.mount(host)
    void nextTick(() => {
      show.value = true
    })
  })
}
