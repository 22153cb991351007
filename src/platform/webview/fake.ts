import type { WebViewHost, WebViewMessages } from './index'

export interface FakeWebView {
  src: string
  scripts: string[]
  closed: boolean
  /** the page posts messages to the app */
  post(...messages: unknown[]): void
}

/** web views that load nothing: the test reads what the app evaluates and posts for the page, and the outside pages it opened */
export function fakeWebView() {
  const frames: FakeWebView[] = []
  /** the outside pages loaded, with whether they were closed */
  const pages: { url: string; closed: boolean }[] = []
  const host = {
    open(_frame: HTMLIFrameElement, src: string, onMessage: WebViewMessages) {
      const view: FakeWebView = { src, scripts: [], closed: false, post: (...m) => onMessage(m) }
      frames.push(view)
      return {
        evalJS: (script: string) => void view.scripts.push(script),
        close: () => void (view.closed = true),
      }
    },
    openPage(_frame: HTMLIFrameElement, url: string) {
      const page = { url, closed: false }
      pages.push(page)
      return { close: () => void (page.closed = true) }
    },
  } satisfies WebViewHost
  return Object.assign(host, { frames, pages })
}
