// The server's settings record and the two chat-text checks built on it.
import { isOk, type ApiAnswer } from '../readers'
import type { AppSetting } from '../records/settings'
import type { RequestFields } from '../request'
import { useAppStore } from '../store'
import { endpoints } from './table'
import { ajax, posted, settled } from './post'

/** fetch AppSetting; a code-1 answer replaces the state's apiSetting whole */
export async function getSetting(fields?: RequestFields): Promise<ApiAnswer<AppSetting>> {
  const { path, read } = endpoints.getSetting
  const res = await settled(posted(ajax(path, fields ?? {}), read))
  if (isOk(res)) useAppStore().apiSetting = res.data
  return res
}

function settingText(key: 'mingan' | 'zhengze'): string {
  return useAppStore().apiSetting[key]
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
