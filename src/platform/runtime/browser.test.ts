/*
 * Drives the browser runtime through the page's own signals: network and visibility events,
 * history, the badge API and Cache Storage. The runtime is one shared object whose launch
 * arguments live in its module, so tests that set them must clear them, while changes to browser
 * globals are undone after each test. The helpers change what the browser reports, and the runtime
 * reads it when asked or when an event arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserRuntime, otherApp } from './browser'

/**
 * Only sets what the browser reports; no event is sent. The property is configurable so that it
 * can be defined again by the next call and by the cleanup.
 */
function network(onLine: boolean, connection?: { type?: string; effectiveType?: string }) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
}

function visibility(state: 'visible' | 'hidden') {
  // Set before the event goes out, because the runtime's handler reads visibilityState when it is
  // called.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  // Restoring mocks undoes spies only; properties put directly on navigator have to be reset by
  // hand.
  Object.defineProperty(navigator, 'connection', { value: undefined, configurable: true })
  Reflect.deleteProperty(navigator, 'setAppBadge')
  Reflect.deleteProperty(navigator, 'clearAppBadge')
})

describe('AppRuntime in the browser', () => {
  // The first row shows that being offline wins over a wifi connection, and the fourth that an
  // effective type other than 4g is reported as unknown.
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { effectiveType: '3g' }, 'unknown'],
    [true, undefined, 'unknown'],
  ] as const)('online %s with %j is network type %s', async (onLine, connection, want) => {
    network(onLine, connection)
    expect(await browserRuntime.networkType()).toBe(want)
  })

  it('reports each change of the network until the listener is stopped', () => {
    const seen: string[] = []
    const stop = browserRuntime.onNetworkChange((connected, type) => seen.push(`${connected} ${type}`))
    // The new network is in place before its event, since the type is worked out while the event
    // is handled.
    network(false)
    window.dispatchEvent(new Event('offline'))
    network(true, { type: 'wifi' })
    window.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual(['false none', 'true wifi'])
  })

  it('the page going hidden and visible again is the app hiding and showing', () => {
    const log: string[] = []
    const offShow = browserRuntime.onAppShow(() => log.push('show'))
    const offHide = browserRuntime.onAppHide(() => log.push('hide'))
    visibility('hidden')
    visibility('visible')
    offShow()
    offHide()
    // Both listeners are off by now, so this second hiding must not reach the log.
    visibility('hidden')
    expect(log).toEqual(['hide', 'show'])
  })

  it('another app hides the app and shows it again with what it hands back, read until cleared', () => {
    const log: string[] = []
    const offShow = browserRuntime.onAppShow(() => log.push(`show ${browserRuntime.launchArgs()}`))
    const offHide = browserRuntime.onAppHide(() => log.push('hide'))
    otherApp.leave()
    otherApp.comeBack('adaCode=1')
    expect(browserRuntime.launchArgs()).toBe('adaCode=1')
    browserRuntime.clearLaunchArgs()
    offShow()
    offHide()
    // With the listeners gone nothing is logged, yet the arguments are still replaced, which is
    // why they are cleared again below.
    otherApp.comeBack('adaCode=2')
    expect(log).toEqual(['hide', 'show adaCode=1'])
    browserRuntime.clearLaunchArgs()
    expect(browserRuntime.launchArgs()).toBe('')
  })

  it('a restart reloads on the entry page and keeps the history entry it leaves', () => {
    // Reloading is replaced so that the address and history state left by restart can be examined.
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => undefined)
    history.replaceState({ mark: 'top', seq: 3 }, '', '/?adaCode=1#/pages/wode/vip')
    browserRuntime.restart()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(location.hash).toBe('#/pages/login/login')
    expect(location.search).toBe('?adaCode=1')
    expect(history.state).toEqual({ mark: 'top', seq: 3 })
  })

  it('the icon badge uses the badge API where there is one, and clears at 0', () => {
    const set = vi.fn(() => Promise.resolve())
    const clear = vi.fn(() => Promise.resolve())
    Object.assign(navigator, { setAppBadge: set, clearAppBadge: clear })
    browserRuntime.setBadge(3)
    browserRuntime.setBadge(0)
    expect(set).toHaveBeenCalledWith(3)
    expect(clear).toHaveBeenCalledTimes(1)
  })

  // The bodies are 5, 3 and 2 bytes long, which gives 10 across both caches.
  it('the cache is Cache Storage: its size sums every cached body, and clearing empties it', async () => {
    const stores = new Map([
      ['img', [new Response('12345'), new Response('678')]],
      ['api', [new Response('ab')]],
    ])
    // Has just the calls the runtime makes. The same Response objects are handed out each time and
    // reading a body uses it up, so the size can be taken only once before clearing.
    vi.stubGlobal('caches', {
      keys: async () => [...stores.keys()],
      open: async (name: string) => ({ matchAll: async () => stores.get(name) ?? [] }),
      delete: async (name: string) => stores.delete(name),
    })
    expect(await browserRuntime.cacheSize?.()).toBe(10)
    await browserRuntime.clearCache?.()
    expect(await browserRuntime.cacheSize?.()).toBe(0)
  })
})
