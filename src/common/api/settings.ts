// The server's settings record and the two chat-text checks built on it.
import type { AppSetting } from '../types'
import { isRecord, type ApiAnswer, type RequestFields } from '../request'
import { useAppStore } from '../store'
import { endpoints } from './table'
import { ajax, settled } from './post'

/** fetch AppSetting; a code-1 answer replaces the state's apiSetting whole */
export async function getSetting(fields?: RequestFields): Promise<ApiAnswer> {
  const res = await settled(ajax(endpoints.getSetting.path, fields ?? {}))
  if (res.code === 1 && isRecord(res.data)) useAppStore().apiSetting = res.data as AppSetting
  return res
}

function settingText(key: 'mingan' | 'zhengze'): string {
  const value = useAppStore().apiSetting?.[key]
  return typeof value === 'string' ? value : ''
}

const noSpace = (text: string) => text.replace(/\s/g, '')

/** true when the text holds a sensitive word; before the settings arrive every text passes */
export function verifyText(text: string): boolean {
  const mingan = settingText('mingan')
  if (!mingan) {
    void getSetting({})
    return false
  }
  const stripped = noSpace(String(text))
  // an empty word ("a,,b", a trailing comma) would match every text
  return mingan
    .split(',')
    .map(noSpace)
    .some((word) => word !== '' && stripped.includes(word))
}

// compiled once per pattern text; null for a pattern that does not compile
const compiled = new Map<string, RegExp | null>()

function patternOf(source: string): RegExp | null {
  if (!compiled.has(source)) {
    let re: RegExp | null = null
    try {
      re = new RegExp(source)
    } catch (err) {
      console.warn('zhengze does not compile:', err)
    }
    compiled.set(source, re)
  }
  return compiled.get(source) ?? null
}

/** true when the text holds a character the server forbids; no usable pattern forbids nothing */
export function hasInvalidCharacter(text: string): boolean {
  const re = patternOf(settingText('zhengze') || '[]')
  return re ? re.test(String(text)) : false
}
