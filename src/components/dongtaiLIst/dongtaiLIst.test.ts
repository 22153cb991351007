/*
 * Mounts a user's post list against a mocked getDynamicList and checks its paging. The list asks
 * for page 1 on its own when mounted, and later pages come through its request method, which the
 * tests call in place of reaching the end. They compare the filters sent with the cards and texts
 * shown. A change of user during a pending request and a greeting passed up by one card are
 * covered as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { api, type ApiAnswer } from '@/common/api'
import { answer, fakePlatform } from '@/pages/login/login.testkit'
import DongtaiList from './dongtaiLIst.vue'

type ListVm = { request(reset?: boolean): Promise<void>; status: string }
const posts = (from: number, n: number, uid = 1101) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, uid, title: `第${from + i}条`, img: '' }))
const asked = () => vi.mocked(api.getDynamicList).mock.calls.map(([f]) => f)
const cards = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="post-card"]').length

function list(
  pages: (unknown[] | ApiAnswer)[],
  props: Record<string, unknown> = { user_id: 1101 },
  first?: Promise<ApiAnswer>,
) {
  // Page n is answered with entry n - 1 of pages, and a page past the end with no posts. An entry
  // that is no array is returned as the whole answer, which lets a case play a refusal.
  const spy = vi.spyOn(api, 'getDynamicList').mockImplementation(async (f) => {
    const p = pages[Number(f?.page) - 1] ?? []
    return Array.isArray(p) ? answer({ data: p }) : p
  })
  // Overrides the first call only, and must be set before mounting, because mounting already sends
  // that call.
  if (first) spy.mockReturnValueOnce(first)
  return mount(DongtaiList, { props })
}

beforeEach(() => {
  setActivePinia(createPinia())
  fakePlatform()
})
afterEach(() => vi.restoreAllMocks())

describe("a user's post list", () => {
  // Ten posts equal the limit, so the list cannot yet know that it is complete; only the empty
  // second page settles it.
  it('a full first page of 10 leaves it open: the end asks page 2, whose empty answer shows the no-more line', async () => {
    const w = list([posts(1, 10), []])
    await flushPromises()
    expect(cards(w)).toBe(10)
    expect(w.text()).not.toContain('没有更多了')
    await (w.vm as unknown as ListVm).request()
    await flushPromises()
    expect(asked()).toEqual([
      { id: 1101, page: 1, limit: 10 },
      { id: 1101, page: 2, limit: 10 },
    ])
    expect(w.text()).toContain('没有更多了')
    expect(w.text()).not.toContain('这个人很懒')
  })

  // Three posts are fewer than the limit of 10, so the end is known after one call and the later
  // request must not add a second.
  it('a short first page ends the list; asking again sends nothing', async () => {
    const w = list([posts(1, 3)])
    await flushPromises()
    await (w.vm as unknown as ListVm).request()
    expect(asked()).toHaveLength(1)
    expect(w.text()).toContain('没有更多了')
  })

  it.each([
    ['no posts', []],
    ['a refused first page', answer({ code: 0, msg: '失败' })],
  ])('%s shows the empty text', async (_name, first) => {
    const w = list([first])
    await flushPromises()
    expect(w.text()).toContain('这个人很懒，没有留下动态')
  })

  it('a new user starts over from page 1, and an answer for the old one is dropped', async () => {
    let reply: (a: ApiAnswer) => void = () => {}
    const pending = new Promise<ApiAnswer>((r) => (reply = r))
    const w = list([posts(1, 10)], { user_id: 1101 }, pending)
    // The user changes while the first request is still open, so page 1 is asked for twice, once
    // per user.
    await w.setProps({ user_id: 1102 })
    // The late answer carries the ids 90 to 99, while the new user's page has 1 to 10; the titles
    // therefore tell which answer was kept.
    reply(answer({ data: posts(90, 10, 1101) }))
    await flushPromises()
    expect(asked().map((f) => [f?.id, f?.page])).toEqual([
      [1101, 1],
      [1102, 1],
    ])
    expect(cards(w)).toBe(10)
    expect(w.text()).toContain('第1条')
    expect(w.text()).not.toContain('第90条')
  })

  it('a greeting reported by one card marks every post of that author', async () => {
    const w = list([[...posts(1, 2, 1101), ...posts(3, 1, 1102)]], { user_id: '' })
    await flushPromises()
    // Only the first card reports the greeting, yet both posts of author 1101 must be marked,
    // while the post of 1102 keeps 0.
    w.findAllComponents({ name: 'dongtaiLIst-item' })[0].vm.$emit('changeGiftLog', 1101)
    const shown = (w.vm as unknown as { list: { uid: number; gift_log: number }[] }).list
    expect(shown.map((p) => [p.uid, p.gift_log])).toEqual([
      [1101, 1],
      [1101, 1],
      [1102, 0],
    ])
    expect(asked()[0]).toEqual({ id: '', page: 1, limit: 10 })
  })
})
