// The settings menu: its rows by the user's sex and the platform, the beauty entry's call
// guard, the sign-out, and the roaming and cache operations that no row reaches.
import { computed, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { safely } from '@/common/request'
import { useAppStore } from '@/common/store'
import type { PlatformName } from '@/common/config'
import { useUserInfoMixin } from '@/mixins'
import type { AddressConfirm } from '@/components/marluneAddressPicker/marluneAddressPicker.vue'
import { formatCacheSize } from './cacheSize'
import { confirmed } from '@/common/confirm'

export interface SettingsRow {
  text: string
  url: string
}

/**
 * Also the mark by which tap recognises the beauty row, so the row and the comparison must share
 * this constant.
 */
export const BEAUTY_PAGE = '/pages/wode/settings/meiyan'
export const IN_CALL_REFUSAL = '通话中不支持该操作'

const row = (text: string, url: string): SettingsRow => ({ text, url })
/**
 * article('常见问题', 'cjwt') gives /pages/wode/article/article?key=cjwt: one page serves the articles
 * and the key selects the text.
 */
const article = (text: string, key: string) => row(text, `/pages/wode/article/article?key=${key}`)

/** the menu's four groups; the price row is for women, youth mode not on iOS */
export function settingsGroups(sex: unknown, os: PlatformName): SettingsRow[][] {
  // Number lets a sex of "2" count like 2. An undefined sex becomes NaN, so the price row stays
  // out until the user is known; an empty spread adds no row.
  return [
    [
      row('字体大小设置', '/pages/wode/settings/fontSize'),
      row('隐私设置', '/pages/wode/settings/yinsi'),
      row('新消息通知', '/pages/wode/settings/tongzhi'),
      ...(Number(sex) === 2 ? [row('收费设置', '/pages/wode/settings/shoufei')] : []),
      row('搭讪语设置', '/pages/wode/settings/dashanyu'),
    ],
    [row('黑名单', '/pages/wode/settings/heimingdan')],
    [row('美颜设置', BEAUTY_PAGE)],
    [
      row('关于我们', '/pages/wode/settings/about'),
      article('常见问题', 'cjwt'),
      article('平台公约', 'ptgy'),
      article('隐私政策', 'yszc'),
      article('服务协议', 'fwxy'),
      ...(os !== 'ios' ? [row('青少年模式', '/pages/login/qShaoNian')] : []),
      row('注销账号', '/pages/wode/settings/zhuxiao'),
    ],
  ]
}

/**
 * Accepts numbers as well as strings; null, undefined, objects and the rest become an empty
 * string.
 */
const asText = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

/** the roaming place's stored positions for the region picker; the first place when none */
export function roamingPositions(code: unknown): string[] {
  // "3,1,4" gives ['3', '1', '4'] and an empty code gives ['0', '0', '0']. The positions stay
  // strings.
  return (asText(code) || '0,0,0').split(',')
}

export interface RegionPickerHandle {
  show(): unknown
}

/**
 * Without a picker the ref holds null and manyoua does nothing.
 */
export function useSettingsIndex(picker: Ref<RegionPickerHandle | null> = ref(null)) {
  const store = useAppStore()
  const { userInfo } = useUserInfoMixin()
  const os = platform.device.platform()
  // Copied once at setup and afterwards changed only by confirmChange, unlike addressIndex, which
  // follows the user record.
  const manyou_address = ref(userInfo.value ? asText(userInfo.value.manyou_city) : '')
  const cacheSize = ref('')

  // Computed, so the price row appears or goes when the user record arrives or changes; the
  // platform is fixed at setup.
  const groups = computed(() => settingsGroups(userInfo.value ? userInfo.value.sex : undefined, os))
  const addressIndex = computed(() => roamingPositions(userInfo.value ? userInfo.value.manyou_city_code : ''))

  function nvgt(url: string): void {
    platform.router.open(url).catch((err: unknown) => console.warn('open', url, err))
  }

  function tomeiyan(): void {
    // The call guard sits here and not in nvgt, so the beauty page has to be opened through tap or
    // tomeiyan for the guard to apply.
    if (store.rtcCallIng) {
      platform.prompts.toast({ title: IN_CALL_REFUSAL, icon: 'none' })
      return
    }
    nvgt(BEAUTY_PAGE)
  }

  const tap = (target: SettingsRow) => (target.url === BEAUTY_PAGE ? tomeiyan() : nvgt(target.url))

  let signingOut = false
  async function loginOut(): Promise<void> {
    // The flag is looked at after the dialog: if two dialogs are both confirmed, only the first
    // sends the request.
    if (!(await confirmed('您确定要退出登录吗？')) || signingOut) return
    signingOut = true
    try {
      await api.loginout()
    } catch (err) {
      console.warn('loginout:', err)
    } finally {
      // the session ends on this phone whatever the server said
      store.loginOut()
    }
  }

  async function clickWeiZhi(): Promise<void> {
    const info = userInfo.value
    if (!info) return
    // 1 is on and 2 is off: a current 1 sends 2, anything else sends 1.
    const manyou = Number(info.manyou) === 1 ? 2 : 1
    const res = await safely(() => api.setManyou({ manyou }))
    if (!res || Number(res.code) !== 1) return
    platform.prompts.toast({ title: manyou === 2 ? '位置漫游已关闭' : '位置漫游已开启', icon: 'none' })
    // Written after the server's yes, so the next tap negates the state the server holds.
    info.manyou = manyou
  }

  const manyoua = () => void picker.value?.show()

  async function confirmChange(place: AddressConfirm): Promise<void> {
    const address = `${place.province}${place.city}${place.area}`
    // Picked positions 2, 0 and 5 are stored as "2,0,5", the form that roamingPositions splits
    // again.
    const manyou_city_code = [place.provinceIndex, place.cityIndex, place.areaIndex].join(',')
    const res = await safely(() => api.get_LatLng({ address, manyou_city_code }))
    if (!res || Number(res.code) !== 1) return
    manyou_address.value = address
    // addressIndex reads the code from the user record, so the picker's new opening place comes
    // with this refresh, while the address text is already set above.
    void store.initUserInfo()
  }

  async function initHuanCun(): Promise<void> {
    try {
      // A platform without cacheSize counts as 0. If the measuring throws, the text shown before
      // stays.
      cacheSize.value = formatCacheSize((await platform.runtime.cacheSize?.()) ?? 0)
    } catch (err) {
      console.warn('cache size:', err)
    }
  }

  async function clearStorage(): Promise<void> {
    if (!(await confirmed('即将清理软件缓存，是否继续？', '确认'))) return
    try {
      await platform.runtime.clearCache?.()
    } catch (err) {
      console.warn('clear cache:', err)
      platform.prompts.toast({ title: '清理失败', icon: 'none' })
      // Leaves before the success message, and the size is not measured again.
      return
    }
    platform.prompts.toast({ title: '清理成功' })
    // Measured anew after clearing rather than set to zero, so the text shows what the platform
    // reports.
    await initHuanCun()
  }

  return {
    userInfo,
    os,
    manyou_address,
    cacheSize,
    groups,
    addressIndex,
    tap,
    nvgt,
    tomeiyan,
    loginOut,
    clickWeiZhi,
    manyoua,
    confirmChange,
    initHuanCun,
    clearStorage,
  }
}
