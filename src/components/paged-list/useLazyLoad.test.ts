/*
 * Checks when a list in a tab asks for its first page, using a bare effect scope and no component.
 * A ref stands for the tab being shown, and every query adds its resolver to answers, so the
 * length of answers is the number of requests made. Each test shows and hides the tab, settles a
 * request or leaves it open, and counts again.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useLazyLoad } from './useLazyLoad'
import { usePagedList } from './usePagedList'

function lazyList(shownAtFirst: boolean) {
  const shown = ref(shownAtFirst)
  const answers: ((rows: number[] | false) => void)[] = []
  const scope = effectScope()
  scope.run(() => {
    const list = usePagedList<number>({ query: () => new Promise((resolve) => answers.push(resolve)) })
    useLazyLoad(list, () => shown.value)
  })
  // Two ticks are awaited: one for the change of shown to be noticed, one more for a load put off
  // to the next tick.
  const show = async (value: boolean) => {
    shown.value = value
    await nextTick()
    await nextTick()
  }
  return { shown, answers, show, settle: flushPromises }
}

describe('lazy load of a list in a tab', () => {
  it('a list shown when made loads on the next tick, one not shown waits for its first show', async () => {
    const shownFirst = lazyList(true)
    expect(shownFirst.answers).toHaveLength(0)
    await nextTick()
    expect(shownFirst.answers).toHaveLength(1)

    const hidden = lazyList(false)
    // The value was false already, so nothing changes; the test only gives a wrong early load time
    // to appear.
    await hidden.show(false)
    expect(hidden.answers).toHaveLength(0)
    await hidden.show(true)
    expect(hidden.answers).toHaveLength(1)
  })

  it('after one answered page, showing the tab again asks nothing', async () => {
    const tab = lazyList(true)
    await nextTick()
    tab.answers[0]([1, 2])
    await tab.settle()
    await tab.show(false)
    await tab.show(true)
    expect(tab.answers).toHaveLength(1)
  })

  it('a failed first load is asked again on the next show, and a load still out is not asked twice', async () => {
    const tab = lazyList(true)
    await nextTick()
    await tab.show(false)
    await tab.show(true)
    // The first request is still open here, so showing the tab again must not add a second.
    expect(tab.answers).toHaveLength(1)
    tab.answers[0](false)
    await tab.settle()
    await tab.show(false)
    await tab.show(true)
    expect(tab.answers).toHaveLength(2)
  })
})
