/*
 * Checks the iframe web view against a hand-made frame, so no page ever loads. Messages posted on
 * the window must carry both the frame's window and the app's origin, scripts wait for the load
 * event, and close ends both directions. The last cases check which outside addresses reach the
 * frame's src.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { iframeWebView } from './browser'

// happy-dom loads no frame pages: a frame of the test's own making stands in for one
function fakeFrame() {
  // The view compares event.source with contentWindow by identity, so a test must post with this
  // very object to speak as the frame.
  const frameWindow = { name: 'frame' }
  const ran: string[] = []
  const doc = {
    // Just the members the view touches when it runs a script; the body notes each script's text
    // as it is appended, so ran keeps the running order.
    createElement: () => ({ textContent: '', remove() {} }),
    body: { appendChild: (el: { textContent: string }) => void ran.push(el.textContent) },
  }
  const target = new EventTarget()
  const frame = Object.assign(target, { contentWindow: frameWindow, contentDocument: doc, src: '' })
  return {
    frame: frame as unknown as HTMLIFrameElement,
    frameWindow,
    ran,
    load: () => target.dispatchEvent(new Event('load')),
  }
}

const post = (data: unknown, source: unknown, origin = window.location.origin) =>
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))

afterEach(() => vi.restoreAllMocks())

describe('iframe web view', () => {
  it.each([
    ['its own frame at the app origin', (w: object) => [w, window.location.origin], 1],
    ['another window', () => [{ name: 'other' }, window.location.origin], 0],
    ['its own frame at another origin', (w: object) => [w, 'https://evil.test'], 0],
  ])('a message from %s is delivered %i times', (_case, from, times) => {
    const { frame, frameWindow } = fakeFrame()
    const onMessage = vi.fn()
    const view = iframeWebView.open(frame, '/static/html/request.html', onMessage)
    const [source, origin] = from(frameWindow) as [unknown, string]
    post({ type: 'onload' }, source, origin)
    expect(onMessage).toHaveBeenCalledTimes(times)
    if (times) expect(onMessage).toHaveBeenCalledWith([{ type: 'onload' }])
    view.close()
  })

  it('scripts wait for the page to load, run in order, and stop with close', () => {
    const { frame, frameWindow, ran, load } = fakeFrame()
    const onMessage = vi.fn()
    const view = iframeWebView.open(frame, '/static/html/request.html', onMessage)
    expect(frame.src).toBe(new URL('/static/html/request.html', window.location.href).href)
    view.evalJS('a()')
    view.evalJS('b()')
    expect(ran).toEqual([])
    load()
    view.evalJS('c()')
    view.close()
    view.evalJS('d()')
    // Window and origin both match here, so only the listener removed by close keeps this message
    // out.
    post({ type: 'onload' }, frameWindow)
    expect(ran).toEqual(['a()', 'b()', 'c()'])
    expect(onMessage).not.toHaveBeenCalled()
  })

  it('a page of another origin is never loaded', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { frame } = fakeFrame()
    iframeWebView.open(frame, 'https://evil.test/page.html', vi.fn())
    // The origin check comes before src is set, so the frame keeps its initial empty src.
    expect(frame.src).toBe('')
  })
})

describe('an outside page in the web view', () => {
  // All three parse as URLs; the last two fail on their protocol, not on their syntax.
  it.each([
    ['https://pay.example.cn/h5?o=1', 'https://pay.example.cn/h5?o=1'],
    ['javascript:alert(1)', ''],
    ['weixin://wap/pay?x', ''],
  ])('%s loads as %j', (url, src) => {
    const { frame } = fakeFrame()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    iframeWebView.openPage(frame, url).close()
    expect(frame.src).toBe(src)
  })
})
