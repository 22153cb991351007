/*
 * Checks the appeal page's state and its two requests, with a fake platform recording toasts and
 * navigation and with spies in place of the API calls. A test calls setup() for a fresh page,
 * fills the fields or hands over files, then answers the uploads by hand through heldUploads(), so
 * it can look at the page between two answers. The `fake` variable is shared and replaced by
 * setup(), so read it after that call. The uploads must be held before afterRead runs, because the
 * first one is sent at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { api } from '@/common/api'
import type { ApiAnswer } from '@/common/request'
import { answer, fakePlatform, type FakePlatform } from './login.testkit'
import { useAppeal } from './useAppeal'

let fake: FakePlatform
const file = (name: string) => new File([name], name, { type: 'image/png' })

/**
 * useAppeal registers an onBeforeUnmount hook, so it has to be called inside a component's setup,
 * and this empty component exists for that. mount runs setup synchronously, which is why `page` is
 * assigned by the time it is returned.
 */
function setup() {
  fake = fakePlatform()
  let page!: ReturnType<typeof useAppeal>
  mount(
    defineComponent({
      setup() {
        page = useAppeal()
        return () => h('div')
      },
    }),
  )
  return page
}

/** uploads that wait for the test to answer them, in the order they were sent */
function heldUploads() {
  const waiting: ((res: ApiAnswer) => void)[] = []
  // The mock parks the resolver of its promise, so the length of `waiting` is the number of
  // uploads sent and not yet answered.
  vi.spyOn(api, 'fileUpload2').mockImplementation(() => new Promise((resolve) => waiting.push(resolve)))
  const flush = () => vi.waitFor(() => Promise.resolve())
  return {
    waiting,
    answer: async (url: string) => {
      // A falsy url stands for a refused upload: code 0 with a message, which the page toasts.
      // Calling this with nothing waiting throws, since shift() then returns undefined.
      waiting.shift()!(url ? answer({ data: { url } }) : answer({ code: 0, msg: '图片过大' }))
      // The two waits let afterRead settle the answered picture and send the next one, so a
      // following answer() finds its resolver in `waiting`.
      await flush()
      await flush()
    },
  }
}

type Form = Record<'phone' | 'fkid' | 'content', string>
function fill(page: ReturnType<typeof useAppeal>, form: Form): void {
  page.phone.value = form.phone
  page.fkid.value = form.fkid
  page.content.value = form.content
}

const statuses = (page: ReturnType<typeof useAppeal>) => page.fileList.value.map((p) => p.status)

beforeEach(() => {
  setActivePinia(createPinia())
  // The default is an accepted appeal. tijiao empties the form on code 1 and on nothing else, so a
  // test for a refusal overrides this after setup.
  vi.spyOn(api, 'loginUnseal').mockResolvedValue(answer({ msg: '提交成功' }))
})
afterEach(() => vi.restoreAllMocks())

