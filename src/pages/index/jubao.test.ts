// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { usePlatform } from '@/platform'
import { fakeMediaPicker, type FakeMediaPicker } from '@/platform/media/fake'
import { mountPage, type MountedPage } from '@/platform/router/testing'
import { api, type ApiAnswer } from '@/common/api'
import { UPLOAD_TRANSPORT_MSG } from '@/common/request/upload'
import { fakePlatform, type FakePlatform } from '@/platform/fake'
import { answer, refusal } from '@/test/fixtures'
import Jubao from './jubao.vue'

let fake: FakePlatform
let media: FakeMediaPicker
let page: MountedPage
/**
 * The number in the address tells which upload an entry came from, so the reports below can be
 * checked for content and order.
 */
const uploaded = (n: number) => answer({ data: { url: `https://m.test/u${n}.jpg` } })

/**
 * An empty query stands for a page opened without a user to report.
 */
function open(query: Record<string, string> = { id: '1101' }) {
  page = mountPage(Jubao, { path: 'pages/index/jubao', query })
  return page
}
const find = (sel: string) => page.wrapper.find(sel)
const submit = () =>
  page.wrapper
    .findAll('button')
    .find((b) => b.text() === '提交')!
    .trigger('click')
/**
 * Counts from 0 in screen order: 1 is '虚假信息/盗用照片', 3 is '骚扰谩骂' and 5 is 'Ta是未成年人'.
 */
const reason = (i: number) => page.wrapper.findAll('[role="radio"]')[i].trigger('click')

/**
 * The files are queued before the tap, since the picker hands them over when it opens. The flush
 * then lets the uploads finish, so callers see the final state of each cell. It needs the add
 * cell, which is gone once nine pictures are in.
 */
