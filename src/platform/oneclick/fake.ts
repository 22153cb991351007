// A one-click service for tests: it records what the app asks and lets the test play the
// service's callbacks.
import type { OneClickLogin, OneClickResult, OneClickUiEvent, SheetConfig } from './index'

export interface TokenRequest {
  timeoutMs: number
  config: SheetConfig
  onResult: (result: OneClickResult) => void
  onUiEvent: (event: OneClickUiEvent) => void
  onWidget: (widgetId: string) => void
}

export function createFakeOneClick(available = '600000') {
  const state = {
    available,
    checks: 0,
    secrets: [] as string[],
    backKeyCloses: [] as boolean[],
    requests: [] as TokenRequest[],
    loadingHidden: 0,
    quits: 0,
  }
  const service: OneClickLogin = {
    setBackKeyClosesSheet: (flag) => void state.backKeyCloses.push(flag),
    setAuthSecret: (secret) => void state.secrets.push(secret),
    checkEnvAvailable: (_purpose, callback) => {
      state.checks++
      queueMicrotask(() => callback({ resultCode: state.available }))
    },
    getVersion: () => 'fake-1',
    getLoginToken: (timeoutMs, config, onResult, onUiEvent, onWidget) =>
      void state.requests.push({ timeoutMs, config, onResult, onUiEvent, onWidget }),
    hideLoginLoading: () => void state.loadingHidden++,
    quitLoginPage: () => void state.quits++,
  }
  /** the latest token request, whose callbacks the test plays */
  const last = (): TokenRequest => {
    const request = state.requests.at(-1)
    if (!request) throw new Error('no token request was made')
    return request
  }
  return { service, state, last }
}