describe('submit', () => {
  // Passes the checks on number, ID and message, so a row that overrides one field meets that
  // field's toast, and the row overriding nothing gets as far as the missing picture.
  const filled = { phone: '13800000008', fkid: '101008', content: '误封' }
  it.each([
    ['a number of 10 characters', { phone: '1380000000' }, '请输入正确手机号'],
    ['a number of 12 characters', { phone: '138000000080' }, '请输入正确手机号'],
    ['no ID', { fkid: '' }, '请输入用户id'],
    ['no message', { content: '' }, '请输入留言内容'],
    ['a number and no ID: the number first', { phone: '1', fkid: '' }, '请输入正确手机号'],
    ['no picture', {}, '请上传证明图片'],
  ])('with %s it says "%s" and sends nothing', async (_case, over, toast) => {
    const page = setup()
    fill(page, { ...filled, ...over })
    await page.tijiao()
    expect(fake.toasts()).toEqual([toast])
    expect(api.loginUnseal).not.toHaveBeenCalled()
  })

  it('is refused while a picture is uploading, then sends the uploaded URLs and empties the form', async () => {
    const page = setup()
    const uploads = heldUploads()
    fill(page, filled)
    // Not awaited, because the promise stays pending until the upload is answered. The entry is
    // added before the first await, so tijiao already sees it as "uploading".
    void page.afterRead([file('a.png')])
    await page.tijiao()
    expect(fake.toasts()).toEqual(['图片上传中'])
    await uploads.answer('http://x/uploads/1.png')
    await page.tijiao()
    expect(api.loginUnseal).toHaveBeenCalledWith({
      userId: '101008',
      phone: '13800000008',
      content: '误封',
      img: 'http://x/uploads/1.png',
    })
    expect(fake.prompts.toast).toHaveBeenLastCalledWith({ title: '提交成功', icon: 'success' })
    expect([page.phone.value, page.fkid.value, page.content.value, page.images.value]).toEqual([
      '',
      '',
      '',
      '',
    ])
    expect(page.fileList.value).toEqual([])
  })

  it('a refused appeal keeps every field and picture', async () => {
    const page = setup()
    vi.mocked(api.loginUnseal).mockResolvedValue(answer({ code: 0, msg: '服务器繁忙' }))
    const uploads = heldUploads()
    fill(page, filled)
    // A single File instead of an array: afterRead takes both forms.
    void page.afterRead(file('a.png'))
    await uploads.answer('http://x/u/1.png')
    await page.tijiao()
    expect([page.phone.value, page.images.value]).toEqual([filled.phone, 'http://x/u/1.png'])
  })
})

describe('pictures', () => {
  it('three picked at once go up one after another, each turning "success" in order', async () => {
    const page = setup()
    const uploads = heldUploads()
    void page.afterRead([file('a'), file('b'), file('c')])
    // Three entries exist but one request is out, since the loop awaits an upload before it sends
    // the next.
    await vi.waitFor(() => expect(uploads.waiting).toHaveLength(1))
    expect(page.fileList.value.map((p) => p.message)).toEqual(['上传中', '上传中', '上传中'])
    await uploads.answer('u1')
    expect(statuses(page)).toEqual(['success', 'uploading', 'uploading'])
    await uploads.answer('u2')
    await uploads.answer('u3')
    expect(page.images.value).toBe('u1,u2,u3')
  })

  it('a failed upload is marked "上传失败", left out of the URLs and can be deleted', async () => {
    const page = setup()
    const uploads = heldUploads()
    void page.afterRead([file('a'), file('b')])
    await vi.waitFor(() => expect(uploads.waiting).toHaveLength(1))
    // The refusal of the first file does not end the loop: the second is still sent and takes the
    // next answer.
    await uploads.answer('')
    await uploads.answer('u2')
    expect(fake.toasts()).toEqual(['图片过大'])
    expect(page.fileList.value.map((p) => [p.status, p.message])).toEqual([
      ['failed', '上传失败'],
      ['success', ''],
    ])
    expect(page.images.value).toBe('u2')
    page.deletePic(1)
    expect(page.images.value).toBe('')
  })

  it('an answer updates its own picture after an earlier one was deleted', async () => {
    const page = setup()
    const uploads = heldUploads()
    void page.afterRead([file('a'), file('b')])
    await vi.waitFor(() => expect(uploads.waiting).toHaveLength(1))
    // The first picture goes while its upload is out. Its answer then finds no entry with that id
    // and is dropped; matching by position would have put "for-a" on the second picture.
    page.deletePic(0)
    await uploads.answer('for-a')
    await uploads.answer('for-b')
    expect(page.fileList.value.map((p) => p.url)).toEqual(['for-b'])
  })

  it('a pick beyond nine pictures takes only what fits', async () => {
    const page = setup()
    heldUploads()
    // With an empty list the pick is cut to 9 - 0 = 9 of the 11 files. The entries are added
    // synchronously, so the length can be checked without waiting for an upload.
    void page.afterRead(Array.from({ length: 11 }, (_, i) => file(String(i))))
    expect(page.fileList.value).toHaveLength(9)
  })

  it('back relaunches the entry page', () => {
    setup().fanhuiaa()
    expect(fake.router.relaunch).toHaveBeenCalledWith('/pages/login/login')
  })
})
