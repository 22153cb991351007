// The chat screen's logic: one preloaded instance serves every chat. "initChat" (or a load
// or a link naming the partner in the address) opens a partner; the partner's profile is
// fetched on every opening and show; read marks, ad words, common phrases, the header
// menu, gifts and their animation, and the call screen's gift hand-off live here. A back
// press returns the screen to no chat at all.
import { computed, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { platform } from '@/platform'
import { conversationIdOf } from '@/platform/im'
import { onBackPress, onHide, onLoad, onQueryChange, onShow, usePageEntry } from '@/platform/page'
import type { PageQuery } from '@/platform/router'
import { api, type GiftItem } from '@/common/api'
import { readUserDetail, type UserDetail } from '@/common/records/members'
import { slots } from '@/common/slots'
import { readStoredUser, useAppStore } from '@/common/store'
import { readCommonPhrases, type CommonPhrase } from '@/components/changyongyu-list/commonPhrase'
import { stored } from '@/common/stored'
import { storedStickerPacks, type StickerPack } from '@/components/emoji-box/stickers'
import type { GiftChoice } from '@/components/gift-select/giftChoice'
import { createMessageList, type MessageList } from './components/messageList'
import { useSendPipeline, type AdWord } from './useSendPipeline'
import { type Numeric, isOk, isRecord, number, numeric, text } from '@/common/readers'
import { pages } from '@/routes'
import { refreshMsgCount } from '@/common/unread'

/** who a chat is opened with: any record with the partner's id */
export interface ChatPeer {
  id: Numeric
  nickname?: string
  remark?: string
  headimg?: string
  close?: Numeric
  /** 1: the partner is a customer-service account */
  is_kefu?: Numeric
  /** 1: opened from the accost list */
  accost?: Numeric
  [key: string]: unknown
}

/** the partner as the screen holds it: the opener's record, then the full profile */
export type ChatPartner = ChatPeer | UserDetail

const AD_WORDS_EVERY_MS = 60_000
const PHRASES_EVERY_MS = 30_000
const BANNED = '封禁'

/** the peer of an "initChat" event, or null when it names nobody */
export function readChatPeer(value: unknown): ChatPeer | null {
  if (!isRecord(value)) return null
  const id = text(value.id).trim()
  return id === '' ? null : ({ ...value, id: numeric(value.id) } as ChatPeer)
}

function readAdWords(data: unknown): AdWord[] | null {
  return Array.isArray(data)
    ? data.filter(isRecord).map((w) => ({ id: numeric(w.id), content: text(w.content) }))
    : null
}

const count = (v: unknown) => {
  const n = number(v, NaN)
  return Number.isFinite(n) ? n : 0
}

export function useChatScreen() {
  const store = useAppStore()
  const entry = usePageEntry()

  const toid = ref('')
  const toUserInfo = shallowRef<ChatPartner | false>(false)
  const is_kefu = ref(true)
  const accost = ref('')
  const visible = ref(false)
  const guanggaoci = shallowRef<AdWord[]>([])
  const lastMgId = ref<Numeric>('')
  const expressionList = shallowRef<StickerPack[]>([])
  const changyongList = shallowRef<CommonPhrase[]>([])
  const showSelectGift = ref(false)
  /** the rows of the open chat; a new list for every opening */
  const list = shallowRef<MessageList | null>(null)
  /** counts the openings: the list component is made anew for each */
  const opening = ref(0)

  /** what the screen's list and animation layer give it once they are mounted */
  const hooks = {
    scrollerBottom: () => {},
    playAnimation: (_svg: string) => {},
    hideAnimation: () => {},
  }

  const me = () => text((store.userInfo || readStoredUser() || {}).id)
  const black = computed(() => (toUserInfo.value ? count(toUserInfo.value.black ?? 1) : 1))
  const shownName = computed(() =>
    toUserInfo.value ? text(toUserInfo.value.remark) || text(toUserInfo.value.nickname) : '',
  )
  const intimacy = computed(() => (toUserInfo.value ? Math.trunc(count(toUserInfo.value.close)) : 0))

  function setAddress(query: PageQuery): void {
    if (entry) platform.router.updateQuery(entry.id, query)
  }

  // ---- opening

  function fetchAdWords(): void {
    api.canDoFunction({
      key: 'getAd',
      time: AD_WORDS_EVERY_MS,
      success: () => {
        void api.getAd({ id: lastMgId.value }).then(
          (res) => {
            // the words change only with a list the server gave
            const words = isOk(res) ? readAdWords(res.data) : null
            if (!words) return
            guanggaoci.value = words
            if (words.length) lastMgId.value = words[words.length - 1].id
          },
          (err: unknown) => console.warn('getAd:', err),
        )
      },
    })
  }

  function openAccostEntry(): void {
    const entryOf =
      store.dashanList.find((e) => text(e.uid) === toid.value) ??
      store.dashanList.find((e) => text(e.uids) === toid.value)
    if (!entryOf || count(entryOf.msgCount) === 0) return
    store.dashanCount = Math.max(0, count(store.dashanCount) - count(entryOf.msgCount))
    entryOf.msgCount = 0
    platform.bus.emit('dashanListUpdata', store.dashanList)
  }

  function initChat(value: unknown): void {
    const peer = readChatPeer(value)
    fetchAdWords()
    if (!peer) return
    list.value?.dispose()
    toid.value = text(peer.id)
    store.chatId = toid.value
    toUserInfo.value = peer
    const mine = store.userInfo || readStoredUser()
    is_kefu.value = count(peer.is_kefu) === 1 || (!!mine && count(mine.is_kefu) === 1)
    accost.value = text(peer.accost)
    setAddress({ id: toid.value })
    opening.value += 1
    list.value = createMessageList({
      me: me(),
      partner: toid.value,
      fetchPage: async (cursor) => (await api.getSmsListIM(conversationIdOf(toid.value), cursor)).data,
    })
    if (accost.value === '1') openAccostEntry()
    expressionList.value = storedStickerPacks()
    // a show may have come before the peer: the partner is fetched now too
    void refreshPartner()
    setTimeout(() => hooks.scrollerBottom())
  }

  /** a load or a link naming the partner: oneself or an unknown user goes to the messages tab */
  async function openById(id: string): Promise<void> {
    if (!id || id === me()) {
      void platform.router.switchTab(pages.messages).catch(() => undefined)
      return
    }
    const res = await api.getUserInfo({ id })
    const detail = isOk(res) ? readUserDetail(res.data) : null
    if (!detail) {
      void platform.router.switchTab(pages.messages).catch(() => undefined)
      return
    }
    initChat(detail)
  }

  // ---- the partner

  async function refreshPartner(): Promise<void> {
    const asked = toid.value
    if (!asked) return
    const res = await api.getUserInfo({ id: asked })
    // an answer for a chat that is no longer open changes nothing
    if (toid.value !== asked) return
    if (isOk(res)) {
      const detail = readUserDetail(res.data)
      if (detail) toUserInfo.value = detail
      return
    }
    if (text(res.msg).includes(BANNED)) {
      try {
        await slots.tim_?.deleteConversation(conversationIdOf(asked))
      } catch (err) {
        console.warn('deleteConversation:', err)
      }
      leave()
      void platform.router.back()
    }
  }

  // ---- read marks

  async function yidu(): Promise<void> {
    const partner = toid.value
    if (!partner) return
    if (accost.value === '1') void api.sms_status({ uids: partner }).catch(() => undefined)
    const tim = slots.tim_
    if (!tim) return
    try {
      await tim.setMessageRead({ conversationID: conversationIdOf(partner) })
      await refreshMsgCount()
    } catch (err) {
      console.warn('read mark failed:', err)
    }
  }

  // ---- sending

  const { addMsg } = useSendPipeline({
    peerId: () => toid.value,
    isKefu: () => is_kefu.value,
    partner: () => toUserInfo.value,
    adWords: () => guanggaoci.value,
    list: () => (list.value && list.value.partner === toid.value ? list.value : null),
    scrollToNewest: () => hooks.scrollerBottom(),
    setClose: (close) => {
      if (toUserInfo.value) toUserInfo.value = { ...toUserInfo.value, close } as ChatPartner
    },
    playAnimation: (svg, free) => playAnimation(svg, free),
  })

  /** the gift sheet's "赠送": one gift per tap, named for the giver's sex */
  function songli(choice: GiftChoice): Promise<void> {
    showSelectGift.value = false
    const gift: GiftItem = choice.gift
    const mine = store.userInfo
    const content = mine && count(mine.sex) === 1 ? gift.name : gift.name_nv
    return addMsg(content, 3, '', undefined, gift.id, choice.num)
  }

  function playAnimation(svg: string, free = false): void {
    if (free || !svg) return
    hooks.playAnimation(svg)
  }

  // the call screen hands over a gift given during a call with this partner
  watch(
    () => store.zhuijiaMSGlist,
    (record) => {
      if (!record || !toid.value) return
      store.zhuijiaMSGlist = false
      void addMsg(
        text(record.content),
        count(record.type),
        text(record.url),
        record.time === undefined || record.time === '' ? undefined : count(record.time),
        numeric(record.g_id),
        count(record.g_num),
      )
    },
  )

  // ---- common phrases

  function initCy(force: boolean): void {
    const fetch = () =>
      void api.getCommonWords({ page: 1, limit: 999 }).then(
        (res) => {
          if (!isOk(res) || !Array.isArray(res.data)) return
          changyongList.value = readCommonPhrases(res.data)
          stored.set('changyongList', JSON.stringify(res.data))
        },
        (err: unknown) => console.warn('getCommonWords:', err),
      )
    if (force) fetch()
    else api.canDoFunction({ key: 'getcommonWords', time: PHRASES_EVERY_MS, success: fetch })
  }

  // ---- the header menu

  async function clickRight_(): Promise<void> {
    const items = ['修改备注', black.value === 1 ? '加入黑名单' : '移除黑名单', '举报']
    const chosen = await platform.prompts.actionSheet({ itemList: items })
    if (chosen === 0) {
      const nickname = encodeURIComponent(text(toUserInfo.value && toUserInfo.value.nickname))
      void platform.router
        .open(`${pages.remark}?nickname=${nickname}&id=${toid.value}`)
        .catch(() => undefined)
    } else if (chosen === 1) await toggleBlack()
    else if (chosen === 2) jubao()
  }

  async function toggleBlack(): Promise<void> {
    const asked = toid.value
    const blocking = black.value === 1
    const choice = await platform.prompts.modal({
      title: '提示',
      content: blocking ? '确认拉黑对方？' : '取消拉黑对方？',
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!choice.confirm) return
    const res = await api.setBlack({ id: asked })
    if (!isOk(res) || toid.value !== asked || !toUserInfo.value) return
    toUserInfo.value = { ...toUserInfo.value, black: blocking ? 0 : 1 } as ChatPartner
  }

  function jubao(): void {
    if (toid.value) void platform.router.open(`${pages.report}?id=${toid.value}`).catch(() => undefined)
  }

  // ---- leaving

  /** back to no chat: the list goes, the partner and the shared chatId are emptied */
  function leave(): void {
    hooks.hideAnimation()
    showSelectGift.value = false
    list.value?.dispose()
    list.value = null
    toUserInfo.value = false
    toid.value = ''
    store.chatId = ''
    setAddress({})
  }

  function back(): void {
    leave()
    void platform.router.back()
  }

  // ---- the page

  platform.bus.on('initChat', initChat)
  onBeforeUnmount(() => {
    platform.bus.off('initChat', initChat)
    list.value?.dispose()
    if (store.chatId === toid.value) store.chatId = ''
  })
  onLoad((query) => {
    if (query.id) void openById(query.id)
  })
  onQueryChange((query) => {
    if (query.id && query.id !== toid.value) void openById(query.id)
  })
  onShow(() => {
    visible.value = true
    void refreshPartner()
    initCy(false)
  })
  onHide(() => {
    visible.value = false
    platform.keyboard.hideKeyboard()
  })
  onBackPress(() => {
    leave()
  })

  return {
    toid,
    toUserInfo,
    is_kefu,
    accost,
    visible,
    guanggaoci,
    lastMgId,
    expressionList,
    changyongList,
    showSelectGift,
    list,
    opening,
    hooks,
    black,
    shownName,
    intimacy,
    initChat,
    openById,
    refreshPartner,
    yidu,
    addMsg,
    songli,
    playAnimation,
    initCy,
    clickRight_,
    jubao,
    leave,
    back,
  }
}

export type ChatScreen = ReturnType<typeof useChatScreen>
