// The love tree page's logic: the pair's tree from the server, water and fertilisers (the
// server decides every gain; a fertiliser at its daily limit is refused here, and one tap a
// second reaches the server), and the gain's animations.
import { computed, nextTick, onBeforeUnmount, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { readLoveTree, type LoveTreeData, type TreeFertilizer } from '@/common/records/messages'
import { slots } from '@/common/slots'
import { useAppStore } from '@/common/store'
import { useUserInfoMixin } from '@/mixins/userInfoMixin'
import { atDailyLimit, BOUNCE, stageOf } from './loveTree'
import { isOk, isRecord, number, text } from '@/common/readers'

export const WATER = 1
export const FERTILIZER = 2
const THROTTLE = { key: 'shiyong', time: 1000 }
const CAN_MS = 1000
const GAIN_RISE_MS = 300
const GAIN_SHOWN_MS = 1000
const BOUNCE_STEP_MS = 200

export function useLoveTree(partnerId: () => string) {
  const store = useAppStore()
  const { userInfo } = useUserInfoMixin()
  const tree = shallowRef<LoveTreeData | null>(null)
  const partnerAvatar = ref('')
  const gainText = ref('')
  const showCan = ref(false)
  const view = computed(() => (tree.value ? stageOf(tree.value.stages, tree.value.zhi) : null))

  // the elements the animations move, set by the page
  const gainEl = shallowRef<HTMLElement | null>(null)
  const treeEl = shallowRef<HTMLElement | null>(null)

  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (fn: () => unknown, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
    return t
  }
  let gainRemoval: ReturnType<typeof setTimeout> | undefined
  let gone = false

  async function load(): Promise<void> {
    void store.initUserInfo()
    const res = await api.treeList({ to_id: partnerId() }).catch(() => null)
    if (gone || res?.code !== 1) return
    tree.value = readLoveTree(res.data) ?? tree.value
  }

  /** the partner's avatar: the chat's hand-over, else the partner's profile */
  async function loadPartner(): Promise<void> {
    const handed = slots.chatShuToUserInfo
    if (isRecord(handed) && text(handed.headimg)) {
      partnerAvatar.value = text(handed.headimg)
      return
    }
    const res = await api.getUserInfo({ id: partnerId() })
    if (!gone && isOk(res) && isRecord(res.data)) partnerAvatar.value = text(res.data.headimg)
  }

  function floatGain(textOf: string): void {
    clearTimeout(gainRemoval)
    if (gainEl.value) platform.animator.cancel(gainEl.value)
    gainText.value = ''
    // the new text comes in the next turn, once the old one has gone from the screen
    later(async () => {
      gainText.value = textOf
      await nextTick()
      const el = gainEl.value
      if (!el || gone) return
      void platform.animator.transition(el, {
        styles: { transform: `translateY(-${platform.device.upx2px(100)}px)` },
        duration: GAIN_RISE_MS,
        timingFunction: 'ease',
      })
      gainRemoval = later(() => (gainText.value = ''), GAIN_SHOWN_MS)
    }, 0)
  }

  async function bounce(): Promise<void> {
    const el = treeEl.value
    if (!el) return
    platform.animator.cancel(el)
    for (const step of BOUNCE) {
      const done = await platform.animator.transition(el, {
        styles: {
          height: platform.device.upx2px(step.height),
          transform: `translateY(${-platform.device.upx2px(step.up)}px)`,
        },
        duration: BOUNCE_STEP_MS,
        timingFunction: 'ease',
      })
      if (!done || gone) return
    }
  }

  function celebrate(kind: number, gain: string): void {
    if (kind === FERTILIZER) {
      floatGain(gain)
      void bounce()
      return
    }
    showCan.value = true
    later(() => {
      floatGain(gain)
      showCan.value = false
      void bounce()
    }, CAN_MS)
  }

  async function act(kind: number, fertilizer?: TreeFertilizer): Promise<void> {
    const held = tree.value
    if (!held) return
    const before = held.zhi
    platform.prompts.showLoading({ title: '请稍后', mask: true })
    const fields: Record<string, unknown> = { type: kind, id: held.treeId }
    if (fertilizer) fields.pid = fertilizer.id
    const res = await api.watering(fields).catch(() => null)
    // any other answer: the request layer has shown its message or the recharge prompt
    if (gone || res?.code !== 1 || !isRecord(res.data)) return
    celebrate(kind, `+${number(res.data.zhi) - before}成长值`)
    void load()
  }

  /** water, or a fertiliser: refused here at its daily limit, else one tap a second goes out */
  function shiyong(kind: number, fertilizer?: TreeFertilizer): void {
    if (fertilizer && atDailyLimit(fertilizer)) {
      void platform.prompts.modal({
        title: '提示',
        content: '该化肥已达到今日最大购买数量',
        showCancel: false,
        confirmText: '确定',
      })
      return
    }
    api.canDoFunction({ ...THROTTLE, success: () => void act(kind, fertilizer) })
  }

  onBeforeUnmount(() => {
    gone = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
    slots.chatShuToUserInfo = null
  })

  return {
    tree,
    view,
    userInfo,
    partnerAvatar,
    gainText,
    showCan,
    gainEl,
    treeEl,
    load,
    loadPartner,
    shiyong,
  }
}
