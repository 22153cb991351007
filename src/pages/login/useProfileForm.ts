// Profile completion of a new account: a default avatar, nickname, sex, birthday, region and
// an optional invitation code, sent with setUser; then the first IM login and the home tab.
import { ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { useAppStore } from '@/common/store'
import { slots } from '@/common/slots'
import { safely } from '@/common/request'
import { clearSession } from '@/common/stored'
import { isOk } from '@/common/readers'
import type { DefaultAvatar } from '@/common/records/signin'
import type { AddressConfirm } from '@/components/marluneAddressPicker/marluneAddressPicker.vue'
import { pages } from '@/routes'
import { enterApp } from './signInCompletion'

export type { DefaultAvatar }

export type Sex = 1 | 2

export const ADULT_AGE = 18
/** the earliest birthday the picker offers */
export const EARLIEST_BIRTHDAY = new Date(1970, 0, 1)

const two = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm-dd" of a local date */
export function formatBirthday(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** today's month and day 18 years back, at local midnight; 29 February rolls over to 1 March */
export function latestBirthday(today: Date): Date {
  return new Date(today.getFullYear() - ADULT_AGE, today.getMonth(), today.getDate())
}

/** the setUser fields of a birthday "yyyy-mm-dd" */
export function birthdayFields(shengri: string): { year: string; month: string; day: string } {
  const [year = '', month = '', day = ''] = shengri.split('-')
  return { year, month, day }
}

export function useProfileForm(random: () => number = Math.random) {
  const headImg = ref('')
  const headImgFile = ref('')
  const nick_name = ref('')
  const sex = ref<Sex>(1)
  const shengri = ref('')
  const shengshiqu = ref<false | [string, string, string]>(false)
  const yqm = ref('')
  const headImgNans = ref<DefaultAvatar[]>([])
  const headImgNvs = ref<DefaultAvatar[]>([])
  const showPage = ref(true)
  const showRiQi = ref(false)

  async function load(): Promise<void> {
    platform.display.closeLaunchScreen()
    const res = await safely(() => api.getHeadImg())
    if (!isOk(res)) return
    headImgNans.value = res.data.nan
    headImgNvs.value = res.data.nv
    InitHeadImg()
  }

  async function ready(): Promise<void> {
    try {
      const code = await platform.attribution.inviterCode()
      if (code) yqm.value = code.split('code=').join('')
    } catch (err) {
      console.warn('install attribution:', err)
    }
  }

  /** a random default avatar of the chosen sex; the one shown is the one sent */
  function InitHeadImg(): void {
    const list = sex.value === 1 ? headImgNans.value : headImgNvs.value
    if (!list.length) return
    const pick = list[Math.floor(random() * list.length)]
    headImg.value = pick.img
    headImgFile.value = pick.img
  }

  function setSex(next: Sex): void {
    if (sex.value === next) return
    sex.value = next
    InitHeadImg()
  }

  function changeRiQi(date: Date): void {
    shengri.value = formatBirthday(date)
    showRiQi.value = false
  }

  function onAddress(record: AddressConfirm): void {
    shengshiqu.value = [record.province, record.city, record.area]
  }

  let submitting = false
  async function tijiao(): Promise<void> {
    const failed = !headImg.value
      ? '请上传头像'
      : // a nickname of blanks only shows as no name at all
        !nick_name.value.trim()
        ? '请输入昵称'
        : !shengri.value
          ? '请设置生日'
          : !shengshiqu.value
            ? '请设置地区'
            : ''
    if (failed) {
      platform.prompts.toast({ title: failed, icon: 'none' })
      return
    }
    if (submitting || !shengshiqu.value) return
    submitting = true
    try {
      const [province, city, area] = shengshiqu.value
      platform.prompts.showLoading({ title: '请稍后', mask: true })
      const res = await safely(() =>
        api.setUser({
          headimg: headImg.value,
          nickname: nick_name.value,
          sex: sex.value,
          ...birthdayFields(shengri.value),
          province,
          city,
          area,
          code: yqm.value,
        }),
      )
      platform.prompts.hideLoading()
      if (!isOk(res)) return
      showPage.value = false
      slots.shouciZC = true
      const store = useAppStore()
      // a deep copy: the state's record is a reactive proxy
      if (store.userInfo) store.setUserInfo(JSON.parse(JSON.stringify({ ...store.userInfo, sex: sex.value })))
      // the profile is saved; a failed first login gives the form back for another try
      if (!(await enterApp('toIndex'))) showPage.value = true
    } finally {
      submitting = false
    }
  }

  /** abandon the sign-up: the stored session is forgotten and the entry page starts afresh */
  function fanhuiaa(): void {
    clearSession()
    void platform.router.relaunch(pages.entry)
  }

  return {
    headImg,
    headImgFile,
    nick_name,
    sex,
    shengri,
    shengshiqu,
    yqm,
    headImgNans,
    headImgNvs,
    showPage,
    showRiQi,
    load,
    ready,
    InitHeadImg,
    setSex,
    changeRiQi,
    onAddress,
    tijiao,
    fanhuiaa,
  }
}
