import type { WebViewFrame, WebViewHost } from './index'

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
}
