// The PIN keyboard's phases: 1 set a new PIN, 2 confirm it, 3 verify the stored one.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { pinMatches, pinText, storedForm } from './pinDigest'

export type Phase = 1 | 2 | 3
export const PIN_LENGTH = 6

export interface KeyboardResult {
  code: 1 | 2 | 3
  /** the new PIN's stored form after a confirmation; never the PIN itself */
  data: string
  msg: string
}

export interface Key {
  key: number | '.' | '删除'
  keyCode: number
}

export const keyList: Key[] = [
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => ({ key: n, keyCode: 48 + n })),
  { key: '.', keyCode: 190 },
  { key: 0, keyCode: 48 },
  { key: '删除', keyCode: 8 },
]

export const TITLES: Record<Phase, string> = {
  1: '请设置6位安全密码',
  2: '请确认6位安全密码',
  3: '请输入6位安全密码',
}

export function usePinKeyboard(oldPassword: () => string, callBack: (result: KeyboardResult) => void) {
  const isShow = ref(false)
  const AffirmStatus = ref<Phase>(1)
  const passwordArr = ref<number[]>([])
  const lastPasswordArr = ref<number[]>([])
  const yzPasswordArr = ref<number[]>([])
  // a digest is being made or checked: keys wait for it
  const busy = ref(false)

  const listOf = (phase: Phase) => (phase === 1 ? passwordArr : phase === 2 ? lastPasswordArr : yzPasswordArr)
  const current = computed(() => listOf(AffirmStatus.value).value)

  function show(phase: Phase): void {
    AffirmStatus.value = phase
    // a set-up reopened after closing mid-confirmation starts from the first digit
    if (phase === 1) {
      passwordArr.value = []
      lastPasswordArr.value = []
    }
    isShow.value = true
  }

  function hide(): void {
    isShow.value = false
  }

  const toast = (title: string) => platform.prompts.toast({ title, icon: 'none' })

  async function step(): Promise<void> {
    const phase = AffirmStatus.value
    if (phase === 1) {
      AffirmStatus.value = 2
      return
    }
    busy.value = true
    try {
      if (phase === 2) {
        const first = pinText(passwordArr.value)
        const same = first === pinText(lastPasswordArr.value)
        const data = same ? await storedForm(first) : ''
        passwordArr.value = []
        lastPasswordArr.value = []
        AffirmStatus.value = 1
        if (!same) {
          toast('密码输入不一致')
          return callBack({ code: 2, data: '', msg: '密码输入不一致' })
        }
        hide()
        return callBack({ code: 1, data, msg: '验证通过' })
      }
      const ok = await pinMatches(oldPassword(), pinText(yzPasswordArr.value))
      yzPasswordArr.value = []
      if (!ok) {
        toast('密码错误')
        return callBack({ code: 3, data: '', msg: '密码错误' })
      }
      hide()
      callBack({ code: 1, data: '', msg: '密码正确' })
    } finally {
      busy.value = false
    }
  }

  /** a key of the grid; resolves once a full entry has been handled */
  async function press(key: Key['key']): Promise<void> {
    if (busy.value) return
    const list = listOf(AffirmStatus.value)
    if (key === '删除') {
      list.value = list.value.slice(0, -1)
      return
    }
    if (key === '.' || list.value.length >= PIN_LENGTH) return
    list.value = [...list.value, key]
    if (list.value.length === PIN_LENGTH) await step()
  }

  return {
    isShow,
    AffirmStatus,
    passwordArr,
    lastPasswordArr,
    yzPasswordArr,
    busy,
    current,
    show,
    hide,
    press,
  }
}
