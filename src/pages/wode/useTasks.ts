// The task centre: on every show the women's verification gate, then the task flags and the
// server's settings side by side; rows lead to their tasks, and the VIP reward is claimed here.
import { computed, shallowRef } from 'vue'
import { platform } from '@/platform'
import { onShow } from '@/platform/page'
import { api } from '@/common/api'
import { womenVerificationGate, VERIFICATION_CENTRE } from '@/common/gates'
import { safely } from '@/common/request'
import { isRecord } from '@/common/records/fields'
import { readTaskFlags, type TaskFlags } from '@/common/records/personal'
import { useAppStore } from '@/common/store'
import { useUserInfoMixin } from '@/mixins'
import { taskRows, type TaskRow } from './taskRows'

export const HOME_PAGE = '/pages/index/index'

export function useTasks() {
  const store = useAppStore()
  const { userInfo } = useUserInfoMixin()
  // Both refs are shallow, so only assigning a whole new object redraws the rows. That is why
  // claim() spreads the old flags into a new object instead of setting task11 in place.
  const settings = shallowRef<Record<string, unknown> | null>(null)
  const flags = shallowRef<TaskFlags | null>(null)
  let claiming = false

  // Null until both answers have arrived, in whichever order; the two sections stay empty lists
  // till then.
  const rows = computed(() =>
    settings.value && flags.value
      ? taskRows(settings.value, flags.value, userInfo.value ? userInfo.value.sex : '')
      : null,
  )
  const section = (name: TaskRow['section']) =>
    computed(() => rows.value?.filter((r) => r.section === name) ?? [])

  // A failed or refused answer leaves the earlier flags in place, so a reload that goes wrong
  // keeps the rows already drawn.
  async function loadFlags(): Promise<void> {
    const res = await safely(() => api.getTask({}))
    if (res && res.code === 1) flags.value = readTaskFlags(res.data)
  }

  async function loadSettings(): Promise<void> {
    const res = await safely(() => api.getSetting({}))
    if (res && res.code === 1 && isRecord(res.data)) settings.value = res.data
  }

  /** false when the gate turned the user away */
  function show(): boolean {
    // The gate comes before both loads: a user it turns away gets the toast and the redirect, and
    // neither request is sent.
    const gate = womenVerificationGate(store.userInfo || {})
    if (!gate.pass) {
      platform.prompts.toast({ title: gate.toast, icon: 'none' })
      void platform.router.replace(gate.redirect ?? VERIFICATION_CENTRE)
      return false
    }
    void loadFlags()
    void loadSettings()
    return true
  }

  // A row's url may be a tab page, which a plain open can reject, so the same url is then tried as
  // a tab. If that fails too, it is only logged.
  async function open(url: string): Promise<void> {
    try {
      await platform.router.open(url)
    } catch {
      await platform.router.switchTab(url).catch((err: unknown) => console.warn('task page:', url, err))
    }
  }

  // The flag is set before the first await, so a second tap during the request returns at once. On
  // success task11 is marked locally, so the row can change while the modal is still open; show()
  // then runs the gate again and fetches both answers afresh.
  async function claim(): Promise<void> {
    if (claiming) return
    claiming = true
    platform.prompts.showLoading({ title: '请稍后', mask: true })
    const res = await safely(() => api.vipTask({}))
    claiming = false
    if (!res || res.code !== 1) return
    if (flags.value) flags.value = { ...flags.value, task11: true }
    await platform.prompts.modal({ content: res.msg, showCancel: false, confirmText: '确定' })
    show()
  }

  function tap(row: TaskRow): void {
    if (row.done) return
    if (row.tap.kind === 'claim') void claim()
    else if (row.tap.kind === 'home') void platform.router.switchTab(HOME_PAGE)
    else void open(row.tap.url)
  }

  onShow(show)

  return { rows, newcomer: section('新手任务'), daily: section('日常任务'), show, tap }
}
