// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { usePlatform, type Platform } from '@/platform'
import { api, type ApiAnswer } from '@/common/api'
import ChangyongyuList from './changyongyu-list.vue'
import { chipPhrases, readCommonPhrases, type CommonPhrase } from './commonPhrase'

/**
 * The defaults make an approved built-in phrase (type 2, uid 0), so a case names only the fields
 * in which it differs.
 */
const phrase = (over: Partial<CommonPhrase>): CommonPhrase => ({
  id: 1,
  name: '你好',
  type: 2,
  uid: 0,
  ...over,
})
/**
 * One phrase for each situation the popup tells apart: approved built-in, approved own, own under
 * review, own rejected. The tests compare rows in this order and find them by name, so the names
 * must stay distinct.
 */
const list = [
  phrase({ id: 1, name: '你好呀' }),
  phrase({ id: 7, name: '在吗', uid: 2001 }),
  phrase({ id: 8, name: '等审核', type: 1, uid: 2001 }),
  phrase({ id: 9, name: '没通过', type: 3, uid: 2001 }),
]
/**
 * Code 1 stands for an accepted request; a case passes code 0 to play a refusal by the server.
 */
const answer = (over: Partial<ApiAnswer> = {}): ApiAnswer => ({ code: 1, msg: '', data: '', ...over })

let prompts: { modal: ReturnType<typeof vi.fn>; showLoading: ReturnType<typeof vi.fn> }
let del: ReturnType<typeof vi.spyOn>
let set: ReturnType<typeof vi.spyOn>

/**
 * The popup opens through the showCYY method of the component instance, which the wrapper's type
 * does not show, hence the cast. Mounting into document.body matters because popupShown and the
 * dialog lookups query the document, not the wrapper.
 */
async function openPopup(props: { list?: CommonPhrase[] } = { list }) {
  const wrapper = mount(ChangyongyuList, { props, attachTo: document.body })
  ;(wrapper.vm as unknown as { showCYY(): void }).showCYY()
  await flushPromises()
  return wrapper
}
const rows = (w: VueWrapper) => w.findAll('.cyy__row')
const rowOf = (w: VueWrapper, name: string) => rows(w).find((r) => r.find('.cyy__text').text() === name)!
/**
 * Reads the inline display style, so a popup that is still in the document but hidden counts as
 * closed.
 */
const popupShown = () => (document.querySelector('.cyy') as HTMLElement | null)?.style.display !== 'none'

