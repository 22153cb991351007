/*
 * Drives the in-page face screen from createLocalFace in a real DOM, with the camera, the frame
 * grab and the network replaced by a fake host. Each test calls setup, which opens the screen at
 * once, then awaits flushPromises so that the camera promise and Vue's rendering settle before it
 * looks at the page or clicks. Outcomes are read from the results array; comparing it with a
 * one-element array also proves that the done callback ran exactly once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createLocalFace, type FaceHost } from './local'
import type { FaceVerifyParams, FaceVerifyResult } from './index'

/**
 * Only orderNo, faceId, sign and appId go into the posted form; the local screen does not read the
 * other fields.
 */
const params = {
  userId: '1001',
  nonce: 'n',
  sign: 's1gn',
  appId: 'TIDA0001',
  orderNo: 'TV-1',
  apiVersion: '1.0.0',
  compareType: '0',
  faceId: 'f4ce',
  sdkConfig: {},
} as FaceVerifyParams

/** a camera stream the page's video element takes */
const streamOf = (track: { stop: () => void }): MediaStream =>
  Object.assign(Object.create(MediaStream.prototype) as MediaStream, { getTracks: () => [track] })

/**
 * The overrides are spread last, so a test swaps just the host methods it names. An overriding
 * post bypasses the posts array, and an overriding openCamera leaves track unused.
 */
function setup(over: Partial<FaceHost> = {}) {
  const track = { stop: vi.fn() }
  const stream = streamOf(track)
  const posts: { url: string; form: FormData }[] = []
  const host: FaceHost = {
    openCamera: vi.fn(async () => stream),
    grabFrame: vi.fn(
      async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
    ),
    post: vi.fn(
      async (url: string, form: FormData) => (posts.push({ url, form }), { code: 0, msg: '识别成功' }),
    ),
    container: () => document.body,
    serviceUrl: () => 'http://face.test/__vendor/face/',
    ...over,
  }
  const results: FaceVerifyResult[] = []
  createLocalFace(host).startVerify(params, (r) => results.push(r))
  // Searches the whole document by trimmed label. The cast hides an undefined when nothing
  // matches, so a click on a missing button throws and fails the test.
  const button = (name: string) =>
    [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name) as HTMLButtonElement
  return { host, track, posts, results, button }
}

// A test that fails midway can leave its screen mounted, and button would then find that old
// screen first.
afterEach(() => (document.body.innerHTML = ''))

describe('local face service', () => {
  it('"开始识别" posts one frame with the order and reports once, the camera off and the screen gone', async () => {
    const { posts, results, button, track } = setup()
    await flushPromises()
    expect(document.body.textContent).toContain('人脸识别')
    button('开始识别').click()
    await flushPromises()
    expect(posts).toHaveLength(1)
    expect(posts[0].url).toBe('http://face.test/__vendor/face/verify')
    const form = posts[0].form
    expect([form.get('orderNo'), form.get('faceId'), form.get('sign')]).toEqual(['TV-1', 'f4ce', 's1gn'])
    expect((form.get('frame') as File).type).toBe('image/jpeg')
    expect(results).toEqual([{ success: true, code: '0', message: '识别成功' }])
    expect(track.stop).toHaveBeenCalled()
    expect(document.body.textContent).not.toContain('人脸识别')
  })

  it('a refused camera finishes unchecked', async () => {
    const { results, posts } = setup({ openCamera: () => Promise.reject(new Error('NotAllowedError')) })
    await flushPromises()
    expect(results).toEqual([{ success: false, code: 'camera', message: '无法打开摄像头' }])
    expect(posts).toEqual([])
    expect(document.body.textContent).toBe('')
  })

  it('"取消" finishes unchecked; the start button waits for the camera', async () => {
    let open!: (s: MediaStream) => void
    const { results, button, host } = setup({ openCamera: () => new Promise((resolve) => (open = resolve)) })
    await flushPromises()
    // The camera promise is still pending, so the screen has no stream to take a frame from.
    expect(button('开始识别').disabled).toBe(true)
    button('取消').click()
    await flushPromises()
    expect(results).toEqual([{ success: false, code: 'cancel', message: '用户取消' }])
    // a camera that comes after the screen closed is turned off at once
    const late = { stop: vi.fn() }
    // The promise executor ran inside startVerify, so open is already assigned here.
    open(streamOf(late))
    await flushPromises()
    expect(late.stop).toHaveBeenCalled()
    expect(host.post).not.toHaveBeenCalled()
  })

  it('a service that cannot be reached finishes unchecked', async () => {
    const { results, button } = setup({ post: () => Promise.reject(new TypeError('fetch failed')) })
    await flushPromises()
    button('开始识别').click()
    await flushPromises()
    expect(results).toEqual([{ success: false, code: 'network', message: '网络异常' }])
  })
})
