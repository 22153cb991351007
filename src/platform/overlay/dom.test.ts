// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { domOverlay } from './dom'

// Removing the layer from the body makes the next create() find no element by its id and build a
// fresh one, so views do not leak between tests.
afterEach(() => document.body.replaceChildren())

describe('domOverlay', () => {
  it('draws views into one fixed layer above the pages, in px from the layer', () => {
    const a = domOverlay.create('a', { left: 10, top: -96, width: 355, height: 96 })
    domOverlay.create('b', { left: 0, top: 0, width: 50, height: 50 })
    // Two views were created, but the second create() finds the first one's layer by id and reuses
    // it.
    const layers = document.querySelectorAll('#native-overlay-layer')
    expect(layers).toHaveLength(1)
    const el = layers[0].querySelector<HTMLElement>('[data-overlay-view="a"]')!
    // A top of -96 with a height of 96 puts the view just above the layer's upper edge, and it
    // stays undisplayed until show().
    expect([el.style.left, el.style.top, el.style.width, el.style.display]).toEqual([
      '10px',
      '-96px',
      '355px',
      'none',
    ])
    a.show()
    a.setPosition(10, 30)
    expect([el.style.display, el.style.top]).toEqual(['block', '30px'])
    // position() answers from the stored numbers, so it must agree with the style that setPosition
    // wrote.
    expect(a.position()).toEqual({ left: 10, top: 30 })
    a.close()
    expect(document.querySelector('[data-overlay-view="a"]')).toBeNull()
  })

  it('draws rectangles, one-line texts cut with an ellipsis, and pictures', () => {
    const view = domOverlay.create('v', { left: 0, top: 0, width: 355, height: 96 })
    view.draw([
      { tag: 'rect', id: 'bg', color: '#fd8abe', radius: 10 },
      {
        tag: 'font',
        id: 't',
        text: '<b>not html</b>',
        position: { left: 15, top: 41, width: 252, height: 21 },
        size: 15,
        color: '#fff',
        overflow: 'ellipsis',
      },
      {
        tag: 'img',
        id: 'i',
        src: 'http://img/a.png',
        position: { left: 293, top: 34, width: 50, height: 50 },
      },
    ])
    const part = (id: string) => document.querySelector<HTMLElement>(`[data-overlay-id="${id}"]`)!
    // The rect has no position, so it fills the view; only its radius is checked here.
    expect(part('bg').style.borderRadius).toBe('10px')
    expect(part('t').textContent).toBe('<b>not html</b>')
    // The text goes in through textContent, so the tags stay visible characters and no b element
    // appears.
    expect(part('t').querySelector('b')).toBeNull()
    expect([part('t').style.whiteSpace, part('t').style.textOverflow, part('t').style.fontSize]).toEqual([
      'nowrap',
      'ellipsis',
      '15px',
    ])
    expect((part('i') as HTMLImageElement).src).toBe('http://img/a.png')
  })
})
