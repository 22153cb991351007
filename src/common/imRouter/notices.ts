// The server account's notices: earnings, low balance, the notice counter, the violation
// reminder, new greetings for the accost list, and a violation during a call.
import { platform } from '@/platform'
import { typeOf } from '@/platform/im/payload'
import { asNumber as num, asRecord, asText as text } from '@/platform/im/read'
import { api } from '../api'
import { useAppStore } from '../store'
import { accostEntryTemplate, type MemberCard } from '@/common/records/messages'

export { accostEntryTemplate }

export const NOTIFY_SOUND = '/static/mp3/tongzhi.mp3'
/** manyou_lat of an accost notice that only changes the count */
const COUNT_ONLY = '减少083293'
const REMIND_MODAL_DELAY_MS = 2000

type Payload = Record<string, unknown>

/** the settings screen stores these switches as booleans */
export const isOn = (key: string): boolean => {
  // Booleans, 1 and their text forms count as on; a missing key, false, 0 or "false" counts as
  // off.
  const v = platform.storage.get(key)
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** a counter's new value: a non-negative whole number (digits or a number), else null */
export function counterValue(v: unknown): number | null {
  // Number.isInteger also turns away NaN and Infinity, so neither can reach a counter.
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? v : null
  // The digits are tested before converting because Number("") is 0: an empty text would otherwise
  // reset a counter. " 12 " gives 12, "-2" and "1.5" give null.
  return typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : null
}

/**
 * An error thrown here is caught by routeBatch, so one failing notice does not stop the messages
 * after it.
 */
export function handleNotice(payload: Payload): void {
  const store = useAppStore()
  switch (typeOf(payload)) {
    case 0:
      return platform.bus.emit('setShouYiList', payload.content)
    case 8:
      return platform.bus.emit('moneyBuZu')
    case 9: {
      const count = counterValue(payload.content)
      if (count !== null) store.sysMsgCount = count
      return
    }
    case 15:
      return violationReminder(payload)
    case 16:
      return accostNotice(payload)
    case 17:
      return platform.bus.emit('setWeiGui', payload)
    default:
      return
  }
}

function violationReminder(payload: Payload): void {
  const content = text(payload.content)
  console.log('violation reminder:', content)
  // The timer is set before the request and does not depend on it, so the modal appears even when
  // remind fails.
  setTimeout(() => {
    void platform.prompts.modal({ title: '提示', content, showCancel: false, confirmText: '我已知晓' })
  }, REMIND_MODAL_DELAY_MS)
  api.remind({ id: text(payload.r_id) }).then(
    (res) => console.log('remind:', res),
    (err: unknown) => console.warn('remind error:', err),
  )
}

function accostNotice(payload: Payload): void {
  let parsed: unknown
  try {
    parsed = JSON.parse(text(payload.content))
  } catch {
    return console.warn('accost notice that is not JSON ignored')
  }
  const notice = asRecord(parsed)
  // asRecord gives back something other than its input when that is no record, so comparing the
  // two catches JSON such as null or a bare number.
  if (notice !== parsed) return console.warn('accost notice that is not a record ignored')
  const store = useAppStore()
  const total = counterValue(notice.t_num)
  // This is the new total and replaces the old one; it applies to count-only notices too, hence
  // its place before the marker check.
  if (total !== null) store.dashanCount = total
  const lastText = text(notice.manyou_lat)
  if (lastText !== COUNT_ONLY) {
    // A fresh template for each notice keeps entries from sharing their nested lastMsg.
    const entry = accostEntryTemplate()
    const time = num(payload.time)
    entry.uid = text(notice.id)
    entry.uids = store.userInfo ? text(store.userInfo.id) : ''
    entry.create_time = time
    entry.last_time = time
    entry.lastMsg.time = time
    // An unusable is_send becomes 0, so msgCount stays a number that can be summed when the entry
    // is dropped.
    entry.msgCount = counterValue(notice.is_send) ?? 0
    entry.lastMsg.content = lastText
    entry.lastMsg.type = text(notice.type)
    entry.memberData = notice as MemberCard
    store.dashanList = [entry, ...store.dashanList]
    platform.bus.emit('dashanListUpdata', store.dashanList)
  }
  if (!isOn('no_voice')) {
    const player = platform.audio.create(NOTIFY_SOUND, { ambient: true, autoplay: false })
    // Either ending releases the player; both handlers are attached before play() so that an early
    // error is not missed.
    player.onEnded(() => player.destroy())
    player.onError(() => player.destroy())
    player.play()
  }
  if (!isOn('no_vibration')) platform.vibrator.vibrate()
}
