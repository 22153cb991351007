// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { usePlatform } from '@/platform'
import { fakeAnimationPlayer } from '@/platform/animation/fake'
import type { FileStore } from '@/platform/files'
import { api } from '@/common/api'
import GiftAnimation from './gift-animation.vue'

/**
 * The two methods a host calls on the mounted component; `wrapper.vm` is cast to this because its
 * own type does not show them.
 */
type Layer = { play(url: string, free?: boolean): void; hide(): void }

/**
 * Made anew before each test, so a view's record of played files and its state start empty.
 */
let player: ReturnType<typeof fakeAnimationPlayer>
let downloads: string[]
/** the cache's answers: by default every file is at hand at once */
let cache: (url: string, done: (file: { url: string; filename: string }) => void) => void

/**
 * Reads `player` when called, so it has to run after `beforeEach` has made one. The layer is
 * attached to the document because `isVisible` judges only attached elements correctly.
 */
function mountLayer() {
  const wrapper = mount(GiftAnimation, { attachTo: document.body })
  const layer = wrapper.vm as unknown as Layer
  const visible = () => wrapper.find('[data-testid="gift-animation"]').isVisible()
  return { wrapper, layer, visible, view: player.view }
}

beforeEach(() => {
  // Has to come before the mount, so that the timers the layer starts are the ones
  // `advanceTimersByTime` moves.
  vi.useFakeTimers()
  player = fakeAnimationPlayer()
  downloads = []
  cache = (url, done) => done({ url, filename: `_downloads/${url.split('/').pop()}` })
  // `cache` is looked up at each call, so a test can put in its own answer after this setup has
  // run. The address is recorded first, which lets a test see a request that is never answered.
  vi.spyOn(api, 'createDownload').mockImplementation(async (url, done) => {
    downloads.push(url)
    cache(url, done)
  })
  // The `file:` prefix marks an address that went through the file store, so a played address
  // shows that the layer did not pass on the bare file name or the web address.
  const urlOf = async (path: string) => `file:${path}`
  usePlatform({ animation: player, files: { urlOf } as Partial<FileStore> as FileStore })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('gift animation layer', () => {
  it('plays the cached file and shows 300 ms after the player has it', async () => {
    const { layer, visible, view, wrapper } = mountLayer()
    layer.play('https://g/rose.svga')
    await flushPromises()
    expect(downloads).toEqual(['https://g/rose.svga'])
    expect(view.played).toEqual(['file:_downloads/rose.svga'])
    // 299 ms and then 1 ms pin the delay from both sides: still hidden just before 300 ms, visible
    // exactly at it.
    vi.advanceTimersByTime(299)
    await flushPromises()
    expect(visible()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(visible()).toBe(true)
    expect(wrapper.emitted('change')).toEqual([[true]])
    wrapper.unmount()
  })

  it.each<[string, (view: ReturnType<typeof fakeAnimationPlayer>['view']) => void]>([
    ['it reports the end', (view) => view.finish()],
    ['its progress reaches 1', (view) => view.progress(1)],
    ['it fails to read the file', (view) => view.fail()],
  ])('goes when %s', async (_name, act) => {
    const { layer, visible, view, wrapper } = mountLayer()
    layer.play('https://g/rose.svga')
    await flushPromises()
    vi.advanceTimersByTime(300)
    await flushPromises()
    // Half-way progress must leave the layer up; without this step the row for progress 1 would
    // also pass if any progress at all took it away.
    view.progress(0.5)
    await flushPromises()
    expect(visible()).toBe(true)
    act(view)
    await flushPromises()
    expect(visible()).toBe(false)
    // Exactly one `true` and one `false`: the host hears of each change once, whichever way the
    // animation ended.
    expect(wrapper.emitted('change')).toEqual([[true], [false]])
    wrapper.unmount()
  })

  it('a tap pauses the animation and takes the layer away', async () => {
    const { layer, visible, view, wrapper } = mountLayer()
    layer.play('https://g/rose.svga')
    await flushPromises()
    vi.advanceTimersByTime(300)
    await flushPromises()
    await wrapper.find('[data-testid="gift-animation"]').trigger('click')
    expect(view.state).toBe('paused')
    expect(visible()).toBe(false)
    wrapper.unmount()
  })

  it('an animation that never ends is taken away after 8 s', async () => {
    const { layer, visible, view, wrapper } = mountLayer()
    layer.play('https://g/rose.svga')
    await flushPromises()
    // The 8 s run from the moment the layer shows, not from `play`: 300 + 7999 = 8299 ms is the
    // last moment it is visible, and the next millisecond takes it away.
    vi.advanceTimersByTime(300 + 7999)
    await flushPromises()
    expect(visible()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(visible()).toBe(false)
    expect(view.state).toBe('stopped')
    wrapper.unmount()
  })

  it.each([
    ['an empty address', '', false],
    ['a free gift', 'https://g/star.svga', true],
  ])('%s plays nothing', async (_name, url, free) => {
    const { layer, view, wrapper } = mountLayer()
    layer.play(url, free)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    // The empty address and the free gift are turned down before the download, so the cache is not
    // even asked.
    expect(downloads).toEqual([])
    expect(view.played).toEqual([])
    wrapper.unmount()
  })

  it('a file that arrives after a later gift asked plays nothing; the later gift plays alone', async () => {
    const pending: (() => void)[] = []
    // Holds every answer back in the order asked, so the test decides which file arrives first.
    cache = (url, done) =>
      void pending.push(() => done({ url, filename: `_downloads/${url.split('/').pop()}` }))
    const { layer, visible, view, wrapper } = mountLayer()
    layer.play('https://g/rose.svga')
    layer.play('https://g/heart.svga')
    // The heart, asked second, arrives first; the rose arrives late, when a newer gift has already
    // taken its place and must not play over it.
    pending[1]()
    pending[0]()
    await flushPromises()
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(view.played).toEqual(['file:_downloads/heart.svga'])
    expect(visible()).toBe(true)
    wrapper.unmount()
    // Unmounting destroys the player's view, beyond merely stopping it.
    expect(view.state).toBe('destroyed')
  })
})
