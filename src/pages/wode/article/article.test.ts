// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/platform/router/testing'
import Article from './article.vue'

/**
 * vi.mock is moved above the imports, so its factory could not reach an ordinary const. vi.hoisted
 * creates these functions early enough for it.
 */
const api = vi.hoisted(() => ({ getArticle: vi.fn(), getArticles: vi.fn() }))
vi.mock('@/common/api', () => ({ api }))

async function openArticle(query: Record<string, string>) {
  const { wrapper } = mountPage(Article, { path: 'pages/wode/article/article', query })
  // Read straight after mounting. Once flushPromises has run, the answer is in and the loading
  // mark has gone.
  const loading = wrapper.find('[data-testid="article-loading"]').exists()
  await flushPromises()
  return { wrapper, loading }
}

beforeEach(() => {
  // The two mocks are shared by the whole module, so calls and answers left by one test would
  // otherwise be counted in the next.
  api.getArticle.mockReset()
  api.getArticles.mockReset()
})

describe('article page', () => {
  // Each row names the request that should be made and its argument. A filled id wins over a key,
  // and an empty id counts as none.
  it.each([
    ['key', { key: 'fwxy' }, () => api.getArticle, 'fwxy'],
    ['id', { id: '30' }, () => api.getArticles, '30'],
    ['id, when both come', { id: '30', key: 'fwxy' }, () => api.getArticles, '30'],
    ['key, when the id is empty', { id: '', key: 'fwxy' }, () => api.getArticle, 'fwxy'],
  ])(
    'by %s: loading first, then the title in the bar and the sanitised content',
    async (_name, query, member, arg) => {
      member().mockResolvedValue({
        code: 1,
        msg: '',
        data: { title: '服务协议', content: '<p>条款</p><img src=x onerror="alert(1)">' },
      })
      const { wrapper, loading } = await openArticle(query)
      expect(loading).toBe(true)
      expect(member()).toHaveBeenCalledWith(arg)
      // only one road is asked
      expect(api.getArticle.mock.calls.length + api.getArticles.mock.calls.length).toBe(1)
      expect(wrapper.find('.van-nav-bar__title').text()).toBe('服务协议')
      expect(wrapper.find('.kx-html').text()).toBe('条款')
      // The inline handler on the image in the answer must not survive into the page.
      expect(wrapper.find('.kx-html').html()).not.toContain('onerror')
    },
  )

  // The code-3 answer carries a title and content on purpose: a page that ignored the code would
  // show 'x' and 'y'. The second case rejects instead of answering.
  it.each([
    [
      'another code',
      () => api.getArticles.mockResolvedValue({ code: 3, msg: '不存在', data: { title: 'x', content: 'y' } }),
    ],
    ['a rejection', () => api.getArticles.mockRejectedValue({ code: 2, msg: 'broken' })],
  ])('%s leaves the page empty with its back arrow', async (_name, arrange) => {
    arrange()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper } = await openArticle({ id: '1' })
    expect(wrapper.find('[data-testid="article-loading"]').exists()).toBe(false)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('')
    expect(wrapper.find('.kx-html').text()).toBe('')
    // The user must still be able to leave a page that has nothing to show.
    expect(wrapper.find('.van-nav-bar__left').exists()).toBe(true)
  })
})
