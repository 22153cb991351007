// The IM login of this run. A login that fails for the network (no signature, no answer)
// keeps the signature and tries again with back-off and jitter, at once when the phone is
// back online or the app comes to the front; a refusal clears the signature. After "not
// ready" the same road logs in again unless the client got back by itself. A kick-out ends
// every road, also one that is fetching its signature, and signs the user out after the
// notice has been on screen long enough to read.
import { platform } from '@/platform'
import { isNetworkFailure, type ImClient, type LoginAnswer } from '@/platform/im'
import { asText as text } from '@/platform/im/read'
import { api } from '../api'
import { slots } from '../slots'
import { useAppStore } from '../store'

/** app-wide event of the IM road: a sign-in's login failed (the sign-in screens listen) */
export const IM_LOGIN_FAILED = 'imLoginFailed'
export const KICKED_OUT_TEXT = '登录信息已过期'
/** the kick-out notice stays this long before the app restarts on the sign-in page */
export const KICKED_NOTICE_MS = 2000
const RETRY_FIRST_MS = 1000
const RETRY_MAX_MS = 60000
/** the share of a back-off delay that is random */
const JITTER = 0.5

interface Road {
  running: boolean
  attempt: number
  kicked: boolean
  /** ends the pause between two tries */
  wake: (() => void) | null
}
const roads = new WeakMap<ImClient, Road>()

function roadOf(tim: ImClient): Road {
  let road = roads.get(tim)
  if (!road) {
    road = { running: false, attempt: 0, kicked: false, wake: null }
    roads.set(tim, road)
  }
  return road
}

const ended = (tim: ImClient, road: Road) => road.kicked || slots.tim_ !== tim

/** a pause of the back-off; the phone coming back online or the app to the front ends it early */
function pause(road: Road): Promise<void> {
  const capped = Math.min(RETRY_FIRST_MS * 2 ** road.attempt, RETRY_MAX_MS)
  road.attempt += 1
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      offNetwork()
      offShow()
      road.wake = null
      resolve()
    }
    const timer = setTimeout(done, capped * (1 - JITTER * Math.random()))
    const offNetwork = platform.runtime.onNetworkChange((connected) => connected && done())
    const offShow = platform.runtime.onAppShow(done)
    road.wake = done
  })
}

type Outcome = { ok: LoginAnswer } | 'refused' | 'retry' | 'ended'

async function attempt(tim: ImClient, road: Road, userID: string): Promise<Outcome> {
  const sig = await platform.userSig.getUserSig(userID)
  if (ended(tim, road)) return 'ended'
  if (!sig) {
    console.warn('IM login: no user signature')
    return 'retry'
  }
  try {
    return { ok: (await tim.login({ userID, userSig: sig.userSig })).data }
  } catch (err) {
    console.warn('IM login error:', err)
    if (isNetworkFailure(err)) return 'retry'
    // a refused signature is not offered again
    platform.userSig.clear()
    return 'refused'
  }
}

/** the first login of a sign-in or a resumed session */
export function logIn(tim: ImClient, userID: string): void {
  const road = roadOf(tim)
  road.kicked = false
  // a login already under way is the same login
  if (road.running) return
  road.running = true
  void (async () => {
    let told = false
    try {
      for (;;) {
        const outcome = await attempt(tim, road, userID)
        if (outcome === 'ended') return
        if (typeof outcome === 'object') return loggedIn(outcome.ok, road)
        // the sign-in screens take their overlay down and let the user try again
        if (!told) platform.bus.emit(IM_LOGIN_FAILED)
        told = true
        if (outcome === 'refused') return
        await pause(road)
        if (ended(tim, road) || tim.isReady()) return
      }
    } finally {
      road.running = false
    }
  })()
}

function loggedIn(res: LoginAnswer, road: Road): void {
  road.attempt = 0
  platform.display.setStatusBarStyle('dark')
  api.getSystemMsgCount()
  if (res.repeatLogin) return console.log(res.errorInfo)
  useAppStore().is_logined = true
  // a session resumed on the page a reload or a link opened stays on that page
  if (!slots.resumedInPlace) void platform.router.switchTab('/pages/index/index')
  api.initBugCrash()
}

/** "not ready": log in again after a pause, unless the client is back by itself by then */
export function reloginLater(tim: ImClient): void {
  const road = roadOf(tim)
  if (road.running || road.kicked) return
  road.running = true
  void (async () => {
    try {
      for (;;) {
        await pause(road)
        if (ended(tim, road) || tim.isReady()) return
        const user = useAppStore().userInfo
        if (!user || !text(user.id) || !platform.storage.get('uid')) return
        const outcome = await attempt(tim, road, text(user.id))
        if (outcome === 'ended' || typeof outcome === 'object') return
      }
    } finally {
      road.running = false
    }
  })()
}

/** ready again: a pause under way ends, the next back-off starts from the beginning */
export function readyAgain(tim: ImClient): void {
  const road = roadOf(tim)
  road.attempt = 0
  road.wake?.()
}

/** the IM service ended this login (a sign-in elsewhere): tell the user, then sign out */
export function kickedOut(tim: ImClient): void {
  const road = roadOf(tim)
  if (road.kicked) return
  road.kicked = true
  road.wake?.()
  platform.prompts.nativeToast(KICKED_OUT_TEXT)
  setTimeout(() => useAppStore().loginOut(), KICKED_NOTICE_MS)
}
