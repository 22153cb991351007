// The browser's stand-in for the number service: it asks a number-authentication service
// beside the API which number "this phone" has, and draws the service's sheet from the
// configuration as a layer over the app.
import { appConfig } from '@/common/config'
import type { OneClickLogin, OneClickResult, OneClickUiEvent, SheetConfig, SheetPart } from './index'

/**
 * The codes starting with 6 go to the result callbacks, those starting with 7 to the sheet's UI
 * events. `token` is also the code a sheet reply must carry before anything is drawn.
 */
export const LOCAL_CODE = {
  token: '600000',
  sheetShown: '600001',
  timeout: '600015',
  /** this build has no number service, or no secret was given */
  unsupported: '600024',
  back: '700000',
  switchMethod: '700001',
  loginTapped: '700002',
  tickTapped: '700003',
  linkTapped: '700004',
} as const

export interface LocalOneClickOptions {
  /** the build lets the service ask for a number */
  enabled: () => boolean
  /** the number service's base URL, ending in "/" */
  serviceUrl: () => string
  /**
   * Absent, the global fetch is looked up at each request.
   */
  fetch?: typeof fetch
}

/**
 * What the number service replies: a result, plus the sheet's id and the masked number when a
 * sheet is granted.
 */
type Answer = OneClickResult & { sheet?: string; number?: string }

const VERSION = 'local-1.0'
const FAILED = '网络请求失败'

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration> = {},
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  Object.assign(node.style, style)
  if (text) node.textContent = text
  return node
}

/**
 * Configuration lengths are text: "40" gives "40px" and "0" gives "0px", while an absent or empty
 * one gives '', which leaves the style unset.
 */
const px = (v: string | undefined) => (v ? `${Number(v)}px` : '')

/**
 * One instance holds at most one sheet. `layer`, `spinner` and `stopKeys` belong to the sheet on
 * screen and are cleared together by quit(); `generation` numbers the token requests so that an
 * older one can tell it has been replaced.
 */
