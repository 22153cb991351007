/*
 * Turns uncaught errors and unhandled rejections on an event target into flat records for one
 * callback. The two listeners reduce their event to message, stack and position, and report adds
 * the time plus whatever start and setUser last stored. That state lives in the closure, so each
 * created reporter has its own.
 */
import type { CrashReporter } from './index'

/** what the browser hands over for one uncaught error or rejection */
export interface CrashRecord {
  kind: 'error' | 'unhandledrejection'
  message: string
  stack: string
  source: string
  line: number
  column: number
  time: number
  appId: string
  deviceId: string
  versionCode: number
  userId: string
  userName: string
}

/**
 * A rejection can carry any value, so this finds text for all of them. JSON.stringify gives
 * undefined for undefined or a function, which String then covers; it throws on a circular object,
 * which the catch covers.
 */
function describe(reason: unknown): { message: string; stack: string } {
  if (reason instanceof Error)
    return { message: `${reason.name}: ${reason.message}`, stack: reason.stack ?? '' }
  if (typeof reason === 'string') return { message: reason, stack: '' }
  try {
    return { message: JSON.stringify(reason) ?? String(reason), stack: '' }
  } catch {
    return { message: String(reason), stack: '' }
  }
}

export function createBrowserCrash(
  target: EventTarget | null = typeof window === 'undefined' ? null : window,
): CrashReporter {
  let started = { appId: '', deviceId: '', versionCode: 0 }
  let user = { userId: '', userName: '' }
  let onCrash: ((record: unknown) => void) | null = null
  let listening = false
  let reporting = false

  const report = (
    record: Omit<CrashRecord, 'time' | 'appId' | 'deviceId' | 'versionCode' | 'userId' | 'userName'>,
  ) => {
    // a crash inside the callback must not report itself again
    if (!onCrash || reporting) return
    reporting = true
    try {
      onCrash({ ...record, time: Date.now(), ...started, ...user })
    } catch {
      /* the catcher's callback is best effort */
    } finally {
      reporting = false
    }
  }

  const onError = (event: Event) => {
    const e = event as ErrorEvent
    // A null or missing error leaves only the event's message to go by.
    const { message, stack } =
      e.error !== undefined && e.error !== null ? describe(e.error) : { message: e.message ?? '', stack: '' }
    report({
      kind: 'error',
      message: message || e.message || '',
      stack,
      source: e.filename ?? '',
      line: e.lineno ?? 0,
      column: e.colno ?? 0,
    })
  }
  const onRejection = (event: Event) => {
    const { message, stack } = describe((event as PromiseRejectionEvent).reason)
    // A rejection event has no file or position, hence the blank source and zeros.
    report({ kind: 'unhandledrejection', message, stack, source: '', line: 0, column: 0 })
  }

  return {
    start(options) {
      started = { appId: options.appId, deviceId: options.deviceId, versionCode: options.versionCode }
    },
    setUser(next) {
      user = { userId: next.userId, userName: next.userName }
    },
    startCatcher(_options, callback) {
      // every IM login starts the catcher again: keep one pair of listeners, the latest callback
      onCrash = callback
      // The callback is already replaced by now, so returning early still switches to the latest
      // one. A null target, as outside a browser, never gets listeners.
      if (listening || !target) return
      listening = true
      target.addEventListener('error', onError)
      target.addEventListener('unhandledrejection', onRejection)
    },
  }
}

export const browserCrash: CrashReporter = createBrowserCrash()
