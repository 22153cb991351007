import { otherApp } from '../runtime/browser'
import type { WebViewFrame, WebViewHost } from './index'

/** what the local stand-in's pay page posts to hand the user over to the payment sheet */
export const STAND_IN_PAY_HAND_OVER = 'tovenza-stand-in-pay'

// A pay page hands the user over to the paying app, which the app sees as a hide and a show.
// In the browser only the local stand-in's own pay page can: it names its order string.
async function handOver(str: string): Promise<void> {
  otherApp.leave()
  // the stand-in's payment sheet loads with its first hand-over
  const { standInPay } = await import('../payment/local')
  await standInPay('wxpay', str)
  otherApp.comeBack('')
}

function runIn(frame: HTMLIFrameElement, script: string): void {
  const doc = frame.contentDocument
  if (!doc) {
    console.warn('web view: the page is not reachable, script dropped')
    return
  }
  // a script element, not eval: it runs in the page's own global scope and under its own rules
  const element = doc.createElement('script')
  element.textContent = script
  ;(doc.body ?? doc.documentElement).appendChild(element)
  element.remove()
}

/** The browser's web view: an <iframe> of a same-origin page and window.postMessage. */
export const iframeWebView: WebViewHost = {
  open(frame, src, onMessage): WebViewFrame {
    const origin = window.location.origin
    const url = new URL(src, window.location.href)
    let closed = false
    let loaded = false
    const pending: string[] = []

    const onLoad = () => {
      loaded = true
      for (const script of pending.splice(0)) runIn(frame, script)
    }
    const onWindowMessage = (event: MessageEvent) => {
      // only the page in this frame speaks to us, and only while it shows our own origin
      if (event.source === null || event.source !== frame.contentWindow) return
      if (event.origin !== origin) return
      onMessage([event.data])
    }
    const close = () => {
      if (closed) return
      closed = true
      pending.splice(0)
      frame.removeEventListener('load', onLoad)
      window.removeEventListener('message', onWindowMessage)
    }

    if (url.origin !== origin) {
      console.warn(`web view: ${url.href} is not one of the app's pages, not loaded`)
      closed = true
    } else {
      window.addEventListener('message', onWindowMessage)
      frame.addEventListener('load', onLoad)
      frame.src = url.href
    }

    return {
      evalJS(script) {
        if (closed) return
        if (loaded) runIn(frame, script)
        else pending.push(script)
      },
      close,
    }
  },

  openPage(frame, src) {
    let url: URL | null = null
    try {
      url = new URL(src, window.location.href)
    } catch {
      url = null
    }
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
      console.warn('web view: not a web page, not loaded')
      return { close() {} }
    }
    const onWindowMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.contentWindow) return
      if (event.origin !== window.location.origin) return
      const data = event.data as { type?: unknown; str?: unknown } | null
      if (data?.type === STAND_IN_PAY_HAND_OVER && typeof data.str === 'string') void handOver(data.str)
    }
    window.addEventListener('message', onWindowMessage)
    frame.referrerPolicy = 'no-referrer'
    frame.src = url.href
    return { close: () => window.removeEventListener('message', onWindowMessage) }
  },
}
