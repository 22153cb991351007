/*
 * Mounts the filter popup with a page's range and sex and checks what it emits: the record on
 * confirm, the record with the typed text on a search, and a close request on an outside tap.
 * Props fill the record at the start and again when the page changes them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Shaixuan from './shaixuan.vue'

const page = { min: 18, max: 61, defaultSex: 2 }

/**
 * Props given by a test override the page's defaults, since they are spread last.
 */
function popup(props: Record<string, unknown> = {}) {
  return mount(Shaixuan, { props: { show: true, ...page, ...props } })
}

/**
 * Returns the promise of the click, so awaiting it lets the popup update before the emits are
 * read.
 */
const done = (w: ReturnType<typeof popup>) =>
  w
    .findAll('button')
    .find((b) => b.text() === '完成')!
    .trigger('click')

describe('filter popup', () => {
  it('confirming without typing hands the page its own record back', async () => {
    const w = popup()
    await done(w)
    expect(w.emitted('confirm')).toEqual([[{ min: 18, max: 61, sex: 2, sousuoText: '' }]])
  })

  it('a popup made over a search starts with it, so confirming keeps it', async () => {
    const w = popup({ defaultSousuo: '晚晚' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('晚晚')
    await done(w)
    expect(w.emitted('confirm')?.[0][0]).toMatchObject({ sousuoText: '晚晚' })
  })

  it('typed text goes out with the search key as "sousuo", also when empty', async () => {
    const w = popup()
    await w.find('form').trigger('submit')
    await w.find('input').setValue('100123')
    await w.find('form').trigger('submit')
    expect(w.emitted('sousuo')?.map(([r]) => r.sousuoText)).toEqual(['', '100123'])
  })

  it('the page clearing its search clears the field; a new range or sex is taken too', async () => {
    const w = popup({ defaultSousuo: '晚晚' })
    // The popup stays mounted, so these values reach it as prop changes and not as starting
    // values.
    await w.setProps({ defaultSousuo: '', min: 20, max: 30, defaultSex: 1 })
    await done(w)
    expect(w.emitted('confirm')?.[0][0]).toEqual({ min: 20, max: 30, sex: 1, sousuoText: '' })
  })

  it('with dongtai set only the empty row and "完成" remain', () => {
    expect(popup({ dongtai: true }).find('input').exists()).toBe(false)
  })

  it('a tap outside the box asks to close; the popup stays until the page says', async () => {
    const w = popup()
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    // The test leaves show at true after the close event, so the box must still be there.
    expect(w.find('.shaixuan').isVisible()).toBe(true)
  })
})
