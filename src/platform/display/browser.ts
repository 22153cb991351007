import { ref } from 'vue'
import type { DisplayControl } from './index'

interface WakeLockSentinelLike {
  release(): Promise<void>
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>
}
interface OrientationLike {
  lock?: (o: string) => Promise<void>
}

/** the id of the launch screen the page draws before any script (index.html) */
export const LAUNCH_SCREEN_ID = 'launch-screen'

const launchScreenUp = ref(true)
let wakeWanted = false
let wakeLock: WakeLockSentinelLike | null = null
let requesting = false

async function acquireWakeLock(): Promise<void> {
  const api = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock
  // one request at a time: a second lock taken meanwhile would never be released
  if (!api || wakeLock || requesting || document.visibilityState !== 'visible') return
  requesting = true
  try {
    const lock = await api.request('screen')
    if (wakeWanted) wakeLock = lock
    else await lock.release()
  } catch {
    // refused (no user gesture yet, battery saver): the screen just sleeps as usual
  } finally {
    requesting = false
  }
}

async function releaseWakeLock(): Promise<void> {
  const lock = wakeLock
  wakeLock = null
  await lock?.release().catch(() => undefined)
}

// the browser drops the wake lock whenever the page is hidden; take it again on return
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && wakeWanted) {
      wakeLock = null
      void acquireWakeLock()
    }
  })
}

function themeColorMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
  }
  return meta
}

export const browserDisplay: DisplayControl = {
  launchScreenUp,
  closeLaunchScreen() {
    launchScreenUp.value = false
    document.getElementById(LAUNCH_SCREEN_ID)?.remove()
  },
  setStatusBarStyle(style) {
    // dark text sits on a light bar and light text on a dark one
    themeColorMeta().content = style === 'light' ? '#000000' : '#ffffff'
    document.documentElement.dataset.statusBar = style
  },
  lockPortrait() {
    const orientation = screen.orientation as (ScreenOrientation & OrientationLike) | undefined
    // most browsers lock only in full screen; the refusal is expected and harmless
    orientation?.lock?.('portrait-primary').catch(() => undefined)
  },
  keepScreenOn(on) {
    wakeWanted = on
    if (on) void acquireWakeLock()
    else void releaseWakeLock()
  },
}
