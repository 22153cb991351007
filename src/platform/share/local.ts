// The stand-in for the phone's WeChat services: there is no WeChat in a browser, so each
// call is recorded and answered with a result a test or the developer sets; an opened mini
// program is played by the overlay of miniProgram.ts.
import { playMiniProgram } from './miniProgram'
import type { MiniProgramLaunch, ShareOptions, ShareProvider, ShareResult, ShareService } from './index'

export type ShareCall =
  { op: 'share'; options: ShareOptions } | { op: 'launchMiniProgram'; options: MiniProgramLaunch }

export interface ShareStandIn extends ShareService {
  readonly calls: ShareCall[]
  /** what share answers */
  shareResult: ShareResult
  /** what launchMiniProgram answers */
  launchResult: ShareResult
  /** false: no WeChat on this phone, getServices lists nothing */
  weChatInstalled: boolean
}

/** what the mini program does once it has opened (the browser's stand-in plays one) */
export type MiniProgramRun = (options: MiniProgramLaunch) => void

export function createShareStandIn(run?: MiniProgramRun): ShareStandIn {
  const weixin: ShareProvider = {
    id: 'weixin',
    async launchMiniProgram(options) {
      standIn.calls.push({ op: 'launchMiniProgram', options: { ...options } })
      const result = standIn.launchResult
      if (result.ok) run?.({ ...options })
      return result
    },
  }
  const standIn: ShareStandIn = {
    calls: [],
    shareResult: { ok: true },
    launchResult: { ok: true },
    weChatInstalled: true,
    async share(options) {
      standIn.calls.push({ op: 'share', options: { ...options } })
      return standIn.shareResult
    },
    getServices: async () => (standIn.weChatInstalled ? [weixin] : []),
  }
  return standIn
}

export const localShare: ShareService = createShareStandIn(playMiniProgram)
