// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { browserDisplay as d, LAUNCH_SCREEN_ID } from './browser'

/** a wake-lock API whose requests answer when the test says so */
function fakeWakeLock() {
  // Requests wait here until grantAll, which lets a test act between asking for a lock and getting
  // it.
  const pending: (() => void)[] = []
  // Ids of locks granted and not yet released; an empty set means nothing leaked.
  const held = new Set<number>()
  let next = 0
  const request = vi.fn(
    () =>
      new Promise<{ release: () => Promise<void> }>((resolve) => {
        const id = next++
        pending.push(() => {
          held.add(id)
          resolve({ release: async () => void held.delete(id) })
        })
      }),
  )
  // Configurable, so that afterEach can delete it again.
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true })
  const grantAll = async () => {
    // splice empties the list, so a later grantAll does not grant the same request twice.
    pending.splice(0).forEach((grant) => grant())
    await flushPromises()
  }
  return { request, held, grantAll }
}

afterEach(() => {
  // The display keeps its wake-lock state at module level, so it must be let go between tests.
  d.keepScreenOn(false)
  Reflect.deleteProperty(navigator, 'wakeLock')
})

describe('DisplayControl in the browser', () => {
  it("the page's launch screen stays up until it is closed", () => {
    document.body.innerHTML = `<div id="app"></div><div id="${LAUNCH_SCREEN_ID}"></div>`
    // The flag starts true when the module loads and nothing sets it back, so no earlier test may
    // close the launch screen.
    expect(d.launchScreenUp.value).toBe(true)
    d.closeLaunchScreen()
    expect(d.launchScreenUp.value).toBe(false)
    expect(document.getElementById(LAUNCH_SCREEN_ID)).toBeNull()
    expect(document.getElementById('app')).not.toBeNull()
  })

  it.each([
    ['light', '#000000'],
    ['dark', '#ffffff'],
  ] as const)('status-bar text %s sits on a bar of %s', (style, colour) => {
    d.setStatusBarStyle(style)
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe(colour)
  })

  it('keeping the screen on twice before the lock arrives holds one lock, and turning it off frees it', async () => {
    const wake = fakeWakeLock()
    d.keepScreenOn(true)
    // The first request is still pending, so this call returns without making another.
    d.keepScreenOn(true)
    await wake.grantAll()
    expect(wake.request).toHaveBeenCalledTimes(1)
    d.keepScreenOn(false)
    // Nothing is pending now; this just lets the release settle.
    await wake.grantAll()
    expect(wake.held.size).toBe(0)
  })

  it('a lock that arrives after the screen was let go again is released at once', async () => {
    const wake = fakeWakeLock()
    d.keepScreenOn(true)
    // No lock is held yet, so there is nothing to release here. The waiting request sees on
    // arrival that the lock is no longer wanted and releases it.
    d.keepScreenOn(false)
    await wake.grantAll()
    expect(wake.held.size).toBe(0)
  })
})
