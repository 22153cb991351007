/*
 * Checks the self-binding form, where a user enters another user's ID and attaches videos as
 * proof. Picked files join a queue and are uploaded one at a time; each upload stays pending until
 * the test answers it, which makes the states in between visible. Submitting is allowed only when
 * an ID is given and each listed entry has been stored, and it sends the server URLs instead of
 * the local paths. Success clears the form, while a refusal keeps it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePlatform } from '@/platform'
import { fakeMediaPicker, type FakeMediaPicker } from '@/platform/media/fake'
import { api, type ApiAnswer } from '@/common/api'
import { mountPage } from '@/platform/router/testing'
import { answer, teamPlatform } from './team.testkit'
import Zzbd from './zzbd.vue'

let fake: ReturnType<typeof teamPlatform>
let media: FakeMediaPicker
/** uploads held open, by the local path they send */
let uploads: Map<string, (res: ApiAnswer) => void>
let setBinding: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  fake = teamPlatform()
  media = fakeMediaPicker()
  usePlatform({ media })
  uploads = new Map()
  // Each upload is left unresolved and its resolver is kept under the local path. The keys of the
  // map therefore also show which uploads were started, and in what order.
  vi.spyOn(api, 'fileUpload').mockImplementation(
    (path) => new Promise<ApiAnswer>((resolve) => uploads.set(path, resolve)),
  )
  setBinding = vi.spyOn(api, 'setBinding').mockResolvedValue(answer({ msg: '提交成功' }))
})
afterEach(() => vi.restoreAllMocks())

async function open() {
  const page = mountPage(Zzbd)
  const w = page.wrapper
  // The choice is queued before the tap because the picker answers as soon as it is opened. A
  // duration of 5 keeps these files under the 15-second limit.
  const pick = async (...names: string[]) => {
    media.nextPick(names.map((name) => ({ name, duration: 5 })))
    await w.get('[aria-label="添加视频"]').trigger('click')
    await flushPromises()
  }
  const states = () => w.findAll('[data-testid="proof-entry"]').map((e) => e.attributes('data-status'))
  // Works only for an upload that has begun; a path still waiting in the queue has no resolver and
  // the call would throw.
  const done = async (path: string, res: ApiAnswer) => {
    uploads.get(path)!(res)
    await flushPromises()
  }
  const submit = async () => {
    await w.get('.self-binding__submit').trigger('click')
    await flushPromises()
  }
  // The index counts the entries shown now, so it shifts after an earlier removal.
  const remove = async (i: number) => {
    await w.findAll('[aria-label="删除"]')[i].trigger('click')
    await flushPromises()
  }
  return { page, w, pick, states, done, submit, remove }
}

const stored = (name: string) => answer({ data: { url: `http://m.test/${name}.mp4` } })

