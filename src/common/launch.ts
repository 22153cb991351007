// The App's launch, show and hide steps and the beauty switch.
import type { App } from 'vue'
import { platform } from '@/platform'
import { appConfig } from '@/common/config'
import { api } from '@/common/api'
import { readStoredUser, useAppStore } from '@/common/store'
import { createParams, leavesOf } from './SdkParamFactory'
import { globals, type PluginFunction, type ShownView } from './globals'
import { slots } from './slots'
import { stored } from './stored'
import { entryPage } from '@/routes'

const APPLY_EFFECTS_AFTER_MS = 500
const BEAUTY_READY_AFTER_MS = 1000

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

// the effects of a switch-on still to come; a switch-off cancels them, so none lands after it
let pendingEffects: ReturnType<typeof setTimeout> | undefined

/** switch the beauty processing on (1 after 1000 ms) or off (2 at once); never rejects */
export async function enableBeauty(on: boolean, _callerTag?: string): Promise<number> {
  try {
    clearTimeout(pendingEffects)
    if (!on) {
      platform.beauty.enableCustomVideoProcess(false)
      return 2
    }
    platform.beauty.enableEnhancedMode(true)
    platform.beauty.enableCustomVideoProcess(true)
    const tree = createParams()
    pendingEffects = setTimeout(() => {
      try {
        for (const leaf of leavesOf(tree)) if (leaf.effectValue !== 0) platform.beauty.setEffect(leaf)
      } catch (err) {
        console.warn('beauty effects:', err)
      }
    }, APPLY_EFFECTS_AFTER_MS)
  } catch (err) {
    console.warn('enableBeauty:', err)
    if (!on) return 2
  }
  await wait(BEAUTY_READY_AFTER_MS)
  return 1
}

function pluginFunction(app: App | undefined, name: string): PluginFunction | null {
  const value: unknown = app?.config.globalProperties[name]
  return typeof value === 'function' ? (value as PluginFunction) : null
}

function readPush(payload: unknown): Record<string, unknown> {
  if (typeof payload === 'string') {
    try {
      return readPush(JSON.parse(payload))
    } catch {
      return {}
    }
  }
  return payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {}
}

// Calls signalled by push instead of IM: only when the build turns IM signalling off.
function onPushMessage(payload: unknown): void {
  const store = useAppStore()
  const message = readPush(payload)
  if (message.room_id !== undefined && message.room_id !== '') {
    const headimg = store.userInfo ? store.userInfo.headimg : ''
    if (stored.get('uid') && headimg) void api.getCallObj()
    return
  }
  if (Number(message.guaduan) === 1) {
    const shown: ShownView | undefined = globals.callViewObjs[0]
    if (shown) (shown.hide ?? shown.close)?.call(shown)
    else platform.bus.emit('touchuanGuaDuan')
  }
}

export function onLaunch(app?: App): void {
  const store = useAppStore()
  platform.push
    .clientId()
    .catch(() => '')
    .then((deviceId) =>
      platform.crash.start({
        appId: appConfig.crashAppId,
        deviceId,
        versionCode: platform.device.versionCode(),
      }),
    )
  Promise.resolve()
    .then(() => stored.get('chatTextSize'))
    .then((size) => {
      store.chatTextSize = size > 0 ? size : 1
    })
    .catch(() => undefined)
  stored.set('kx_console', '')
  globals.beauty = platform.beauty
  globals.enableBeauty = enableBeauty
  platform.display.lockPortrait()
  store.initState()
  const platformName = platform.device.platform()
  platform.oneClick.setAuthSecret(
    platformName === 'android'
      ? appConfig.aliPhoneKey2
      : platformName === 'ios'
        ? appConfig.aliPhoneKey1
        : '',
  )
  globals.xuanfu = pluginFunction(app, '$xuanfu')
  globals.appPush = pluginFunction(app, '$appPush')
  globals.callView = pluginFunction(app, '$callView')
  globals.callViewObjs = []
  platform.push.onNotificationTap((payload) => console.log('push tapped:', payload))
  platform.push.setForegroundNotifications(false)
  if (!appConfig.rtc_is_im) platform.push.onMessage(onPushMessage)
}

export function onShow(): void {
  platform.push.setForegroundNotifications(false)
  if (useAppStore().rtcCallIng) platform.bus.emit('onshow', 'appOnShow')
  platform.runtime.setBadge(0)
  platform.push.clearNotifications()
}

export function onHide(): void {
  platform.push.setForegroundNotifications(true)
}

/** the launch step, then show and hide follow the app's visibility; returns the unhook */
export function startApp(app?: App): () => void {
  onLaunch(app)
  onShow()
  const offShow = platform.runtime.onAppShow(onShow)
  const offHide = platform.runtime.onAppHide(onHide)
  return () => {
    offShow()
    offHide()
  }
}

/**
 * A reload or a link opened a page other than the entry page, so the entry page's resume
 * never ran: a stored session resumes here and the user stays on that page.
 */
export function resumeInPlace(): void {
  const top = platform.router.current()
  if (!top || top.path === entryPage || !stored.get('uid')) return
  const cached = readStoredUser()
  if (!cached || !cached.headimg) return
  slots.resumedInPlace = true
  void useAppStore().initUserInfo()
}
