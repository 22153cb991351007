/*
 * Tests the web-view request road from both ends: the app's screen, and the static page that does
 * the fetching. A request raised on the event bus becomes a script call into the page, the page
 * posts its answer back, and the screen raises that answer on the bus under the request's own tag.
 * openScreen fakes the web view around the real screen, and requestPage runs the real page script
 * in a made-up window. One test joins the two by running the screen's script against the page's
 * function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePlatform, platform } from '@/platform'
import { createEventBus } from '@/platform/bus/browser'
import { mountPage } from '@/platform/router/testing'
import type { WebViewHost, WebViewMessages } from '@/platform/webview'
import RequestWebView from './requestWebView.vue'
import { runPage } from './staticPage.testkit'

const APP = 'http://app.test'

/**
 * Just the parts of a window that the tests hand to the page. ajax is optional because the page's
 * script adds it to the window while running.
 */
interface RequestPageWindow {
  location: { origin: string }
  parent: { postMessage: ReturnType<typeof vi.fn> }
  fetch: ReturnType<typeof vi.fn>
  ajax?: (rdm: string, url: string, fieldsJson: string) => void
}

/** the real request page, in a window whose parent and fetch the test holds */
function requestPage(fetch: RequestPageWindow['fetch']): RequestPageWindow {
  return runPage('request.html', { location: { origin: APP }, parent: { postMessage: vi.fn() }, fetch })
}

function openScreen() {
  const scripts: string[] = []
  const opened: string[] = []
  // Does nothing until the screen opens its web view, then becomes the screen's own message
  // handler. post goes through it, so the screen has to be mounted first.
  let deliver: WebViewMessages = () => {}
  const webView: WebViewHost = {
    open(_frame, src, onMessage) {
      opened.push(src)
      deliver = onMessage
      return { evalJS: (script) => void scripts.push(script), close: vi.fn() }
    },
    openPage: () => ({ close: () => {} }),
  }
  const relaunch = vi.fn(async () => {})
  // Installed before mounting, because the screen opens its web view and listens on the bus as it
  // mounts. The new bus keeps listeners of earlier tests out, and only relaunch is replaced in the
  // router.
  usePlatform({ webView, bus: createEventBus(), router: { ...platform.router, relaunch } })
  const page = mountPage(RequestWebView)
  const heard: [string, unknown][] = []
  // Answers arrive as events named after the request's tag, so a test subscribes to a tag before
  // posting its answer.
  const hear = (tag: string) => platform.bus.on(tag, (data: unknown) => heard.push([tag, data]))
  // Wrapped in an array because the web view delivers messages in batches, of which the screen
  // reads the first.
  return { page, scripts, opened, relaunch, heard, hear, post: (m: unknown) => deliver([m]) }
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))
afterEach(() => vi.restoreAllMocks())

describe('web-view request screen', () => {
  it('loads the request page, and its onload relaunches the entry page', () => {
    const screen = openScreen()
    expect(screen.opened).toEqual(['/static/html/request.html'])
    screen.post({ type: 'onload' })
    expect(screen.relaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('a field with quotes and backslashes reaches the POST unchanged, and the answer its asker', async () => {
    const screen = openScreen()
    const fetch = vi.fn(async () => new Response('{"code":1,"data":{"ok":true}}'))
    const page = requestPage(fetch)
    // The name holds both kinds of quote, one backslash, a closing script tag and a line break,
    // characters that could break out of a script string. The number is there to show what form
    // encoding does to it.
    const fields = { name: `a"b'c\\d</script>\n`, n: 3 }
    screen.hear('t1')
    platform.bus.emit('request', { rdm: 't1', url: 'https://api.test/x', data: fields })

    expect(screen.scripts).toHaveLength(1)
    // Runs the script text as a function body in which the name ajax means the page's real
    // function, much as evalJS would run it inside the page.
    new Function('ajax', screen.scripts[0])(page.ajax)
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('https://api.test/x')
    expect(init.method).toBe('POST')
    // The POST body is form encoded, so the number 3 arrives as the text '3' while the name comes
    // back character for character.
    expect(Object.fromEntries(new URLSearchParams(String(init.body)))).toEqual({ name: fields.name, n: '3' })

    // The page posts its answer only after fetch and the reading of the body have settled. It
    // already posted onload when it ran, so the answer is the last call.
    await flushPromises()
    // the page tells its parent only, at the app's own origin
    const [message, target] = page.parent.postMessage.mock.calls.at(-1) as [unknown, string]
    expect(target).toBe(APP)
    screen.post(message)
    expect(screen.heard).toEqual([['t1', { code: 1, data: { ok: true } }]])
  })

  it('two asks answered out of order raise one event each, by tag, in the order the answers came', () => {
    const screen = openScreen()
    screen.hear('a')
    screen.hear('b')
    platform.bus.emit('request', { rdm: 'a', url: 'https://api.test/1', data: {} })
    platform.bus.emit('request', { rdm: 'b', url: 'https://api.test/2', data: {} })
    // One answer comes as JSON text and the other as a record. Both reach their listener as
    // records, since text is parsed on the way.
    screen.post({ type: 'request', rdm: 'b', data: '{"code":1}' })
    screen.post({ type: 'request', rdm: 'a', data: { code: 2, msg: '网络连接超时' } })
    expect(screen.heard).toEqual([
      ['b', { code: 1 }],
      ['a', { code: 2, msg: '网络连接超时' }],
    ])
  })

  it('an answer body that is not JSON still answers its asker, as a failure', () => {
    const screen = openScreen()
    screen.hear('t')
    // No request was raised beforehand: the tag in the message is enough to route the answer.
    screen.post({ type: 'request', rdm: 't', data: '<html>502</html>' })
    expect(screen.heard).toEqual([['t', { code: 2, msg: '网络连接超时' }]])
  })

  it('once the screen is gone, a request reaches no web view', () => {
    const screen = openScreen()
    screen.page.wrapper.unmount()
    // The bus outlives the screen, so an empty script list shows that unmounting removed the
    // screen's listener.
    platform.bus.emit('request', { rdm: 't', url: 'https://api.test/x', data: {} })
    expect(screen.scripts).toEqual([])
  })
})

describe('request page', () => {
  // The first case has good fields and a fetch that rejects; the second has fields that do not
  // parse. Both must still answer, or the asker would wait without end.
  it.each([
    ['the request fails', vi.fn(async () => Promise.reject(new TypeError('offline'))), '{}'],
    ['the fields are not JSON', vi.fn(), '{oops'],
  ])('when %s it answers code 2 with its tag', async (_case, fetch, fieldsJson) => {
    const page = requestPage(fetch)
    page.ajax?.('t9', 'https://api.test/x', fieldsJson)
    await flushPromises()
    // Looks at the last call because the onload message was posted before it.
    expect(page.parent.postMessage).toHaveBeenLastCalledWith(
      { type: 'request', rdm: 't9', data: { code: 2, msg: '网络连接超时' } },
      APP,
    )
  })

  it('says onload to its parent as soon as it runs', () => {
    // Nothing is awaited here, so the message must be posted while the script itself runs.
    expect(requestPage(vi.fn()).parent.postMessage).toHaveBeenCalledWith({ type: 'onload' }, APP)
  })
})
