// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KxNav from './kx-nav.vue'

describe('kx-nav', () => {
  it('emit(item) raises change with that item, and show false hides the bar', async () => {
    const item = { id: 2, name: '动态' }
    const wrapper = mount(KxNav, { attachTo: document.body, props: { list: [item], value: 2 } })
    ;(wrapper.vm as unknown as { emit(item: unknown): void }).emit(item)
    // emitted() keeps one argument array per event, so [[item]] means a single change event with
    // the item as its only argument.
    expect(wrapper.emitted('change')).toEqual([[item]])
    expect(wrapper.find('[data-testid="kx-nav"]').isVisible()).toBe(true)
    // setProps resolves once the DOM is patched; without the await the next check would still see
    // the bar.
    await wrapper.setProps({ show: false })
    expect(wrapper.find('[data-testid="kx-nav"]').isVisible()).toBe(false)
    wrapper.unmount()
  })
})
