// The message list alone in a page, fed by the fake IM client: `?n=` messages of history
// between two users. window.bench() opens the list, scrolls to the oldest message and
// answers the figures.
import { createApp, h, nextTick } from 'vue'
import { createPinia } from 'pinia'
import type { ChatMessage } from '@/platform/im'
import { createFakeIm, fakeMessage, type FakeImClient } from '@/platform/im/fake'
import { useAppStore } from '@/common/store'
import ChatList from '@/pages/chat/components/ChatList.vue'
import { createMessageList, type HistoryPage } from '@/pages/chat/components/messageList'

const ME = '1001'
const HER = '1002'
const PAGE = 15
/**
 * A missing, zero or non-numeric n falls back to 100 messages.
 */
const total = Number(new URLSearchParams(location.search).get('n')) || 100

// texts of several lengths, and every seventh a picture
const history: ChatMessage[] = Array.from({ length: total }, (_, i) => {
  // Every third message is the user's own, and ME and HER swap places to match its flow. Message 8
  // is from the partner and repeats its text four times (1 + 8 % 5).
  const mine = i % 3 === 0
  const payload =
    i % 7 === 0
      ? { type: 1, content: '', url: `http://127.0.0.1:9/pic/${i}.png` }
      : { type: 0, content: `第${i}条消息`.repeat(1 + (i % 5)) }
  return fakeMessage({
    ID: `m${i}`,
    from: mine ? ME : HER,
    to: mine ? HER : ME,
    flow: mine ? 'out' : 'in',
    time: 1_700_000_000 + i * 30,
    sequence: i + 1,
    payload,
  })
})

const tim = createFakeIm().factory.create({ SDKAppID: 1 }) as FakeImClient
tim.answer('getMessageList', (options: unknown): HistoryPage => {
  const cursor = (options as { nextReqMessageID?: string }).nextReqMessageID
  // The cursor is the oldest message already handed out, and the page ends just before it. With
  // 100 messages the first call gives 85 to 99 and cursor m85, the next 70 to 84, and the last 0
  // to 9 with isCompleted set.
  const end = cursor ? history.findIndex((m) => m.ID === cursor) : history.length
  const start = Math.max(0, end - PAGE)
  return {
    messageList: history.slice(start, end),
    nextReqMessageID: history[start]?.ID ?? '',
    isCompleted: start === 0,
  }
})

const frame = () => new Promise<number>((r) => requestAnimationFrame(r))

async function bench() {
  const pinia = createPinia()
  // The render function reads list, which is declared further down; that works because it first
  // runs at mount, after the assignment.
  const app = createApp({
    render: () =>
      h(ChatList, {
        list,
        partner: { id: HER, nickname: '小雅', headimg: '' },
        isKefu: false,
        keyboardOpen: false,
      }),
  })
  app.use(pinia)
  // The store is filled before mount, so the list's first render already finds the signed-in user,
  // whose id matches ME.
  useAppStore(pinia).userInfo = { id: Number(ME), nickname: '阿杰', headimg: '' }
  const list = createMessageList({
    me: ME,
    partner: HER,
    fetchPage: async (cursor) =>
      (
        (await tim.getMessageList({
          conversationID: `C2C${HER}`,
          ...(cursor ? { nextReqMessageID: cursor } : {}),
        })) as { data: HistoryPage }
      ).data,
  })
  const rowsInPage = () => document.querySelectorAll('[data-testid="message-row"]').length

  const started = performance.now()
  app.mount('#app')
  // Open means both that the list reports its position as placed and that at least one row is in
  // the document; the extra tick and frame after it count towards openMs.
  while (!list.placed.value || rowsInPage() === 0) await frame()
  await nextTick()
  await frame()
  const openMs = performance.now() - started

  const scroller = document.querySelector<HTMLElement>('.chat-list__scroller')!
  let longestFrame = 0
  let last = await frame()
  let settled = 0
  while (settled < 5) {
    // Set again on each frame, because older messages arriving above can move the scroll position
    // away from the top.
    scroller.scrollTop = 0
    const now = await frame()
    longestFrame = Math.max(longestFrame, now - last)
    last = now
    // Five frames in a row must be at the top with all history loaded and nothing pending; a
    // single frame that fails this starts the count again.
    settled = list.completed.value && !list.loading.value && scroller.scrollTop === 0 ? settled + 1 : 0
  }
  // Returned so that the caller can check that the whole history was loaded, while rows counts
  // only what is in the document.
  const loaded = list.rows.value.length
  return { openMs, longestFrame, rows: rowsInPage(), loaded }
}

Object.assign(window, { bench })
