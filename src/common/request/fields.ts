// The common fields every signed POST carries after the caller's own.
import { platform } from '@/platform'
import type { FormValue } from '@/platform/http'
import { appConfig } from '../config'
import { jsonText, session } from './session'

export type RequestFields = Record<string, unknown>

function formValue(value: unknown): FormValue | undefined {
  if (value === undefined) return undefined
  if (value === null) return ''
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value
  return jsonText(value)
}

/**
 * the caller's fields (a deep copy: a reactive form is never changed) and the common ones,
 * as a record (what the log shows, redacted) and as the form that is sent
 */
export function buildFields(
  caller: RequestFields | undefined,
  timestamp: number,
  random: string,
): { record: RequestFields; form: Record<string, FormValue> } {
  const copy: RequestFields = caller ? JSON.parse(jsonText(caller)) : {}
  const os = platform.device.platform()
  if (copy.uid === undefined || copy.uid === null || copy.uid === '') copy.uid = session.token()
  copy.timestamp = timestamp
  copy.random = random
  copy.huawei_versions = ''
  copy.device_str = os
  copy.jsroom = session.inCall() ? 2 : 1
  copy.update_type = os === 'android' ? 1 : 2
  copy.update_version = os === 'android' ? appConfig.version1 : appConfig.version2
  if (appConfig.encrypt) copy.is_encrypt = 1
  const form: Record<string, FormValue> = {}
  for (const [key, value] of Object.entries(copy)) {
    const v = formValue(value)
    if (v !== undefined) form[key] = v
  }
  return { record: copy, form }
}
