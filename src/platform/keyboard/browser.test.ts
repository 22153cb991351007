// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserKeyboard, keyboardHeight, type ViewportLike } from './browser'

/**
 * A real EventTarget, so dispatchEvent reaches the listeners; its fields stay writable for a test
 * to change the height.
 */
function viewport(height: number, offsetTop = 0, scale = 1) {
  const vv = Object.assign(new EventTarget(), { height, offsetTop, scale })
  return vv as EventTarget & { height: number; offsetTop: number; scale: number } & ViewportLike
}

describe('soft keyboard from the visual viewport', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // The window is 844 high throughout: 844 - 508 - 40 = 296 for the scrolled page, while 844 - 790
  // = 54 stays under the 100 px minimum and counts as 0. A scale of 2.5 gives 0 before anything is
  // subtracted.
  it.each([
    ['no keyboard', viewport(844), 0],
    ['a keyboard of 336 px', viewport(508), 336],
    ['the page scrolled under the keyboard', viewport(508, 40), 296],
    ['a toolbar sliding away', viewport(790), 0],
    ['pinch zoom', viewport(300, 0, 2.5), 0],
  ])('%s', (_name, vv, want) => {
    expect(keyboardHeight(vv, 844)).toBe(want)
  })

  it('tells each change once, 0 when it goes down, until the listener stops', () => {
    const vv = viewport(844)
    const keyboard = createBrowserKeyboard({
      viewport: () => vv,
      windowHeight: () => 844,
      activeElement: () => null,
    })
    const heights: number[] = []
    const stop = keyboard.onKeyboardHeightChange((e) => heights.push(e.height))
    for (const h of [508, 508, 500, 844]) {
      vv.height = h
      vv.dispatchEvent(new Event('resize'))
    }
    stop()
    vv.height = 508
    vv.dispatchEvent(new Event('resize'))
    // The second 508 equals the last height told, so it is skipped; 500 gives 344, 844 gives 0,
    // and the resize after stop() adds nothing.
    expect(heights).toEqual([336, 344, 0])
  })

  it('hiding the keyboard takes the focus from a text field only', () => {
    const keyboard = createBrowserKeyboard({
      viewport: () => null,
      windowHeight: () => 0,
      activeElement: () => document.activeElement,
    })
    const field = document.createElement('textarea')
    const button = document.createElement('button')
    document.body.append(field, button)
    field.focus()
    keyboard.hideKeyboard()
    expect(document.activeElement).not.toBe(field)
    // A button can hold the focus but is no input, textarea or editable element, so its blur must
    // stay uncalled.
    const blur = vi.spyOn(button, 'blur')
    button.focus()
    keyboard.hideKeyboard()
    expect(blur).not.toHaveBeenCalled()
  })
})
