// The entry page's launch order: first iOS launch, beauty unpacking, version check, then the
// sign-in decision (youth lock, resume, sign-in panel, youth notice) and the roads it offers.
import { ref } from 'vue'
import { platform } from '@/platform'
import { appConfig } from '@/common/config'
import { api } from '@/common/api'
import { readStoredUser } from '@/common/store'
import { UPDATER_PAGE, safely } from '@/common/request'
import { decideSignIn, noticeConfirmed, planLaunch, type LaunchInputs } from './launchDecision'
import { enterApp } from './signInCompletion'
import { initImgStorage } from './imageCache'
import { PHONE_PAGE, YOUTH_PAGE, agreementLink } from './links'
import { useSignInRoads } from './useSignInRoads'

/** why the start stopped short of the sign-in decision */
export type StartProblem = '' | 'checkFailed' | 'updateRequired'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const flagText = (v: unknown): string => (v ? text(v) || '1' : '')

export function readLaunchInputs(): LaunchInputs {
  const { storage } = platform
  const cached = readStoredUser()
  return {
    platform: platform.device.platform(),
    uid: text(storage.get('uid')),
    headimg: cached ? text(cached.headimg) : '',
    qsnPassword: text(storage.get('qsnPassword')),
    hideQingShaoNian: flagText(storage.get('hideQingShaoNian')),
    copyXmaigcRes: flagText(storage.get('copyXmaigcRes')),
    iosFirst: flagText(storage.get('iosFirst')),
  }
}

export function useLaunch() {
  const first = readLaunchInputs()
  const os = first.platform
  const { version1, version2 } = appConfig

  const hideQingShaoNian = ref(noticeConfirmed(first))
  const tongyi = ref(false)
  const showPage = ref(false)
  const loading = ref(false)
  const yiijandengluShow = ref(false)
  const startProblem = ref<StartProblem>('')
  const serverVersion = ref('')
  const checking = ref(false)

  const closeLaunchScreen = () => platform.display.closeLaunchScreen()
  const roads = useSignInRoads({ tongyi, yiijandengluShow, loading, toPhoneLogin })
  let stopNetworkWatch: (() => void) | undefined
  let decisionTimer: ReturnType<typeof setTimeout> | undefined

  function waitForNetwork(): void {
    platform.storage.set('iosFirst', '1')
    let restarted = false
    const restart = () => {
      if (restarted) return
      restarted = true
      stopNetworkWatch?.()
      platform.runtime.restart()
    }
    stopNetworkWatch = platform.runtime.onNetworkChange((connected) => connected && restart())
    // already connected: no change would ever come
    void platform.runtime.networkType().then(
      (type) => type !== 'none' && restart(),
      () => {},
    )
  }

  async function unpackBeauty(): Promise<void> {
    console.log('正在解压美颜资源')
    try {
      if (await platform.beauty.unpackResources()) {
        console.log('解压美颜资源完成')
        platform.storage.set('copyXmaigcRes', '1')
      } else {
        platform.prompts.toast({ title: '解压美颜资源失败', icon: 'none' })
      }
    } catch (err) {
      console.error('解压美颜资源:', err)
    }
  }

  async function load(): Promise<void> {
    const plan = planLaunch(readLaunchInputs())
    if (plan.kind === 'waitForNetwork') return waitForNetwork()
    if (plan.unpack) await unpackBeauty()
    await initUpdate()
  }

  /** the version check; a second tap on "重试" while one is out sends nothing */
  async function initUpdate(): Promise<void> {
    if (checking.value) return
    checking.value = true
    try {
      await checkVersion()
    } finally {
      checking.value = false
    }
  }

  async function checkVersion(): Promise<void> {
    platform.storage.set('version1', version1)
    platform.storage.set('version2', version2)
    console.log('检查更新')
    const res = await safely(() =>
      api.getAppEdition({ type: os === 'android' ? '1' : '2', version: version1 }),
    )
    const code = Number(res?.code)
    startProblem.value = ''
    if (res && code === 1) {
      const remote = text((res.data as { version?: unknown } | null)?.version)
      if (api.compareVersion(os === 'android' ? version1 : version2, remote) < 0) {
        console.log('需要更新')
        serverVersion.value = remote
        startProblem.value = 'updateRequired'
        closeLaunchScreen()
        await platform.router.open(`${UPDATER_PAGE}?version=${encodeURIComponent(remote)}`)
        return
      }
      console.log('无需更新')
      initLogin()
      return
    }
    // 555 has relaunched on the maintenance page; anything else would leave the launch screen up
    if (code === 555) return
    startProblem.value = code === 5 ? 'updateRequired' : 'checkFailed'
    closeLaunchScreen()
  }

  function openUpdater(): void {
    const query = serverVersion.value ? `?version=${encodeURIComponent(serverVersion.value)}` : ''
    void platform.router.open(UPDATER_PAGE + query)
  }

  function initLogin(): void {
    clearTimeout(decisionTimer)
    decisionTimer = setTimeout(
      () => decide().catch((err: unknown) => console.error('sign-in decision:', err)),
      0,
    )
  }

  async function decide(): Promise<void> {
    const decision = decideSignIn(readLaunchInputs(), hideQingShaoNian.value)
    if (decision === 'youthLock') {
      await platform.router.relaunch(YOUTH_PAGE)
      closeLaunchScreen()
      return
    }
    showPage.value = true
    if (decision === 'youthNotice') return closeLaunchScreen()
    if (decision === 'resume') {
      loading.value = true
      console.log('获取用户信息初始化')
      if (await enterApp()) return
      // the stored session did not come back: the panel lets the user sign in again
      loading.value = false
      closeLaunchScreen()
    }
    await roads.checkOneClick()
  }

  function QsnConfirm(): void {
    hideQingShaoNian.value = true
    platform.storage.set('hideQingShaoNian', 1)
    initLogin()
  }

  function ToQsn(): void {
    void platform.router.open(YOUTH_PAGE)
  }

  function toxieyi(key: 'fwxy' | 'yszc'): void {
    void platform.router.open(agreementLink(key))
  }

  function toPhoneLogin(): void {
    void platform.router.replace(PHONE_PAGE)
  }

  function unload(): void {
    clearTimeout(decisionTimer)
    stopNetworkWatch?.()
    roads.unload()
  }

  return {
    os,
    hideQingShaoNian,
    tongyi,
    showPage,
    loading,
    yiijandengluShow,
    startProblem,
    serverVersion,
    checking,
    load,
    initUpdate,
    initLogin,
    openUpdater,
    huanqi: roads.huanqi,
    loginPhone: roads.loginPhone,
    wechatLogin: roads.wechatLogin,
    appleLogin: roads.appleLogin,
    toLiuYan: roads.toLiuYan,
    QsnConfirm,
    ToQsn,
    toxieyi,
    toPhoneLogin,
    initImgStorage,
    unload,
  }
}
