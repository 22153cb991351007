/*
 * Mounts ChatList over a real message list and checks what the user would see or the parent would
 * be told. History comes from a one-message page, questions from a spy on api.getQuestion, and
 * arrivals from assigning a batch to the app store. Promises must be flushed after mounting and
 * after each batch before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeMessage } from '@/platform/im/fake'
import { api } from '@/common/api'
import { slots } from '@/common/slots'
import { useAppStore } from '@/common/store'
import { setWindowing } from '@/components/paged-list/windowing'
import { answer, fakePlatform } from '../../login/login.testkit'
import ChatList from './ChatList.vue'
import { createMessageList, type HistoryPage, type MessageList } from './messageList'

const ME = '1001'
const SERVICE = '1000'
let wrapper: VueWrapper
let list: MessageList

const page = (messages = [fakeMessage({ ID: 'h1', from: SERVICE, to: ME, sequence: 1 })]): HistoryPage => ({
  messageList: messages,
  nextReqMessageID: '',
  isCompleted: true,
})

/**
 * The list is kept in the outer variable so that a test can read its rows or load more beside the
 * component. The page is marked complete, so its single message sets off no follow-up fetch.
 */
async function mountList(partner: string, isKefu: boolean) {
  list = createMessageList({ me: ME, partner, fetchPage: async () => page() })
  wrapper = mount(ChatList, {
    props: { list, partner: { id: partner, nickname: '客服', headimg: '' }, isKefu, keyboardOpen: false },
  })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // A fresh Pinia must be active before useAppStore is called below; it also keeps one test's
  // batches out of the next.
  setActivePinia(createPinia())
  fakePlatform()
  setWindowing(false)
  useAppStore().userInfo = { id: 1001, headimg: '' }
  slots.giftList = [
    {
      id: 2,
      name: '棒棒糖',
      name_nv: '棒棒糖',
      price: 10,
      money: 8,
      img: '',
      svg: 'http://g/2.svga',
      url: '',
    },
  ]
  vi.spyOn(api, 'getQuestion').mockResolvedValue(
    answer({
      data: [
        { title: '账号问题', question_content: [{ title: '如何修改资料？', answer: '在“我的”里编辑。' }] },
      ],
    }),
  )
})
afterEach(() => {
  wrapper?.unmount()
  setWindowing(true)
  vi.restoreAllMocks()
  slots.giftList = []
})

describe('a customer-service chat', () => {
  it('gets the question card once, as the newest row, and a question adds its answer from the service', async () => {
    const w = await mountList(SERVICE, true)
    expect(w.findAll('[data-testid="question-card"]')).toHaveLength(1)
    // The history row has sequence 1. A row added on this device gets 1.5, whether it is added
    // after the page (1 + 1/2) or before it (0.5, lifted to 1.5).
    expect(list.rows.value.map((m) => m.ID).at(-1)).not.toBe('h1')
    await list.load('more')
    expect(api.getQuestion).toHaveBeenCalledTimes(1)
    await w.find('.kapian__question').trigger('click')
    const answerRow = list.rows.value.at(-1)!
    expect(answerRow).toMatchObject({ from: SERVICE, to: ME })
    expect(w.text()).toContain('在“我的”里编辑。')
  })

  it('an empty list of questions makes no card', async () => {
    // Has to come before mounting, since mountList already flushes the promises.
    vi.mocked(api.getQuestion).mockResolvedValue(answer({ data: [] }))
    const w = await mountList(SERVICE, true)
    expect(w.find('[data-testid="question-card"]').exists()).toBe(false)
  })
})

describe('arrivals', () => {
  it('the first new gift of a batch plays and the read mark is asked for; a batch of other users is ignored', async () => {
    const w = await mountList('1002', false)
    const store = useAppStore()
    store.dangqianMSGlist = [fakeMessage({ from: '1003', to: ME })]
    await flushPromises()
    expect(w.emitted('yidu')).toHaveLength(1)
    store.dangqianMSGlist = [
      fakeMessage({ ID: 'a', from: '1002', to: ME, sequence: 5, payload: { type: 33, g_id: 2, g_num: 1 } }),
      fakeMessage({ ID: 'b', from: '1002', to: ME, sequence: 6, payload: { type: 3, g_id: 2, g_num: 1 } }),
      fakeMessage({ ID: 'c', from: '1003', to: ME, sequence: 7 }),
    ]
    await flushPromises()
    // Both gifts name g_id 2, so the address is the svg of that entry in slots.giftList, and it is
    // played once.
    expect(w.emitted('playAnimation')).toEqual([['http://g/2.svga', false]])
    expect(w.emitted('yidu')).toHaveLength(2)
    // Neither c nor h1 is between the user and 1002, so the list drops both.
    expect(list.rows.value.map((m) => m.ID)).toEqual(['a', 'b'])
  })
})