async function pick(names: string[]) {
  media.nextPick(names.map((name) => ({ name })))
  await find('[aria-label="添加图片"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  fake = fakePlatform()
  media = fakeMediaPicker()
  usePlatform({ media })
  // The counter lives inside the hook, so every test numbers its uploads from u1.
  let n = 0
  vi.spyOn(api, 'fileUpload').mockImplementation(async () => uploaded(++n))
  vi.spyOn(api, 'report').mockResolvedValue(answer({ msg: '举报成功' }))
})
afterEach(() => {
  page?.wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('checks before sending', () => {
  // With nothing chosen only the reason is asked for: it is checked first, and one toast ends the
  // attempt.
  it.each<[string, boolean, boolean, string]>([
    ['nothing chosen', false, false, '请选择举报原因'],
    ['pictures but no reason', false, true, '请选择举报原因'],
    ['a reason but no picture', true, false, '请上传凭证'],
  ])('%s: "%s" and nothing is sent', async (_name, withReason, withPicture, toast) => {
    open()
    if (withReason) await reason(2)
    if (withPicture) await pick(['a.jpg'])
    await submit()
    expect(fake.prompts.toasts()).toEqual([toast])
    expect(api.report).not.toHaveBeenCalled()
  })

  it('deleting every uploaded picture empties the evidence again', async () => {
    open()
    await reason(0)
    await pick(['a.jpg', 'b.jpg'])
    await find('[aria-label="删除图片"]').trigger('click')
    // The button is looked up again, as the first deletion removed its cell; this one belongs to
    // the picture that is left.
    await find('[aria-label="删除图片"]').trigger('click')
    await submit()
    expect(fake.prompts.toasts()).toEqual(['请上传凭证'])
  })
})

describe('uploads', () => {
  it('three pictures upload one after another; the second failing sends img "u1,u3"', async () => {
    const order: string[] = []
    vi.mocked(api.fileUpload).mockImplementation(async (path) => {
      order.push(`start ${path}`)
      // Gives other uploads a chance to start in between. If they ran side by side, two 'start'
      // entries would stand next to each other.
      await Promise.resolve()
      order.push(`end ${path}`)
      // Each finished upload has added two entries, so at the end of the second there are 4 and n
      // is 2, the one that is refused. The third reaches 6 and gets u3.
      const n = order.length / 2
      return n === 2 ? refusal(0, '图片违规') : uploaded(n)
    })
    open()
    await pick(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(order).toEqual([
      'start blob:fake/1',
      'end blob:fake/1',
      'start blob:fake/2',
      'end blob:fake/2',
      'start blob:fake/3',
      'end blob:fake/3',
    ])
    expect(page.wrapper.findAll('[data-status]').map((c) => c.attributes('data-status'))).toEqual([
      'success',
      'failed',
      'success',
    ])
    expect(find('[data-status="failed"]').text()).toBe('上传失败')
    await reason(3)
    await submit()
    // The failed picture is left out without holding up the report, and the others keep the order
    // in which they were picked.
    expect(api.report).toHaveBeenCalledWith({
      id: '1101',
      type: '骚扰谩骂',
      content: '',
      img: 'https://m.test/u1.jpg,https://m.test/u3.jpg',
    })
  })

  // The last column lists the toasts the page itself must show. A refusal expects none, because
  // the upload code has already told the user and a second toast would repeat it.
  it.each<[string, ApiAnswer, string[]]>([
    [
      'a lost transfer, which the upload road did not tell',
      answer({ code: 2, msg: `${UPLOAD_TRANSPORT_MSG}{}` }),
      ['上传失败'],
    ],
    ['an answer without an address', answer({ data: {} }), ['上传失败']],
    ['a refusal, which the upload road has told', refusal(0, '图片违规'), []],
  ])('%s marks the cell failed with at most one toast of the page', async (_name, reply, toasts) => {
    vi.mocked(api.fileUpload).mockResolvedValue(reply)
    open()
    await pick(['a.jpg'])
    expect(find('[data-status]').attributes('data-status')).toBe('failed')
    expect(fake.prompts.toasts()).toEqual(toasts)
  })

  it('nine pictures leave no add cell; a pick over the room is cut to it', async () => {
    open()
    await pick(['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg', '7.jpg'])
    // Seven pictures leave room for two, so the picker is opened with a count of 2. The fake
    // returns three files all the same, and the page has to drop 10.jpg itself.
    await pick(['8.jpg', '9.jpg', '10.jpg'])
    expect(page.wrapper.findAll('[data-status]')).toHaveLength(9)
    expect(find('[aria-label="添加图片"]').exists()).toBe(false)
    expect(media.opened.map((o) => o.count)).toEqual([9, 2])
  })
})

describe('sending', () => {
  it('a report goes with the reason text and the description, then the page goes back 800 ms later', async () => {
    open()
    await reason(5)
    await find('textarea').setValue('他说自己16岁')
    await pick(['a.jpg'])
    await submit()
    await flushPromises()
    expect(fake.prompts.showLoading).toHaveBeenCalledWith({ title: '请稍后', mask: true })
    expect(api.report).toHaveBeenCalledWith({
      id: '1101',
      type: 'Ta是未成年人',
      content: '他说自己16岁',
      img: 'https://m.test/u1.jpg',
    })
    expect(fake.prompts.toasts()).toEqual(['举报成功'])
    // One millisecond short of the delay and then the last one, so both an earlier and a later
    // return fail.
    await vi.advanceTimersByTimeAsync(799)
    expect(fake.router.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.router.back).toHaveBeenCalled()
  })

  it('a refused report keeps every input, and it can be sent again', async () => {
    // Only the first report is refused; the second falls back to the successful answer from the
    // hook.
    vi.mocked(api.report).mockResolvedValueOnce(refusal(0, '操作频繁'))
    open()
    await reason(1)
    await pick(['a.jpg'])
    await submit()
    await flushPromises()
    // Nothing is chosen again before this second attempt, so it can only go out if reason and
    // picture were kept.
    await submit()
    await flushPromises()
    expect(api.report).toHaveBeenCalledTimes(2)
    expect(find('[aria-checked="true"]').text()).toBe('虚假信息/盗用照片')
  })

  it('the description holds 200 characters', async () => {
    open()
    expect(find('textarea').attributes('maxlength')).toBe('200')
  })

  it('opened without a user it says so, sends nothing and goes back', async () => {
    // Reason and picture are supplied below, so the missing user is the only thing that can stop
    // the report.
    open({})
    await reason(0)
    await pick(['a.jpg'])
    await submit()
    await vi.advanceTimersByTimeAsync(800)
    // The same message comes twice, once on opening and once on the attempt to send.
    expect(fake.prompts.toasts()).toEqual(['未找到要举报的用户', '未找到要举报的用户'])
    expect(api.report).not.toHaveBeenCalled()
    expect(fake.router.back).toHaveBeenCalled()
  })
})
