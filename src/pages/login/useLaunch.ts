// The entry page's launch order: first iOS launch, beauty unpacking, version check, then the
// sign-in decision (youth lock, resume, sign-in panel, youth notice) and the roads it offers.
import { ref } from 'vue'
import { platform } from '@/platform'
import { appConfig, type PlatformName } from '@/common/config'
import { launchMembers, sendEditionEarly } from '@/common/api/launch'
import { compareVersion } from '@/common/api/version'
import { safely } from '@/common/request'
import { isOk } from '@/common/readers'
import { stored } from '@/common/stored'
import { afterPaint, started } from '@/common/startup'
import { later } from '@/platform/later'
import { decideSignIn, noticeConfirmed, planLaunch, type LaunchInputs } from './launchDecision'
import { agreementLink } from './links'
import type { SheetMode, useSignInRoads } from './useSignInRoads'
import { pages } from '@/routes'

/** why the start stopped short of the sign-in decision */
export type StartProblem = '' | 'checkFailed' | 'updateRequired'

type SignInRoads = ReturnType<typeof useSignInRoads>

export function readLaunchInputs(): LaunchInputs {
  const cached = stored.get('userInfo')
  return {
    platform: platform.device.platform(),
    uid: stored.get('uid'),
    headimg: cached ? cached.headimg : '',
    qsnPassword: stored.get('qsnPassword'),
    hideQingShaoNian: stored.get('hideQingShaoNian'),
    copyXmaigcRes: stored.get('copyXmaigcRes'),
    iosFirst: stored.get('iosFirst'),
  }
}

/** what the version check sends: "1" on Android, "2" elsewhere, and the setting `version1` */
const editionFields = (os: PlatformName) => ({
  type: os === 'android' ? '1' : '2',
  version: appConfig.version1,
})

/**
 * The version check of a launch that will make one, sent before the entry page loads: it
 * travels while the app mounts, and the page takes its answer at its own step.
 */
export function sendCheckEarly(): Promise<void> {
  const inputs = readLaunchInputs()
  if (planLaunch(inputs).kind !== 'start') return Promise.resolve()
  return sendEditionEarly(editionFields(inputs.platform))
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
  // The sign-in roads and the resume bring the shared state, the endpoint table and the
  // one-click sheet: they load with the rest of the start, after the version check.
  let signInRoads: SignInRoads | undefined
  const roads = later(() =>
    Promise.all([started(), import('./useSignInRoads')]).then(([, m]) => {
      signInRoads = m.useSignInRoads({ tongyi, yiijandengluShow, loading, toPhoneLogin })
      return signInRoads
    }),
  )
  const loadFailed = (err: unknown) => console.error('the sign-in roads failed to load', err)
  const huanqi = () => void roads.get().then((r) => r.huanqi(), loadFailed)
  const toLiuYan = () => void roads.get().then((r) => r.toLiuYan(), loadFailed)
  const loginPhone = (token: string) => roads.get().then((r) => r.loginPhone(token))
  const wechatLogin = (mode?: SheetMode) => roads.get().then((r) => r.wechatLogin(mode))
  const appleLogin = (mode?: SheetMode) => roads.get().then((r) => r.appleLogin(mode))
  let stopNetworkWatch: (() => void) | undefined
  let decisionTimer: ReturnType<typeof setTimeout> | undefined

  function waitForNetwork(): void {
    stored.set('iosFirst', '1')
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
        stored.set('copyXmaigcRes', '1')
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
    stored.set('version1', version1)
    stored.set('version2', version2)
    console.log('检查更新')
    const res = await safely(() => launchMembers.getAppEdition(editionFields(os)))
    const code = res?.code
    startProblem.value = ''
    if (isOk(res)) {
      const remote = res.data.version
      if (compareVersion(os === 'android' ? version1 : version2, remote) < 0) {
        console.log('需要更新')
        serverVersion.value = remote
        startProblem.value = 'updateRequired'
        closeLaunchScreen()
        await platform.router.open(`${pages.updater}?version=${encodeURIComponent(remote)}` as const)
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
    const version = serverVersion.value
    void platform.router.open(
      version ? `${pages.updater}?version=${encodeURIComponent(version)}` : pages.updater,
    )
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
      await platform.router.relaunch(pages.youth)
      closeLaunchScreen()
      return
    }
    showPage.value = true
    if (decision === 'youthNotice') return closeLaunchScreen()
    if (decision === 'resume') {
      loading.value = true
      console.log('获取用户信息初始化')
      await started()
      const { enterApp } = await import('./signInCompletion')
      if (await enterApp()) return
      // the stored session did not come back: the panel lets the user sign in again
      loading.value = false
      closeLaunchScreen()
    }
    // the panel is drawn before the one-click road loads
    await afterPaint()
    await (await roads.get()).checkOneClick()
  }

  function QsnConfirm(): void {
    hideQingShaoNian.value = true
    stored.set('hideQingShaoNian', 1)
    initLogin()
  }

  function ToQsn(): void {
    void platform.router.open(pages.youth)
  }

  function toxieyi(key: 'fwxy' | 'yszc'): void {
    void platform.router.open(agreementLink(key))
  }

  function toPhoneLogin(): void {
    void platform.router.replace(pages.phoneLogin)
  }

  function unload(): void {
    clearTimeout(decisionTimer)
    stopNetworkWatch?.()
    signInRoads?.unload()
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
    huanqi,
    loginPhone,
    wechatLogin,
    appleLogin,
    toLiuYan,
    QsnConfirm,
    ToQsn,
    toxieyi,
    toPhoneLogin,
    // the cache check reaches the files through the endpoint table: it loads with its first use
    initImgStorage: () => import('./imageCache').then((m) => m.initImgStorage()),
    unload,
  }
}
