// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { Virtualizer } from 'virtua/vue'
import PagedList from './paged-list.vue'
import { usePagedList, type PageRequest } from './usePagedList'
import { setWindowing } from './windowing'

interface Row {
  id: number
  name: string
}
const row = (id: number): Row => ({ id, name: `用户${id}` })

/** mounts a list whose pages the test answers; props go to the list component */
function mountList(
  props: Record<string, unknown> = {},
  size = 4,
  header?: () => unknown,
  /** wrap the list in a scrolling page box */
  inPage = false,
) {
  // Every query is parked here with its resolver, so a page stays unanswered until the test
  // decides, and the state in between can be checked.
  const asks: { request: PageRequest; answer: (rows: Row[] | false) => void }[] = []
  // Assigned in setup, which mount runs synchronously, so list() is usable as soon as mountList
  // returns.
  let list!: ReturnType<typeof usePagedList<Row>>
  const Owner = defineComponent({
    setup() {
      list = usePagedList<Row>({
        size,
        // Resolving with rows is an answered page; resolving with false is a failed one.
        query: (request) => new Promise((answer) => asks.push({ request, answer })),
      })
      return () => {
        const view = h(
          PagedList<Row>,
          { list, itemKey: (r: Row) => r.id, ...props },
          {
            default: ({ item }: { item: Row }) => h('span', { class: 'cell' }, item.name),
            ...(header ? { header } : {}),
          },
        )
        return inPage ? h('div', { class: 'page', style: 'overflow-y: auto; height: 600px' }, [view]) : view
      }
    },
  })
  const wrapper = mount(Owner, { attachTo: document.body })
  // Answers the newest request only, then waits for the list and the DOM to catch up. Older
  // requests left open stay pending.
  async function answer(rows: Row[] | false) {
    asks[asks.length - 1].answer(rows)
    await flushPromises()
  }
  return { wrapper, asks, answer, list: () => list }
}

const cells = (w: ReturnType<typeof mount>) => w.findAll('.cell').map((c) => c.text())

