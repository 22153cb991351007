// Sound and vibration of new-message alerts; each stored flag is true to turn its alert off.
import { reactive, watch } from 'vue'
import { stored } from '@/common/stored'

export type AlertFlag = 'no_voice' | 'no_vibration'

export const ALERT_ROWS: readonly { key: AlertFlag; text: string }[] = [
  { key: 'no_voice', text: '新消息提示音' },
  { key: 'no_vibration', text: '新消息震动' },
]

export function useNotificationSwitches() {
  const settings = reactive<Record<AlertFlag, boolean>>({
    no_voice: stored.get('no_voice'),
    no_vibration: stored.get('no_vibration'),
  })
  for (const { key } of ALERT_ROWS) {
    // sync: every change is stored, also two taps within one tick
    watch(
      () => settings[key],
      (value) => stored.set(key, value),
      { flush: 'sync' },
    )
  }

  const toggle = (key: AlertFlag) => {
    settings[key] = !settings[key]
  }

  return { settings, toggle }
}
