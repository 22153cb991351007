// The me tab's logic, shared by its page and by the tab container that shows it as a child:
// the counters from the server on every show, the copy of the ID, the customer-service chat
// and the entries to the personal pages.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { safely } from '@/common/request'
import { readCentreCounters, type CentreCounters } from '@/common/records/personal'
import { useAppStore } from '@/common/store'
import { useUserInfoMixin } from '@/mixins'
import {
  cardLabels,
  counterCells,
  friendsPage,
  meBlocks,
  meGrid,
  vipButton,
  vipEndLine,
  type CounterCell,
  type GridEntry,
} from './meTab'
import { isOk } from '@/common/readers'
import { tokefu as serviceChat } from './settings/serviceChat'
import { pages } from '@/routes'
import type { PageUrl } from '@/platform/router'

export function useMeTab() {
  const store = useAppStore()
  const { userInfo } = useUserInfoMixin()
  const userInfoCenter = ref<CentreCounters>(readCentreCounters({}))

  const labels = computed(() => (userInfo.value ? cardLabels(userInfo.value) : []))
  const counters = computed(() => (userInfo.value ? counterCells(userInfo.value, userInfoCenter.value) : []))
  const vipLine = computed(() => (userInfo.value ? vipEndLine(userInfo.value) : ''))
  const vipText = computed(() => (userInfo.value ? vipButton(userInfo.value) : ''))
  const blocks = computed(() => (userInfo.value ? meBlocks(userInfo.value) : []))
  const grid = computed(() => (userInfo.value ? meGrid(userInfo.value) : []))

  function nvgt(url: PageUrl): void {
    platform.router.open(url).catch((err: unknown) => console.warn('open', url, err))
  }

  async function initUserInfos(): Promise<void> {
    const res = await safely(() => api.getUser({}))
    if (isOk(res)) userInfoCenter.value = readCentreCounters(res.data)
  }

  /** every show: the user's record and the counters, side by side */
  function show(): void {
    // signed out there is nothing to show and nobody to ask for
    if (!store.uid && !platform.storage.get('uid')) return
    void store.initUserInfo()
    void initUserInfos()
  }

  function hide(): void {}

  function fuzhi(): void {
    const info = userInfo.value
    if (info) void platform.clipboard.setClipboardData(String(info.userId ?? ''))
  }

  /**
   * The profile page gets the shared record itself, as it shows the user's own profile from
   * it: that page reads the record and must never write to it.
   */
  function toMyDetail(): void {
    store.ld_Data = store.userInfo
    nvgt(pages.userDetails)
  }

  const toEdit = () => nvgt(pages.editInfo)

  function toFangke(): void {
    // the mark goes at once; the next answer of the server brings the count again
    userInfoCenter.value = { ...userInfoCenter.value, zengjia: '0' }
    nvgt(pages.visitors)
  }

  const tokefu = (is_jubao: string | number = '') => serviceChat('me', is_jubao)

  const toTuanDui = () => nvgt(pages.team)

  function tapCounter(cell: CounterCell): void {
    if (cell.tab === null) toFangke()
    else nvgt(friendsPage(cell.tab))
  }

  function tapGrid(entry: GridEntry): void {
    const action = entry.action
    if (action.kind === 'kefu') void tokefu('')
    else if (action.kind === 'team') toTuanDui()
    else nvgt(action.url)
  }

  return {
    userInfo,
    userInfoCenter,
    labels,
    counters,
    vipLine,
    vipText,
    blocks,
    grid,
    show,
    hide,
    initUserInfos,
    fuzhi,
    toMyDetail,
    toEdit,
    toFangke,
    tokefu,
    toTuanDui,
    tapCounter,
    tapGrid,
    nvgt,
  }
}
