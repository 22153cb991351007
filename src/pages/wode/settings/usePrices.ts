// The prices a woman charges: per message and per minute of voice and video calls, each one
// of a fixed list. What the server holds is loaded on every show; a change is refused while
// a call runs, as the server bills that call by the prices it started with.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { isRecord, safely, toText } from '@/common/request'
import { useAppStore } from '@/common/store'
import { readMemberCharge } from '@/common/records/members'
import { PRICE_CHOICES, choiceIndex, priceText, type PriceField } from '@/common/prices'
import { useBackLater } from './useBackLater'

export const IN_CALL_REFUSAL = '通话中不支持此操作'
export const BACK_AFTER_MS = 800

export interface PriceRow {
  field: PriceField
  text: string
}

export const PRICE_ROWS: readonly PriceRow[] = [
  { field: 'chat', text: '消息价格' },
  { field: 'voice', text: '语音接听价格' },
  { field: 'video', text: '视频接听价格' },
]

export const choiceTexts = (field: PriceField) => PRICE_CHOICES[field].map(priceText)

export function usePrices() {
  const store = useAppStore()
  const infos = ref(false)
  const settings = reactive<Record<PriceField, number> & { yuyinjieting: boolean; shipinjieting: boolean }>({
    chat: 0,
    voice: 0,
    video: 0,
    yuyinjieting: false,
    shipinjieting: false,
  })
  const content = ref('')

  async function initPirce(): Promise<void> {
    const res = await safely(() => api.getMemberCharge())
    const charge = res && res.code === 1 ? readMemberCharge(res.data) : null
    if (!charge) return
    settings.chat = charge.chat
    settings.voice = charge.voice
    settings.video = charge.video
    settings.yuyinjieting = charge.is_voice === 1
    settings.shipinjieting = charge.is_video === 1
    infos.value = true
  }

  async function loadNotice(): Promise<void> {
    const res = await safely(() => api.getArticle('sfsz'))
    if (res && res.code === 1 && isRecord(res.data)) content.value = toText(res.data.content)
  }

  /** a picked choice of a row's list */
  async function setMemberCharge(position: number, field: PriceField): Promise<void> {
    if (store.rtcCallIng) {
      platform.prompts.toast({ title: IN_CALL_REFUSAL, icon: 'none' })
      return
    }
    const value = PRICE_CHOICES[field][position]
    if (value === undefined) return
    const res = await safely(() => api.setMemberCharge({ [field]: value }))
    if (!res || res.code !== 1) return
    platform.prompts.toast({ title: '设置成功' })
    await initPirce()
  }

  /** the answering switches: 1 on, 2 off */
  async function setAnswering(field: 'is_voice' | 'is_video', on: boolean): Promise<void> {
    const res = await safely(() => api.setMemberCharge({ [field]: on ? 1 : 2 }))
    if (!res || res.code !== 1) return
    if (field === 'is_voice') settings.yuyinjieting = on
    else settings.shipinjieting = on
  }

  const shownPrice = (field: PriceField) => priceText(settings[field])
  const openingChoice = (field: PriceField) => choiceIndex(field, settings[field])

  return {
    infos,
    settings,
    content,
    initPirce,
    loadNotice,
    setMemberCharge,
    setAnswering,
    shownPrice,
    openingChoice,
  }
}

const TITLES: Record<PriceField, string> = { chat: '消息', voice: '语音', video: '视频' }

const isPriceField = (key: string): key is PriceField =>
  Object.prototype.hasOwnProperty.call(PRICE_CHOICES, key)

/** the page of one price: its field from the query, a typed or tapped value, one save */
export function useSetPrice() {
  const api_key = ref<PriceField | null>(null)
  const price = ref('')
  let busy = false
  const { backLater } = useBackLater(BACK_AFTER_MS)

  function load(query: Record<string, string>): void {
    api_key.value = isPriceField(query.api_key ?? '') ? (query.api_key as PriceField) : null
    price.value = query.price ?? ''
  }

  const title = () => (api_key.value ? TITLES[api_key.value] : '')
  const radioArr = () => (api_key.value ? PRICE_CHOICES[api_key.value] : [])

  async function tijiao(): Promise<void> {
    const field = api_key.value
    if (!field) {
      platform.prompts.toast({ title: '参数错误', icon: 'none' })
      return
    }
    if (busy) return
    busy = true
    platform.prompts.showWaiting('请稍后')
    // what was typed goes as it stands: the server answers what it does not take
    const value = price.value.trim() || 0
    const res = await safely(() => api.setMemberCharge({ [field]: value }))
    platform.prompts.closeWaiting()
    if (!res || res.code !== 1) {
      busy = false
      return
    }
    platform.prompts.toast({ title: '设置成功' })
    backLater()
  }

  return { api_key, price, title, radioArr, load, tijiao }
}