describe('self-binding', () => {
  it('uploads picked videos one after another, each result on its own entry', async () => {
    const { pick, states, done, w, submit } = await open()
    await pick('a.mp4', 'b.mp4')
    expect(states()).toEqual(['uploading', 'uploading'])
    // Both entries read as uploading, yet only the first has been sent; the second waits for its
    // turn.
    expect([...uploads.keys()]).toEqual(['blob:fake/1'])
    // Picked while the first upload is running, this file joins the end of the same queue as
    // `blob:fake/3`.
    await pick('c.mp4')
    await done('blob:fake/1', stored('a'))
    expect([...uploads.keys()]).toEqual(['blob:fake/1', 'blob:fake/2'])
    // A failed upload marks its own entry and the queue moves on to the next file.
    await done('blob:fake/2', answer({ code: 0, msg: '文件过大' }))
    await done('blob:fake/3', stored('c'))
    expect(states()).toEqual(['success', 'failed', 'success'])

    await w.get('input[placeholder="请填写对方id"]').setValue('103006')
    // The failed entry has no stored URL, so it blocks the form with the same message as an
    // unfinished one.
    await submit()
    expect(fake.toasts()).toContain('请等待图片&视频上传完毕')
    expect(setBinding).not.toHaveBeenCalled()
  })

  it("a deleted entry's late result is dropped and the next one keeps its own place", async () => {
    const { pick, states, done, remove, w, submit } = await open()
    await pick('a.mp4', 'b.mp4', 'c.mp4')
    await remove(0)
    // Deleting an entry also releases the local object URL that the picker made for it.
    expect(media.live.has('blob:fake/1')).toBe(false)
    await done('blob:fake/1', stored('a'))
    // After the first removal the list is b, c, so index 1 is c.
    await remove(1)
    // c was deleted before its turn: it is never sent
    await done('blob:fake/2', stored('b'))
    expect(states()).toEqual(['success'])
    // The late result for a was not written into b's entry, and c's path was never sent.
    expect([...uploads.keys()]).toEqual(['blob:fake/1', 'blob:fake/2'])

    await w.get('input[placeholder="请填写对方id"]').setValue('103006')
    await submit()
    expect(fake.prompts.showLoading).toHaveBeenCalledWith({ title: '请稍后', mask: true })
    // Only b is left, so `img` holds its server URL alone.
    expect(setBinding).toHaveBeenCalledWith({ id: '103006', content: '', img: 'http://m.test/b.mp4' })
    expect(fake.toasts()).toContain('提交成功')
    expect(states()).toEqual([])
    expect((w.get('input[placeholder="请填写对方id"]').element as HTMLInputElement).value).toBe('')
  })

  // The checks run in the order of the table: the ID first, then whether there is proof, then
  // whether it has been uploaded. The exact toast list shows that the first failing check ends the
  // submission.
  it.each([
    ['no ID', '', [], '请输入对方id'],
    ['no proof', '103006', [], '请上传证明图片'],
    ['a local file still uploading', '103006', ['a.mp4'], '请等待图片&视频上传完毕'],
  ])('submitting with %s says so and sends nothing', async (_name, id, names, text) => {
    const { pick, w, submit } = await open()
    if (names.length) await pick(...names)
    await w.get('input[placeholder="请填写对方id"]').setValue(id)
    await submit()
    expect(fake.toasts()).toEqual([text])
    expect(setBinding).not.toHaveBeenCalled()
  })

  it('a video over 15 seconds is refused; nine entries hide the add cell until one goes', async () => {
    const { pick, w, remove } = await open()
    // One second over the limit is enough for the file to be refused after picking, even though
    // the picker was already given the same maximum.
    media.nextPick([{ name: 'long.mp4', duration: 16 }])
    await w.get('[aria-label="添加视频"]').trigger('click')
    await flushPromises()
    expect(fake.toasts()).toEqual(['请选择15秒以内的视频'])
    expect(media.opened[0]).toMatchObject({ mediaType: ['video'], count: 9, video: { maxDuration: 15 } })
    // The refused video takes no place, so nine more fit exactly and the add cell disappears;
    // removing the last one, index 8, brings it back.
    await pick(...Array.from({ length: 9 }, (_, i) => `v${i}.mp4`))
    expect(w.find('[aria-label="添加视频"]').exists()).toBe(false)
    await remove(8)
    expect(w.find('[aria-label="添加视频"]').exists()).toBe(true)
  })

  it('a refused application keeps the form', async () => {
    // Overrides the successful default from the setup for this test only.
    setBinding.mockResolvedValue(answer({ code: 0, msg: '用户不存在' }))
    const { pick, done, w, submit, states } = await open()
    await pick('a.mp4')
    await done('blob:fake/1', stored('a'))
    await w.get('input[placeholder="请填写对方id"]').setValue('999')
    await submit()
    // The entry and the ID are both kept, so the user can correct the ID without uploading the
    // video again.
    expect(states()).toEqual(['success'])
    expect((w.get('input[placeholder="请填写对方id"]').element as HTMLInputElement).value).toBe('999')
  })
})
