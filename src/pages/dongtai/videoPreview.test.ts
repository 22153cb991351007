/*
 * Checks the video preview page and the link that leads to it. Each test gets a new store and fake
 * platform, mounts the page with an address in its query and looks at whether a video element
 * appears and whether the router was told to go back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage, type MountedPage } from '@/platform/router/testing'
import { useAppStore } from '@/common/store'
import { fakePlatform, type FakePlatform } from '../login/login.testkit'
import VideoPreview from './videoPreview.vue'
import { videoPreviewUrl } from './videoPreviewLink'

let fake: FakePlatform
let page: MountedPage
/**
 * Has a query of its own, with an ampersand, so a link that failed to encode it would cut it
 * short.
 */
const clip = 'https://m.test/clip-1.mp4?sign=a&t=1'

async function open(videoSrc: string) {
  page = mountPage(VideoPreview, { path: 'pages/dongtai/videoPreview', query: { videoSrc } })
  await nextTick()
  return page.wrapper.find('video')
}

beforeEach(() => {
  setActivePinia(createPinia())
  fake = fakePlatform()
})
afterEach(() => {
  page?.wrapper.unmount()
  vi.restoreAllMocks()
})

describe('video preview', () => {
  it('plays the address at once with its first frame as the poster; "关闭" goes back', async () => {
    const video = await open(clip)
    expect(video.attributes('src')).toBe(clip)
    // Joined with an ampersand because the address already contains a question mark.
    expect(video.attributes('poster')).toBe(`${clip}&vframe/jpg/offset/1`)
    expect(video.attributes('autoplay')).toBeDefined()
    await page.wrapper.find('[aria-label="关闭"]').trigger('click')
    expect(fake.router.back).toHaveBeenCalled()
  })

  it('during a call it says so and goes back at once, playing nothing', async () => {
    // Set before the mount, so the page already finds the call running when it opens.
    useAppStore().rtcCallIng = true
    expect((await open(clip)).exists()).toBe(false)
    expect(fake.toasts()).toEqual(['通话中不允许该操作'])
    expect(fake.router.back).toHaveBeenCalled()
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('%s is no video to play', async (src) => {
    expect((await open(src)).exists()).toBe(false)
    expect(fake.router.back).toHaveBeenCalled()
  })

  it('the link into the preview carries an address with a query of its own whole', () => {
    const url = videoPreviewUrl(clip)
    // Only the first question mark separates path and query; rejoining the rest keeps any later
    // ones.
    expect(new URLSearchParams(url.split('?').slice(1).join('?')).get('videoSrc')).toBe(clip)
  })
})
