/*
 * Drives the crash catcher through a bare EventTarget standing in for the window, so each test
 * dispatches its own events and reads the records from the callback. Dispatch is synchronous, so
 * the assertions can follow it directly. Each test creates its own catcher and shares no listeners
 * or callback with the others.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserCrash } from './browser'

function fire(target: EventTarget, type: string, fields: Record<string, unknown>) {
  // The handlers read plain properties, so a generic Event with the fields assigned onto it is
  // enough.
  target.dispatchEvent(Object.assign(new Event(type), fields))
}

describe('browser crash catcher', () => {
  it('an uncaught error and an unhandled rejection become records with the app and user', () => {
    const target = new EventTarget()
    const crash = createBrowserCrash(target)
    const onCrash = vi.fn()
    crash.start({ appId: 'app-1', deviceId: 'web-1', versionCode: 102 })
    crash.setUser({ userId: '1001', userName: '小明' })
    crash.startCatcher({}, onCrash)
    fire(target, 'error', {
      error: new TypeError('x is undefined'),
      message: 'Uncaught TypeError',
      filename: 'app.js',
      lineno: 3,
      colno: 9,
    })
    // A string reason is used as the message unchanged, unlike an Error, which gets its name in
    // front.
    fire(target, 'unhandledrejection', { reason: 'timeout' })
    expect(onCrash.mock.calls.map(([r]) => r)).toEqual([
      expect.objectContaining({
        kind: 'error',
        message: 'TypeError: x is undefined',
        source: 'app.js',
        line: 3,
        column: 9,
        appId: 'app-1',
        deviceId: 'web-1',
        versionCode: 102,
        userId: '1001',
        userName: '小明',
      }),
      expect.objectContaining({ kind: 'unhandledrejection', message: 'timeout' }),
    ])
  })

  it('starting the catcher after every login reports each crash once, to the latest callback', () => {
    const target = new EventTarget()
    const crash = createBrowserCrash(target)
    const first = vi.fn()
    const latest = vi.fn()
    crash.startCatcher({}, first)
    crash.startCatcher({}, latest)
    // Without an error field the message falls back to the event's own.
    fire(target, 'error', { message: 'boom' })
    expect(first).not.toHaveBeenCalled()
    expect(latest).toHaveBeenCalledTimes(1)
  })

  it('a callback that throws does not escape the handler', () => {
    const target = new EventTarget()
    const crash = createBrowserCrash(target)
    crash.startCatcher({}, () => {
      throw new Error('report failed')
    })
    // A reason that is neither an Error nor a string becomes JSON, here {"code":2}, before the
    // callback throws.
    expect(() => fire(target, 'unhandledrejection', { reason: { code: 2 } })).not.toThrow()
  })
})