export function createLocalOneClick(options: LocalOneClickOptions): OneClickLogin {
  let secret = ''
  let backCloses = false
  let layer: HTMLElement | null = null
  let spinner: HTMLElement | null = null
  let stopKeys: (() => void) | null = null
  let generation = 0

  // Rejects when the network fails, the signal aborts or the reply is not JSON; callers turn that
  // into a result code.
  async function ask(path: string, body: Record<string, unknown>, signal?: AbortSignal): Promise<Answer> {
    const res = await (options.fetch ?? fetch)(options.serviceUrl() + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal,
    })
    const answer = (await res.json()) as Answer
    // Codes are compared as text, so a numeric 600000 becomes "600000" and a missing code becomes
    // ''.
    return { ...answer, resultCode: String(answer.resultCode ?? '') }
  }

  // Evaluated at each call, so a secret set later or a changed build setting counts from the next
  // request on.
  const usable = () => options.enabled() && secret !== ''

  // Can be called with no sheet up, and repeatedly. The key listener sits on window, so removing
  // the layer alone would leave it running.
  function quit(): void {
    stopKeys?.()
    stopKeys = null
    layer?.remove()
    layer = null
    spinner = null
  }

  // Builds the sheet, attaches it and fills `layer` and `stopKeys`. It does not clear an earlier
  // sheet, so quit() has to come first. It only passes taps on through the callbacks; what they
  // mean is decided in getLoginToken.
  function draw(
    part: SheetPart,
    number: string,
    onTap: (what: 'login' | 'switch' | 'tick' | 'back') => void,
    onLink: (url: string) => void,
    onWidget: (id: string) => void,
  ): { checked: () => boolean } {
    let checked = part.privacy.checked
    // The root covers the window although it is transparent, so taps beside the sheet do not reach
    // the app beneath.
    const root = el('div', { position: 'fixed', inset: '0', zIndex: '3000', background: 'transparent' })
    root.dataset.testid = 'one-click-sheet'
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '一键登录')
    const sheet = el('div', {
      position: 'absolute',
      left: '0',
      top: px(part.frame.offsetY),
      width: '100%',
      height: px(part.frame.height),
      background: '#fff',
      borderRadius: part.frame.squareCorners ? '0' : '12px 12px 0 0',
      boxShadow: '0 -4px 24px rgba(0,0,0,0.12)',
      overflow: 'hidden',
      fontFamily: 'system-ui, sans-serif',
    })
    // Positions a node from the sheet's top and returns it, which lets the logo be appended to its
    // centring box in the same statement.
    const at = (node: HTMLElement, top: string | undefined, centred = true) => {
      Object.assign(node.style, { position: 'absolute', top: px(top) })
      if (centred) Object.assign(node.style, { left: '0', right: '0', textAlign: 'center' })
      sheet.appendChild(node)
      return node
    }
    if (part.frame.navBar) {
      const bar = el('div', { height: '44px', color: part.frame.navBar.titleColor }, part.frame.navBar.title)
      at(bar, '0')
    }
    if (!part.logo.hidden) {
      const logo = el('img', { width: px(part.logo.width), height: px(part.logo.height), margin: '0 auto' })
      logo.src = part.logo.image
      logo.alt = ''
      at(el('div'), part.logo.top).appendChild(logo)
    }
    if (!part.slogan.hidden && part.slogan.text)
      at(el('div', { color: '#999' }, part.slogan.text), part.slogan.top)
    at(
      el('div', { fontSize: px(part.number.textSize), fontWeight: '600', color: '#222' }, number),
      part.number.top,
    )

    // Centred by arithmetic: a width of "250" gives left: calc(50% - 125px).
    const login = el('button', {
      position: 'absolute',
      top: px(part.loginButton.top),
      left: `calc(50% - ${Number(part.loginButton.width) / 2}px)`,
      width: px(part.loginButton.width),
      height: px(part.loginButton.height),
      border: 'none',
      borderRadius: '999px',
      background: `#3fba8f url("${part.loginButton.image}") center / 100% 100% no-repeat`,
      color: '#fff',
      fontSize: '16px',
    })
    login.type = 'button'
    login.textContent = part.loginButton.text ?? '本机号码一键登录'
    login.addEventListener('click', () => onTap('login'))
    sheet.appendChild(login)

    const other = el('div', { color: '#666', fontSize: '14px', cursor: 'pointer' }, part.switchButton.text)
    other.setAttribute('role', 'button')
    other.addEventListener('click', () => onTap('switch'))
    at(other, part.switchButton.top)

    const p = part.privacy
    const row = el('div', {
      fontSize: px(p.textSize),
      lineHeight: '1.5',
      color: '#999',
      padding: `0 ${px(p.sideMargin)}`,
    })
    const tick = el('img', { width: '14px', height: '14px', verticalAlign: 'middle', marginRight: '4px' })
    tick.setAttribute('role', 'checkbox')
    tick.setAttribute('aria-label', '同意服务协议和隐私政策')
    const paint = () => {
      tick.src = checked ? p.checkedImage : p.uncheckedImage
      tick.setAttribute('aria-checked', String(checked))
    }
    paint()
    // The state flips before onTap, because the tick handler reads checked() for its message: the
    // first tap on an unticked sheet reports "true".
    const toggle = () => {
      checked = !checked
      paint()
      onTap('tick')
    }
    tick.addEventListener('click', toggle)
    row.appendChild(tick)
    const lead = el('span', {}, p.before)
    // Only the leading text shares the tick's handler; the links keep their own, so opening an
    // agreement does not change the tick.
    if (p.expandTapArea) lead.addEventListener('click', toggle)
    row.appendChild(lead)
    for (const link of p.links) {
      const a = el('span', { color: '#3fba8f', cursor: 'pointer' }, `${p.wrap[0]}${link.name}${p.wrap[1]}`)
      a.setAttribute('role', 'link')
      a.addEventListener('click', () => onLink(link.url))
      row.appendChild(a)
    }
    row.appendChild(el('span', {}, p.after))
    at(row, p.top)

    for (const w of part.widgets) {
      const box = el('div', {
        position: 'absolute',
        left: px(w.left),
        top: px(w.top),
        width: px(w.width),
        height: px(w.height),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      })
      if (w.kind === 'text') {
        box.textContent = w.text
        Object.assign(box.style, { fontSize: px(w.textSize), fontWeight: '600', color: '#222' })
      } else {
        const img = el('img', { width: '100%', height: '100%' })
        img.src = w.image
        img.alt = w.id === 'wechat' ? '微信登录' : w.id
        img.setAttribute('role', 'button')
        box.appendChild(img)
      }
      // The handler is on the box, so text widgets report taps too, with the id from the
      // configuration.
      box.addEventListener('click', () => onWidget(w.id))
      sheet.appendChild(box)
    }

    root.appendChild(sheet)
    document.body.appendChild(root)
    layer = root
    // Escape plays the phone's back key.
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onTap('back')
    window.addEventListener('keydown', onKey)
    stopKeys = () => window.removeEventListener('keydown', onKey)
    return { checked: () => checked }
  }

  /** an agreement page in a frame over the sheet, until its close button */
  function openPage(url: string): void {
    // Without a sheet there is nothing to cover. The page is appended to the layer, so quit()
    // takes it away as well.
    if (!layer) return
    const cover = el('div', {
      position: 'absolute',
      inset: '0',
      background: '#fff',
      display: 'flex',
      flexDirection: 'column',
    })
    cover.dataset.testid = 'one-click-agreement'
    const close = el(
      'button',
      { height: '44px', border: 'none', background: '#f5f6f8', fontSize: '15px' },
      '关闭',
    )
    close.type = 'button'
    close.addEventListener('click', () => cover.remove())
    const frame = el('iframe', { flex: '1', border: '0', width: '100%' })
    frame.title = '协议'
    frame.src = url
    cover.append(close, frame)
    layer.appendChild(cover)
  }

  function showSpinner(over: HTMLElement): void {
    spinner?.remove()
    spinner = el(
      'div',
      {
        position: 'absolute',
        inset: '0',
        background: 'rgba(255,255,255,0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#666',
      },
      '请稍候…',
    )
    spinner.dataset.testid = 'one-click-loading'
    over.appendChild(spinner)
  }

  return {
    setBackKeyClosesSheet(flag) {
      backCloses = flag
    },
    setAuthSecret(next) {
      secret = next
    },
    checkEnvAvailable(_purpose, callback) {
      if (!usable()) {
        // Deferred so that the callback comes after this method has returned, as it does when the
        // service is asked.
        queueMicrotask(() => callback({ resultCode: LOCAL_CODE.unsupported, msg: '本机号码一键登录不可用' }))
        return
      }
      ask('numauth/check', {}).then(
        (answer) => callback({ resultCode: answer.resultCode, msg: answer.msg }),
        () => callback({ resultCode: LOCAL_CODE.unsupported, msg: FAILED }),
      )
    },
    getVersion: () => VERSION,
    getLoginToken(
      timeoutMs,
      config: SheetConfig,
      onResult,
      onUiEvent: (e: OneClickUiEvent) => void,
      onWidget,
    ) {
      // The android part wins when both are given.
      const part = config.android ?? config.ios
      if (!usable() || !part) {
        queueMicrotask(() => onResult({ resultCode: LOCAL_CODE.unsupported, msg: '本机号码一键登录不可用' }))
        return
      }
      // Removes the previous sheet before the new request starts, so two are never stacked.
      quit()
      // a newer request outdates this one: its late answers and time-out say nothing
      const mine = ++generation
      const current = () => mine === generation
      const wait = new AbortController()
      let settled = false
      // Limits only the wait for the sheet: settle() clears it, so neither the user's time on the
      // sheet nor the token request counts against timeoutMs.
      const timer = setTimeout(() => {
        if (settled || !current()) return
        settled = true
        // The abort makes ask() reject, but its failure handler finds `settled` true and stays
        // silent, so the app hears of the time-out once.
        wait.abort()
        onResult({ resultCode: LOCAL_CODE.timeout, msg: '请求超时' })
      }, timeoutMs)
      // Lets through the first outcome of a request that is still the newest; whichever of answer,
      // failure and time-out comes later is dropped.
      const settle = (fn: () => void) => {
        if (settled || !current()) return
        settled = true
        clearTimeout(timer)
        fn()
      }
      ask('numauth/sheet', {}, wait.signal).then(
        (answer) =>
          settle(() => {
            // A refusal goes to the app with the service's own code, and no sheet is drawn.
            if (answer.resultCode !== LOCAL_CODE.token || !answer.sheet) {
              onResult({ resultCode: answer.resultCode, msg: answer.msg })
              return
            }
            const sheetId = answer.sheet
            let asked = false
            const sheet = draw(
              part,
              answer.number ?? '',
              (what) => {
                // Back is reported whether or not it closes the sheet. A switch tap is only
                // reported, and the sheet stays until quitLoginPage or the next request.
                if (what === 'back') {
                  onUiEvent({ resultCode: LOCAL_CODE.back, msg: '返回' })
                  if (backCloses) quit()
                } else if (what === 'switch')
                  onUiEvent({ resultCode: LOCAL_CODE.switchMethod, msg: '切换其他登录方式' })
                else if (what === 'tick')
                  onUiEvent({ resultCode: LOCAL_CODE.tickTapped, msg: String(sheet.checked()) })
                else {
                  onUiEvent({ resultCode: LOCAL_CODE.loginTapped, msg: '点击登录按钮' })
                  // the service asks for the tick itself; one token per sheet
                  if (!sheet.checked() || asked || !layer) return
                  // Not reset when the token request fails, so another attempt needs a new sheet.
                  asked = true
                  // The layer's first child is the sheet itself, so the spinner covers the sheet
                  // and not the whole window. It stays after the token arrives, until
                  // hideLoginLoading or quit().
                  showSpinner(layer.firstElementChild as HTMLElement)
                  ask('numauth/token', { sheet: sheetId }).then(
                    (res) => onResult({ resultCode: res.resultCode, msg: res.msg, token: res.token }),
                    () => onResult({ resultCode: LOCAL_CODE.timeout, msg: FAILED }),
                  )
                }
              },
              (url) => {
                onUiEvent({ resultCode: LOCAL_CODE.linkTapped, msg: url })
                openPage(url)
              },
              onWidget,
            )
            // Reported once the sheet is in the document. The token result comes later through the
            // same callback.
            onResult({ resultCode: LOCAL_CODE.sheetShown, msg: '唤起授权页成功' })
          }),
        () => settle(() => onResult({ resultCode: LOCAL_CODE.unsupported, msg: FAILED })),
      )
    },
    hideLoginLoading() {
      spinner?.remove()
      spinner = null
    },
    quitLoginPage: quit,
  }
}

/** the stand-in's number service lives beside the API */
export const localOneClick: OneClickLogin = createLocalOneClick({
  enabled: () => appConfig.oneClickAvailable,
  serviceUrl: () => `${appConfig.Url}__vendor/`,
})
