// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload, usePageEntry } from './page'
import { mountPage } from './router/testing'

describe('page hooks', () => {
  it('fire load with the query, then show and ready; later hide, show and unload', () => {
    const log: string[] = []
    const Page = defineComponent(() => {
      onLoad((q) => log.push(`load ${q.id}`))
      onShow(() => log.push('show'))
      onReady(() => log.push('ready'))
      onHide(() => log.push('hide'))
      onUnload(() => log.push('unload'))
      return () => h('div')
    })
    // Mounting alone must produce load, show and ready, because the test itself triggers only the
    // three events after them.
    const page = mountPage(Page, { query: { id: '42' } })
    page.hide()
    page.show()
    page.unload()
    // The second show brings neither load nor ready with it: those two belong to the first
    // opening.
    expect(log).toEqual(['load 42', 'show', 'ready', 'hide', 'show', 'unload'])
  })

  // The child finds the page's lifecycle by injection, and register() removes its hook just before
  // the child unmounts.
  it('hooks of a child component fire too, and stop when the child goes', async () => {
    const shows = vi.fn()
    const Child = defineComponent(() => {
      onShow(shows)
      return () => h('span')
    })
    const on = ref(true)
    const Page = defineComponent(() => () => h('div', on.value ? [h(Child)] : []))
    const page = mountPage(Page)
    expect(shows).toHaveBeenCalledTimes(1)
    on.value = false
    // Vue applies the changed ref on the next tick; without this wait the child would still be
    // mounted and its hook would still fire.
    await page.wrapper.vm.$nextTick()
    page.hide()
    page.show()
    expect(shows).toHaveBeenCalledTimes(1)
  })

  it('the back press is held when a hook returns true', () => {
    let hold = true
    const Page = defineComponent(() => {
      // The hook reads hold at each press, so one registration can keep the page first and release
      // it later.
      onBackPress(() => hold)
      return () => h('div')
    })
    const page = mountPage(Page)
    expect(page.backPress()).toBe(true)
    hold = false
    expect(page.backPress()).toBe(false)
  })

  it('a page knows its own entry', () => {
    let path = ''
    const Page = defineComponent(() => {
      // The entry comes from inject, so it is read during setup.
      path = usePageEntry()?.path ?? ''
      return () => h('div')
    })
    mountPage(Page, { path: 'pages/wode/vip' })
    expect(path).toBe('pages/wode/vip')
  })
})
