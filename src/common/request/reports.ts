// Reports to the report host: the ErrorReport of a failed request and, on Android, every
// crash the crash catcher hands over. Best effort: nothing waits, nothing is reported again.
import { platform } from '@/platform'
import { appConfig } from '../config'
import { idText, jsonText, session } from './session'

export const ERROR_REPORT_PATH = 'api/user_info/requestTimeOut'
export const CRASH_REPORT_PATH = 'api/task/requestTimeOut'

function postReport(path: string, record: Record<string, unknown>): void {
  try {
    void platform.http.postJson(appConfig.Url3 + path, record).then(
      (result) => console.log('report answer:', result.ok ? result.response.status : result.error),
      () => {},
    )
  } catch {
    // reports are best effort and never reported again
  }
}

/** the ErrorReport of a failed request; fire and forget */
export function reportError(fullUrl: string, content: unknown): void {
  postReport(ERROR_REPORT_PATH, {
    uid: session.token(),
    userId: idText(session.user()),
    name: fullUrl,
    // the layer never retries: the count is always 0
    content: `${jsonText(content)}【重试次数：】+0`,
  })
}

let catcherStarted = false

/** hand the crash reporter the signed-in user; on Android post every caught crash */
export function initBugCrash(): void {
  const user = session.user()
  platform.crash.setUser({ userId: idText(user), userName: user ? user.nickname : '' })
  if (platform.device.platform() !== 'android' || catcherStarted) return
  // one catcher per run: each IM login would otherwise add a callback and post every crash again
  catcherStarted = true
  platform.crash.startCatcher({}, (record) => {
    const current = session.user()
    postReport(CRASH_REPORT_PATH, {
      uid: idText(current),
      userId: current ? current.userId : '',
      name: 'APP崩溃',
      content: jsonText(record),
    })
  })
}

export function resetCrashCatcher(): void {
  catcherStarted = false
}
