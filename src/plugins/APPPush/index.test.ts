/*
 * Drives the in-app banner through fake platform services and fake timers, then reads back what
 * was drawn, played and felt. The fakes record into views, sounds and vibrations, which start
 * afresh before each test along with the module's own appPushObjs. Tests advance the clock to run
 * the slide, the self-close and the delayed closing of the view, or call the recorded touch
 * handlers as a finger would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePlatform } from '@/platform'
import type { DeviceInfo, SystemInfo } from '@/platform/device'
import type { AudioPlayer } from '@/platform/audio'
import type { OverlayElement, OverlayRect, OverlayTouch } from '@/platform/overlay'
import { appPush, appPushObjs, PUSH_FRAME, PUSH_SOUND } from './index'

interface FakeView {
  rect: OverlayRect
  elements: OverlayElement[]
  top: number
  shown: boolean
  closed: boolean
  touch: Record<'start' | 'move' | 'end', (t: OverlayTouch) => void>
}

let views: FakeView[]
let sounds: { src: string; destroyed: boolean; end(): void }[]
let vibrations: number

beforeEach(() => {
  vi.useFakeTimers()
  views = []
  sounds = []
  vibrations = 0
  // Emptied in place because the module keeps this same array; a banner left from an earlier test
  // would otherwise be hidden by the next appPush.
  appPushObjs.splice(0)
  usePlatform({
    device: {
      // Half a pixel per design unit: the banner's 710 by 192 units become 355 by 96 px, and its
      // 20 unit gap becomes 10 px.
      upx2px: (n: number) => n / 2,
      systemInfo: () => ({ statusBarHeight: 20 }) as SystemInfo,
    } as unknown as DeviceInfo,
    vibrator: { vibrate: () => void vibrations++ },
    audio: {
      volume: () => 1,
      create(src) {
        // The test keeps this record while the banner gets only the handle below; end does nothing
        // until onEnded swaps in the banner's own handler.
        const sound = { src, destroyed: false, end: () => {} }
        sounds.push(sound)
        return {
          play: () => undefined,
          pause: () => undefined,
          stop: () => undefined,
          destroy: () => void (sound.destroyed = true),
          onPlay: () => undefined,
          onPause: () => undefined,
          onStop: () => undefined,
          onEnded: (fn) => void (sound.end = fn),
          onError: () => undefined,
        }
      },
    } satisfies AudioPlayer,
    overlay: {
      create(id, rect) {
        const view: FakeView = {
          rect,
          elements: [],
          top: rect.top,
          shown: false,
          closed: false,
          touch: {} as FakeView['touch'],
        }
        views.push(view)
        return {
          id,
          draw: (elements) => void (view.elements = elements),
          // Left is ignored, since the slide and the drag both move the banner only vertically.
          setPosition: (_left, top) => void (view.top = top),
          position: () => ({ left: rect.left, top: view.top }),
          show: () => void (view.shown = true),
          hide: () => void (view.shown = false),
          close: () => void (view.closed = true),
          onTouch: (kind, fn) => void (view.touch[kind] = fn),
        }
      },
    },
  })
})
afterEach(() => vi.useRealTimers())

/**
 * pageY is the finger on the screen and clientY the finger inside the banner; their difference is
 * where a drag puts the banner's top.
 */
const touch = (pageY: number, clientY = 40): OverlayTouch => ({ pageX: 100, pageY, clientX: 100, clientY })

