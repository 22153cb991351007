/*
 * Drives the posting page through its own controls: text goes into the textarea, files come from a
 * faked picker, and uploads wait until the test answers them. What is checked is the toasts, the
 * state shown on each grid entry, and the fields passed to api.setDynamic. Tests that post must
 * spy on setDynamic first, as the shared setup replaces only the upload call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type ApiAnswer } from '@/common/api'
import { mountPage, type MountedPage } from '@/platform/router/testing'
import type { FakeMediaFile } from '@/platform/media/fake'
import { answer, momentsPlatform, refused } from './moments.testkit'
import DongtaiAdd from './dongtaiAdd.vue'

let fake: ReturnType<typeof momentsPlatform>
let page: MountedPage
/** each upload waits for the test: resolve(n) answers the n-th */
let uploads: { path: string; answer(res: ApiAnswer): Promise<void> }[]
const stored = (name: string) => answer({ data: { url: `https://m.test/${name}` } })

beforeEach(async () => {
  // Only these two are faked, so the delay after posting is stepped by hand while promises and
  // other scheduling run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = momentsPlatform()
  fake.store.lat = 22.5
  fake.store.lng = 113.9
  uploads = []
  // Records each upload at the moment it starts and leaves it open, so the length of uploads tells
  // how many have been started so far. Answering one also flushes what follows from it, such as
  // the start of the next.
  vi.spyOn(api, 'fileUpload').mockImplementation(
    (path) =>
      new Promise<ApiAnswer>((resolve) =>
        uploads.push({
          path,
          answer: async (res) => {
            resolve(res)
            await flushPromises()
          },
        }),
      ),
  )
  // A page is opened beneath the posting page so that going back after a post has somewhere to
  // land.
  await fake.router.open('/pages/dongtai/dongtaiDetails?id=1')
  await fake.router.open('/pages/dongtai/dongtaiAdd')
  page = mountPage(DongtaiAdd, { attachTo: document.body })
})
afterEach(() => {
  // The page was attached to the document body, so it must be taken out or the next test would
  // find two.
  page.wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const w = () => page.wrapper
const type = (text: string) => w().get('textarea').setValue(text)
const publish = async () => {
  await w()
    .findAll('button')
    .find((b) => b.text() === '发布')!
    .trigger('click')
  await flushPromises()
}
/**
 * The files are queued before the click, because the click opens the picker that takes them.
 */
async function pick(files: FakeMediaFile[]) {
  fake.media.nextPick(files)
  await w().get('[aria-label="添加图片或视频"]').trigger('click')
  await flushPromises()
}
const states = () =>
  w()
    .findAll('[data-status]')
    .map((c) => [c.attributes('data-type'), c.attributes('data-status')])
const posted = () => vi.mocked(api.setDynamic).mock.calls.map(([f]) => f)

describe('checks before posting', () => {
  // void keeps the spy from being returned: Vitest treats a function returned by beforeEach as a
  // cleanup and would call it after the test.
  beforeEach(() => void vi.spyOn(api, 'setDynamic').mockResolvedValue(answer({ msg: '发布成功' })))

  it.each([
    ['neither text nor media: the text first', '', false, '动态内容不能为空'],
    ['a text but no media', '晚霞', false, '请上传图片'],
    ['media still uploading', '晚霞', true, '请上传图片'],
  ])('%s', async (_name, text, withUpload, toast) => {
    await type(text)
    // The upload is never answered, so the entry stays pending and counts as no picture yet.
    if (withUpload) await pick([{ name: 'clip.mp4', duration: 9 }])
    await publish()
    expect(fake.toasts()).toEqual([toast])
    expect(api.setDynamic).not.toHaveBeenCalled()
  })

  it('a text of spaces is a text, posted as typed with the position; refresh and back 800 ms after', async () => {
    await type('   ')
    await pick([{ name: 'a.jpg', width: 800, height: 600 }])
    await uploads[0].answer(stored('a.jpg'))
    await publish()
    // The three spaces arrive untrimmed, and the position is the one put into the store during
    // setup.
    expect(posted()).toEqual([
      {
        title: '   ',
        img: 'https://m.test/a.jpg',
        types: 'image',
        is_sex: 0,
        is_comment: 0,
        lat: 22.5,
        lng: 113.9,
      },
    ])
    expect(fake.toasts()).toEqual(['发布成功'])
    expect((w().get('textarea').element as HTMLTextAreaElement).value).toBe('')
    // 799 ms is just short of the delay and 1 ms more completes it, which pins it at exactly 800.
    // Publishing again in between must not post twice.
    await vi.advanceTimersByTimeAsync(799)
    expect(fake.store.refresh).toBe(false)
    await publish()
    expect(api.setDynamic).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    // This is the flag the moments tab reads on its next show to reload its list.
    expect(fake.store.refresh).toBe(true)
    expect(fake.stack()).toEqual(['pages/dongtai/dongtaiDetails'])
  })
})

describe('the upload entries', () => {
  it('upload one after another; img and types follow the grid with the failed and the deleted left out', async () => {
    vi.spyOn(api, 'setDynamic').mockResolvedValue(answer({ msg: '发布成功' }))
    await type('周末')
    await pick([
      { name: 'clip.mp4', duration: 12 },
      { name: 'a.png', width: 2400, height: 1600 },
      { name: 'b.gif', width: 10, height: 10 },
      { name: 'c.jpg', width: 10, height: 10 },
    ])
    // Four files were picked but only the first has started; the others wait their turn.
    expect(uploads.map((u) => u.path)).toEqual(['blob:fake/1'])
    await uploads[0].answer(stored('clip.mp4'))
    expect(uploads).toHaveLength(2)
    await uploads[1].answer(refused('图片违规'))
    // the third is deleted while it goes up: its answer changes nothing
    await w().findAll('[aria-label="删除图片"]')[1].trigger('click')
    // The deleted entry is b.gif: the label is counted over the pictures alone, so index 1 passes
    // over a.png and not the clip. Its late success must not bring it back, and uploads[3] is then
    // c.jpg.
    await uploads[2].answer(stored('b.gif'))
    await uploads[3].answer(stored('c.jpg'))
    expect(states()).toEqual([
      ['video', 'success'],
      ['image', 'failed'],
      ['image', 'success'],
    ])
    expect(w().get('[data-status="failed"]').text()).toBe('上传失败')
    await publish()
    // The two strings run in parallel: the first address belongs to 'video', the second to
    // 'image'. An entry left out of one must be left out of the other.
    expect(posted()[0]).toMatchObject({
      img: 'https://m.test/clip.mp4,https://m.test/c.jpg',
      types: 'video,image',
    })
    // the picker scaled the wide picture before it went up
    expect(fake.media.opened[0]).toMatchObject({
      mediaType: ['image', 'video'],
      count: 9,
      image: { maxSize: 20 * 2 ** 20, compressWidth: 1080 },
      video: { maxSize: 50 * 2 ** 20, maxDuration: 15, maxCount: 1 },
    })
  })

  // Each file breaks one limit: 16 s against 15, 21 MB against 20, and content that is no picture
  // despite its name. No entry appears in the grid either.
  it.each([
    ['a 16 s video', [{ name: 'long.mp4', duration: 16 }], '视频不能超过15秒'],
    [
      'a text file named .jpg',
      [{ name: 'notes.jpg', head: new TextEncoder().encode('hello') }],
      '只能上传图片或视频',
    ],
    ['a picture over 20 MB', [{ name: 'huge.png', size: 21 * 2 ** 20 }], '图片不能超过20MB'],
  ])('%s is refused with a toast and never uploaded', async (_name, files, toast) => {
    await pick(files)
    expect(fake.toasts()).toEqual([toast])
    expect(uploads).toHaveLength(0)
    expect(states()).toEqual([])
  })

  it('with one video in the grid, the next pick offers pictures only', async () => {
    await pick([{ name: 'clip.mp4', duration: 3 }])
    await pick([{ name: 'p.jpg', width: 10, height: 10 }])
    expect(fake.media.opened.map((o) => o.mediaType)).toEqual([['image', 'video'], ['image']])
    // 9 less the clip already there. Its upload is still unanswered, so a pending entry takes up a
    // place too.
    expect(fake.media.opened[1].count).toBe(8)
  })

  it('a refused post keeps the text and the media, and can be sent again', async () => {
    // The first post is refused and later ones succeed, so the second publish goes out with no new
    // typing or upload.
    vi.spyOn(api, 'setDynamic')
      .mockResolvedValueOnce(refused('发布失败'))
      .mockResolvedValue(answer({ msg: '好' }))
    await type('再试')
    await pick([{ name: 'a.jpg', width: 10, height: 10 }])
    await uploads[0].answer(stored('a.jpg'))
    await publish()
    expect((w().get('textarea').element as HTMLTextAreaElement).value).toBe('再试')
    expect(states()).toEqual([['image', 'success']])
    await publish()
    expect(api.setDynamic).toHaveBeenCalledTimes(2)
  })
})