describe('paged-list', () => {
  it('draws the rows in lines of two, the first cell on the left', async () => {
    const { wrapper, list, answer } = mountList({ columns: 2 })
    // Not awaited, because the query behind it stays open until answer() on the next line.
    void list().reload()
    await answer([1, 2, 3].map(row))
    const lines = wrapper.findAll('.paged-list__line')
    expect(lines.map((l) => l.findAll('.cell').map((c) => c.text()))).toEqual([['用户1', '用户2'], ['用户3']])
    // The 0 minimum lets a column get narrower than its content, so long names cannot make the
    // columns unequal.
    expect(lines[0].attributes('style')).toContain('repeat(2, minmax(0, 1fr))')
  })

  it('an empty first page shows the empty view with the list’s text and no end line', async () => {
    const { wrapper, list, answer } = mountList({ emptyText: '未查找到该用户' })
    void list().reload()
    await answer([])
    expect(wrapper.find('.paged-list__empty').text()).toBe('未查找到该用户')
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it('the end line follows the rows of a short last page', async () => {
    const { wrapper, list, answer } = mountList({ endText: '以上为全部数据' })
    void list().reload()
    // One row is fewer than the page size of 4, which is what marks this page as the last.
    await answer([row(1)])
    expect(wrapper.find('.paged-list__empty').exists()).toBe(false)
    expect(wrapper.text()).toContain('以上为全部数据')
  })

  it('a failed first page with nothing shown offers a retry that asks page 1 again', async () => {
    const { wrapper, list, asks, answer } = mountList()
    void list().reload()
    await answer(false)
    expect(wrapper.find('[role="alert"]').text()).toContain('加载失败')
    await wrapper.find('.paged-list__failed button').trigger('click')
    // The first 1 is the reload and the second the retry, so the failure did not move the list on
    // to page 2.
    expect(asks.map((a) => a.request.page)).toEqual([1, 1])
    await answer([row(5)])
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(cells(wrapper)).toEqual(['用户5'])
  })

  it('a failed further page keeps the rows and its line asks that page again', async () => {
    // With a size of 2, two rows fill the first page and leave a further one to ask for; at the
    // default 4 the list would end there.
    const { wrapper, list, asks, answer } = mountList({}, 2)
    void list().reload()
    await answer([row(1), row(2)])
    void list().loadMore()
    await answer(false)
    const line = wrapper.find('.van-list__error-text')
    expect(line.text()).toBe('加载失败，点击重试')
    expect(cells(wrapper)).toEqual(['用户1', '用户2'])
    await line.trigger('click')
    // Reload, loadMore and retry in turn: the failed page 2 is asked again, not skipped for page
    // 3.
    expect(asks.map((a) => a.request.page)).toEqual([1, 2, 2])
  })

  it('a pull reloads from page 1 and the refresher shows until the page is answered', async () => {
    // With refresherOnReload off, a reload from code leaves the refresher hidden, so its showing
    // later can only be due to the pull.
    const { wrapper, list, asks, answer } = mountList({ refresherOnReload: false })
    void list().reload()
    const pull = wrapper.findComponent(PullRefresh)
    expect(pull.props('modelValue')).toBe(false)
    await answer([row(1)])
    // Raises the refresher's event directly in place of a touch gesture.
    pull.vm.$emit('refresh')
    await nextTick()
    expect(asks.map((a) => a.request.page)).toEqual([1, 1])
    expect(pull.props('modelValue')).toBe(true)
    // The old rows stay on screen while the new first page is out, and are replaced only when it
    // is answered.
    expect(cells(wrapper)).toEqual(['用户1'])
    await answer([row(2)])
    expect(pull.props('modelValue')).toBe(false)
    expect(cells(wrapper)).toEqual(['用户2'])
  })

  it('a header stays above the rows inside the refresher', async () => {
    const { wrapper, list, answer } = mountList({}, 4, () => h('h2', '推荐'))
    void list().reload()
    await answer([row(1)])
    expect(wrapper.find('.van-pull-refresh .paged-list__header').text()).toBe('推荐')
    expect(cells(wrapper)).toEqual(['用户1'])
  })

  it.each([
    ['in its own box', false, '.paged-list'],
    ['in the page scroller around it', true, '.page'],
  ])(
    'a windowed list hands its lines of cells to the virtualizer, scrolling %s',
    async (_name, inPage, box) => {
      const { wrapper, list, answer } = mountList(
        { windowed: true, columns: 2, scroll: inPage ? 'page' : 'own' },
        4,
        undefined,
        inPage,
      )
      void list().reload()
      await answer([1, 2, 3].map(row))
      const virtualizer = wrapper.findComponent(Virtualizer)
      // The virtualizer's input is checked, not the drawn cells, because happy-dom does no layout
      // and a virtualizer picks what to draw from measured sizes.
      const lines = virtualizer.props('data') as { cells: { item: Row }[] }[]
      expect(lines.map((l) => l.cells.map((c) => c.item.id))).toEqual([[1, 2], [3]])
      // toBe asks for the very same element: the virtualizer has to follow the box that really
      // scrolls, either the list's own or the page around it.
      expect(virtualizer.props('scrollRef')).toBe(wrapper.find(box).element)
    },
  )

  it('with windowing switched off, as component tests do, a windowed list draws every cell', async () => {
    setWindowing(false)
    try {
      const { wrapper, list, answer } = mountList({ windowed: true, columns: 2 })
      void list().reload()
      await answer([1, 2, 3].map(row))
      expect(wrapper.findComponent(Virtualizer).exists()).toBe(false)
      expect(cells(wrapper)).toEqual(['用户1', '用户2', '用户3'])
    } finally {
      // The switch outlives this test, so it is restored in finally; otherwise a failed check
      // would leave windowing off for the tests that follow.
      setWindowing(true)
    }
  })
})