// The question is answered with yes unless a case says otherwise, and both api calls are replaced,
// so no request leaves the test. The mocks are made anew each time, which keeps the call counts of
// one test out of the next.
beforeEach(() => {
  prompts = { modal: vi.fn(async () => ({ confirm: true, cancel: false })), showLoading: vi.fn() }
  usePlatform({ prompts: prompts as unknown as Platform['prompts'] })
  del = vi.spyOn(api, 'delCommonWords').mockResolvedValue(answer())
  set = vi.spyOn(api, 'setCommonWords').mockResolvedValue(answer())
})
// The body is emptied because later tests search the whole document and could otherwise find a
// leftover popup or input field.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('changyongyu-list', () => {
  it('shows each phrase with its review state, and a delete control only on own phrases', async () => {
    const w = await openPopup()
    expect(w.find('.cyy__title').text()).toBe('常用语')
    expect(
      rows(w).map((r) => [
        r.find('.cyy__text').text(),
        r.find('.cyy__state').exists() ? r.find('.cyy__state').text() : '',
        r.find('[aria-label="删除"]').exists(),
      ]),
    ).toEqual([
      ['你好呀', '', false],
      ['在吗', '', true],
      ['等审核', '审核中', true],
      ['没通过', '不通过', true],
    ])
    w.unmount()
  })

  it.each([
    ['an approved built-in phrase is sent and the popup closes', '你好呀', true],
    ['an approved own phrase is sent', '在吗', true],
    ['a phrase under review does nothing', '等审核', false],
    ['a rejected phrase does nothing', '没通过', false],
  ])('%s', async (_name, name, sent) => {
    const w = await openPopup()
    await rowOf(w, name).find('.cyy__text').trigger('click')
    await flushPromises()
    // The outer array holds one entry per event and the inner one its arguments: a single send
    // carrying the whole phrase record. An event that was not emitted reads as undefined, not as
    // an empty array.
    expect(w.emitted('send')).toEqual(sent ? [[list.find((p) => p.name === name)]] : undefined)
    expect(popupShown()).toBe(!sent)
    w.unmount()
  })

  // The last column covers two effects that must go together: the row disappears and the parent is
  // asked to reload. Any outcome but an accepted deletion leaves both undone.
  it.each<[string, boolean, ApiAnswer | 'rejects', boolean]>([
    ['confirmed and accepted: the row goes at once and the list is fetched again', true, answer(), true],
    ['cancelled: nothing is asked', false, answer(), false],
    ['refused: the row stays', true, answer({ code: 0, msg: '只能删除自己的常用语' }), false],
    ['a request that fails: the row stays', true, 'rejects', false],
  ])('deleting, %s', async (_name, confirm, res, gone) => {
    prompts.modal.mockResolvedValue({ confirm, cancel: !confirm })
    // The failing request rejects with an answer-shaped value of code 2, not with an Error, so the
    // component has to cope with a rejection that is a plain record.
    if (res === 'rejects') del.mockRejectedValue(answer({ code: 2 }))
    else del.mockResolvedValue(res)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = await openPopup()
    await rowOf(w, '等审核').find('[aria-label="删除"]').trigger('click')
    await flushPromises()
    expect(prompts.modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '是否删除？' }),
    )
    expect(del).toHaveBeenCalledTimes(confirm ? 1 : 0)
    if (confirm) expect(del).toHaveBeenCalledWith({ id: 8 })
    // The list prop is not changed during the test, so the missing row shows that the component
    // hides it by itself, before any reload brings a new list.
    expect(rows(w).map((r) => r.find('.cyy__text').text())).toEqual(
      gone ? ['你好呀', '在吗', '没通过'] : ['你好呀', '在吗', '等审核', '没通过'],
    )
    expect(w.emitted('reloadCy')).toEqual(gone ? [[true]] : undefined)
    w.unmount()
  })

  it.each<[string, string, ApiAnswer, boolean]>([
    ['a phrase', '周末有空吗', answer(), true],
    ['an empty text still goes; the server decides', '', answer({ code: 0, msg: '请输入常用语' }), false],
  ])('adding %s', async (_name, text, res, reloaded) => {
    set.mockResolvedValue(res)
    const w = await openPopup()
    await w.find('.cyy__add').trigger('click')
    await flushPromises()
    // The input and the buttons are looked up in the document, so the test does not depend on
    // where the dialog is rendered.
    const field = document.querySelector<HTMLInputElement>('input[placeholder="请输入常用语"]')!
    expect(field.maxLength).toBe(99)
    field.value = text
    // Setting value from script fires no event, so the input event is dispatched by hand; without
    // it the component would not learn of the new text.
    field.dispatchEvent(new Event('input'))
    const confirm = [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) =>
      b.textContent?.includes('确认'),
    )!
    confirm.click()
    await flushPromises()
    expect(prompts.showLoading).toHaveBeenCalledWith({ title: '请稍后', mask: true })
    expect(set).toHaveBeenCalledWith({ str: text })
    // The field is emptied after a refusal as well, since both cases run through this line.
    expect(field.value).toBe('')
    // The parent hears true and then false, once each, whether or not the phrase was accepted.
    expect(w.emitted('changeFocus')).toEqual([[true], [false]])
    expect(w.emitted('reloadCy')).toEqual(reloaded ? [[true]] : undefined)
    w.unmount()
  })

  it('shows a new list as soon as the chat hands one in', async () => {
    const w = await openPopup({ list: [] })
    expect(rows(w)).toHaveLength(0)
    await w.setProps({ list: [phrase({ id: 3, name: '早安' })] })
    expect(rows(w).map((r) => r.find('.cyy__text').text())).toEqual(['早安'])
    w.unmount()
  })
})

describe('reading phrases', () => {
  // The string 'junk' is no record and is dropped, while { name: 5 } is one and stays: its name
  // becomes text, its missing id an empty text, and its missing type 0, which is none of the three
  // review states.
  it('reads ids, review states and owners sent as text, and drops what is no record', () => {
    expect(readCommonPhrases([{ id: '4', name: '嗨', type: '2', uid: '0' }, 'junk', { name: 5 }])).toEqual([
      { id: '4', name: '嗨', type: 2, uid: 0 },
      { id: '', name: '5', type: 0, uid: 0 },
    ])
    expect(readCommonPhrases({ data: [] })).toEqual([])
  })

  // The cut to 16 comes before the filter. The phrase with id 3 is under review, so 15 chips
  // remain, and the approved ids 16 and 17 do not move up to fill the gap.
  it('chips are the approved phrases among the first 16 only', () => {
    const many = Array.from({ length: 18 }, (_, i) => phrase({ id: i, type: i === 3 ? 1 : 2 }))
    expect(chipPhrases(many).map((p) => p.id)).toEqual([0, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15])
  })
})
