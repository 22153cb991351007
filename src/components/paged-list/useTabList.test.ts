/*
 * Checks the tab list's two ways of loading by itself, being shown and a change of its request
 * fields, and the reload its owner asks for. The helper gives each test refs to change and a list
 * of resolvers to answer with. Watchers and the lazy rule work by ticks, so a test must wait for
 * them before an answer's resolver exists.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useTabList } from './useTabList'

function tabList(shownAtFirst = true) {
  const shown = ref(shownAtFirst)
  const data = ref<Record<string, unknown>>({})
  const answers: ((rows: number[] | null) => void)[] = []
  const asked: unknown[] = []
  let tab!: ReturnType<typeof useTabList<number>>
  effectScope().run(() => {
    tab = useTabList<number>({
      shown: () => shown.value,
      data: () => data.value,
      // Notes a copy of the fields as they are at the moment of asking, next to the page, then
      // leaves the page open until the test answers it.
      query: (request) => (
        asked.push({ ...data.value, page: request.page }),
        new Promise((resolve) => answers.push(resolve))
      ),
    })
  })
  return { tab, shown, data, answers, asked }
}

describe('a list inside a tab', () => {
  it('is first loaded only by a code-1 page; a failed one leaves it to load again when shown', async () => {
    const { tab, shown, answers } = tabList()
    await nextTick()
    // null becomes false for the paged list: the phase is failed and loadedOnce stays false, which
    // lets the next showing load again.
    answers[0](null)
    await flushPromises()
    expect(tab.firstLoaded.value).toBe(false)
    expect(tab.list.phase.value.kind).toBe('failed')
    shown.value = false
    await nextTick()
    shown.value = true
    // Two ticks are needed: the first runs the watcher on `shown`, which puts its reload off by a
    // tick, and only after the second does answers[1] exist.
    await nextTick()
    await nextTick()
    answers[1]([1, 2])
    await flushPromises()
    expect(tab.firstLoaded.value).toBe(true)
    expect(tab.list.rows.value).toEqual([1, 2])
  })

  it("reloads from page 1 when its request fields change, and runs the owner's callback after the load", async () => {
    const { tab, data, answers, asked } = tabList()
    await nextTick()
    answers[0]([1])
    await flushPromises()
    data.value = { kind: '2' }
    await nextTick()
    expect(asked.at(-1)).toEqual({ kind: '2', page: 1 })
    const done = vi.fn()
    tab.reload(done)
    expect(done).not.toHaveBeenCalled()
    // Answers the newest ask, the one made by reload(done). The ask from the field change stays
    // open, so the single call counted comes from this answer.
    answers.at(-1)!([3])
    await flushPromises()
    expect(done).toHaveBeenCalledTimes(1)
  })
})
