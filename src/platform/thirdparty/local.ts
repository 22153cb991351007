// The browser's stand-in for WeChat and Apple sign-in: a consent dialog, then a one-time
// credential for this install's own account from the services' stand-ins beside the API.
import { appConfig } from '@/common/config'
import { appName } from '@/routes'
import type { ThirdPartyFailure, ThirdPartyLogin, ThirdPartyOutcome } from './index'

export interface LocalThirdPartyOptions {
  appName: string
  /** the services' base URL, ending in "/" */
  serviceUrl: () => string
  /** where this install keeps its own account ids */
  storage?: Pick<Storage, 'getItem' | 'setItem'>
  /**
   * When absent, the global fetch is looked up at each request, not when the service is created.
   */
  fetch?: typeof fetch
}

/**
 * Answered when the user refuses, before an account id is made or a request is sent.
 */
const CANCEL: ThirdPartyFailure = { errCode: -2, errMsg: 'login:fail cancel', cancelled: true }
/**
 * Every failure other than a refusal has code -1, so only errMsg tells a network error from a
 * refused or incomplete answer.
 */
const failure = (errMsg: string): ThirdPartyFailure => ({ errCode: -1, errMsg, cancelled: false })

/**
 * Twelve random bytes become 24 hex digits after the prefix. The padding keeps the length fixed: a
 * byte of 5 gives "05", not "5".
 */
function randomId(prefix: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return prefix + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** asks the user; true for "允许" */
function consent(text: string): Promise<boolean> {
  // The promise settles only through the two buttons. A tap on the dimmed background does nothing,
  // so the sign-in waits until one of them is pressed.
  return new Promise((resolve) => {
    const layer = document.createElement('div')
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-label', text)
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '4000',
      background: 'rgba(0,0,0,0.5)',
      display: 'flex',
      alignItems: 'flex-end',
    })
    const card = document.createElement('div')
    Object.assign(card.style, {
      width: '100%',
      padding: '24px 20px',
      background: '#fff',
      borderRadius: '12px 12px 0 0',
      fontSize: '16px',
      textAlign: 'center',
    })
    const title = document.createElement('p')
    title.textContent = text
    const buttons = document.createElement('div')
    Object.assign(buttons.style, { display: 'flex', gap: '12px', marginTop: '20px' })
    const answer = (yes: boolean) => {
      // The layer goes first, so the dialog is off the page before the caller carries on.
      layer.remove()
      resolve(yes)
    }
    for (const [label, yes, color] of [
      ['拒绝', false, '#f2f2f2'],
      ['允许', true, '#07c160'],
    ] as const) {
      const button = document.createElement('button')
      button.type = 'button'
      button.textContent = label
      Object.assign(button.style, {
        flex: '1',
        height: '44px',
        border: 'none',
        borderRadius: '8px',
        background: color,
        color: yes ? '#fff' : '#333',
      })
      button.addEventListener('click', () => answer(yes))
      buttons.appendChild(button)
    }
    card.append(title, buttons)
    layer.appendChild(card)
    document.body.appendChild(layer)
  })
}

/**
 * Both sign-ins take the same steps: consent, then the kept account id, then the request. With
 * consent first, a refusal leaves the storage untouched.
 */
export function createLocalThirdParty(options: LocalThirdPartyOptions): ThirdPartyLogin {
  // The id is made once and then reused, so repeated sign-ins on this install come as the same
  // account. An empty stored value counts as missing and is replaced.
  const ownId = (key: string, prefix: string) => {
    // read at the first sign-in, so the module loads where no browser storage is
    const storage = options.storage ?? localStorage
    const kept = storage.getItem(key)
    if (kept) return kept
    const id = randomId(prefix)
    storage.setItem(key, id)
    return id
  }

  // Posts the body as JSON and lets read pick the credential out of the answer; read returns null
  // when a field it needs is missing. Failures come back as outcomes, not rejections, so callers
  // need no catch.
  async function ask<T>(path: string, body: unknown, read: (v: Record<string, unknown>) => T | null) {
    try {
      const res = await (options.fetch ?? fetch)(options.serviceUrl() + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      // The body is parsed only for a successful status. A body that is not JSON throws here and
      // ends up as "network error", while a refusing status or a null from read gives "authorize
      // failed".
      const value = res.ok ? read((await res.json()) as Record<string, unknown>) : null
      return value
        ? ({ ok: true, value } as const)
        : ({ ok: false, error: failure('authorize failed') } as const)
    } catch {
      return { ok: false, error: failure('network error') } as const
    }
  }

  // Turns anything but a non-empty string into the empty text, so a plain truth test is enough
  // below: a numeric code of 123 counts as missing.
  const text = (v: unknown) => (typeof v === 'string' && v ? v : '')

  return {
    async authorizeWeixin(): Promise<ThirdPartyOutcome<{ code: string }>> {
      if (!(await consent(`${options.appName} 申请使用你的微信账号登录`))) return { ok: false, error: CANCEL }
      const openId = ownId('__local_wechat_openid', 'wx-')
      return ask('wechat/authorize', { openId }, (v) => (text(v.code) ? { code: text(v.code) } : null))
    },
    async signInWithApple() {
      if (!(await consent(`${options.appName} 申请使用你的Apple ID登录`))) return { ok: false, error: CANCEL }
      const openId = ownId('__local_apple_openid', 'apple-')
      // Both fields must be present, or the sign-in fails as a whole. The open id handed on is the
      // one in the answer, not the one sent.
      return ask('apple/authorize', { openId }, (v) =>
        text(v.openId) && text(v.identityToken)
          ? { openId: text(v.openId), identityToken: text(v.identityToken) }
          : null,
      )
    },
  }
}

export const localThirdParty: ThirdPartyLogin = createLocalThirdParty({
  appName,
  // A function, so the address is built from the config at each request and follows a later change
  // of it.
  serviceUrl: () => `${appConfig.Url}__vendor/`,
})
