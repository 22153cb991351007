// What the SMS check page hands back to the earnings page.
import { isRecord, text } from '@/common/records/fields'

export const SMS_EVENT = 'smsYanZhengChange'

export type SmsCheck = { phone: string; code: string } | { back: true }

export function readSmsCheck(value: unknown): SmsCheck {
  if (isRecord(value) && !value.back && text(value.phone) && text(value.code))
    return { phone: text(value.phone), code: text(value.code) }
  return { back: true }
}