describe('appPush', () => {
  it('a second banner hides the first; each plays its own sound', () => {
    const first = appPush({ inApp: true, voice: true, closeTime: 7000 })
    const second = appPush({ inApp: true, voice: true, closeTime: 7000 })
    expect(views[0].shown).toBe(false)
    expect(views[1].shown).toBe(true)
    expect(appPushObjs).toEqual([second])
    expect(appPushObjs).not.toContain(first)
    expect(sounds.map((s) => s.src)).toEqual([PUSH_SOUND, PUSH_SOUND])
    // The replaced view is hidden at once but closed 200 ms later, so this step is what brings its
    // close about.
    vi.advanceTimersByTime(200)
    expect(views[0].closed).toBe(true)
    expect(views[1].closed).toBe(false)
    sounds[0].end()
    expect(sounds[0].destroyed).toBe(true)
  })

  it("the first banner's late close leaves the second in appPushObjs", () => {
    appPush({ inApp: true, closeTime: 100 })
    const second = appPush({ inApp: true, closeTime: 7000 })
    // Replacing the first banner cleared its 100 ms timer, and by 300 ms its delayed view close
    // has run too. Neither may touch the list, because hide removes only the banner it is called
    // on.
    vi.advanceTimersByTime(300)
    expect(appPushObjs).toEqual([second])
    expect(views[1].shown).toBe(true)
  })

  // The limit of 10 px is inclusive and counts in both directions, so 10 and -10 are still taps
  // and 11 is the first miss.
  it.each([
    [0, true],
    [10, true],
    [-10, true],
    [11, false],
    [12, false],
    [-12, false],
  ])('a release %i px from the press is a tap: %s; either way the banner closes', (dy, tapped) => {
    const onTap = vi.fn()
    appPush({ inApp: true, closeTime: 7000 }, onTap)
    const view = views[0]
    view.touch.start(touch(60))
    view.touch.move(touch(60 + dy))
    view.touch.end(touch(60 + dy))
    expect(onTap).toHaveBeenCalledTimes(tapped ? 1 : 0)
    expect(view.shown).toBe(false)
    expect(appPushObjs).toEqual([])
  })

  it('a drag follows the finger up but never below the resting place', () => {
    appPush({ inApp: true, closeTime: 7000 })
    const view = views[0]
    const rest = 20 + 10 // status bar + 20 design units
    view.touch.start(touch(60, 40))
    // The finger holds the banner 40 px below its top, so pageY 50 puts the top at 10. The next
    // move would give 300 - 40 = 260, which is capped at the resting 30.
    view.touch.move(touch(50, 40))
    expect(view.top).toBe(10)
    view.touch.move(touch(300, 40))
    expect(view.top).toBe(rest)
  })

  it('slides in 6% every 12 ms and stops after 16 steps, at 96% of the way', () => {
    appPush({ inApp: true, closeTime: 7000 })
    const view = views[0]
    const start = -96 // 192 design units high, above the screen
    const travel = 30 - start
    expect(view.rect).toEqual({ left: 10, top: start, width: 355, height: 96 })
    vi.advanceTimersByTime(12)
    expect(view.top).toBeCloseTo(start + travel * 0.06)
    // With the first step this makes 21 ticks, more than the 16 allowed: 16 * 0.06 = 0.96, and a
    // 17th step would reach 1.02. The top ends at -96 + 126 * 0.96 = 24.96, just short of 30.
    vi.advanceTimersByTime(12 * 20)
    expect(view.top).toBeCloseTo(start + travel * 0.96)
  })

  it('closes itself after closeTime, or right after it is shown without one', () => {
    appPush({ inApp: true, closeTime: 7000 })
    vi.advanceTimersByTime(6999)
    expect(views[0].shown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(views[0].shown).toBe(false)
    appPush({ inApp: true })
    // A missing closeTime counts as 0, so the close is still a timer and needs the clock to run,
    // even by no time at all.
    vi.advanceTimersByTime(0)
    expect(views[1].shown).toBe(false)
  })

  it('without voice, vibration or inApp nothing is heard, felt or seen, and the banner stays listed', () => {
    const banner = appPush({ messageTitle: 'Ann' })
    // The close timer is set only when a banner is drawn, so without inApp even a minute changes
    // nothing; the next appPush takes the banner off the list.
    vi.advanceTimersByTime(60_000)
    expect([sounds.length, vibrations, views.length]).toEqual([0, 0, 0])
    expect(appPushObjs).toEqual([banner])
    appPush({ vibration: true })
    expect(appPushObjs).not.toContain(banner)
    expect(vibrations).toBe(1)
  })

  it('draws the texts white in their boxes, title and preview cut with an ellipsis, the frame over the picture', () => {
    appPush({
      inApp: true,
      closeTime: 7000,
      messageType: '您有新的消息',
      messageTitle: 'A very long nickname that does not fit',
      messageContent: 'preview',
      messageImage: 'http://img/a.png',
    })
    const byId = Object.fromEntries(views[0].elements.map((e) => [e.id, e]))
    expect(byId['pop-title']).toMatchObject({
      text: '您有新的消息',
      align: 'left',
      size: 12,
      color: '#ffffff',
    })
    // No messageTime was given, so the default text is drawn.
    expect(byId.time).toMatchObject({ text: '现在', align: 'right' })
    // The box of 30, 82 and 505 design units, halved.
    expect(byId['push-title']).toMatchObject({
      size: 15,
      overflow: 'ellipsis',
      position: { left: 15, top: 41, width: 252.5 },
    })
    expect(byId['push-content']).toMatchObject({
      text: 'preview',
      overflow: 'ellipsis',
      position: { top: 65, width: 252.5 },
    })
    expect(byId.image).toMatchObject({
      src: 'http://img/a.png',
      position: { left: 293, top: 34, width: 50, height: 50 },
    })
    expect(byId['img-bg']).toMatchObject({ src: PUSH_FRAME, position: byId.image.position })
    // The frame shares the picture's box and must come after it in the list to lie over it.
    expect(views[0].elements.at(-1)!.id).toBe('img-bg')
  })
})
