import type { UserSigProvider } from './index'

// The signature comes from the app's server, so the app installs its provider at start-up;
// until then no signature is given.
export const unwiredUserSig: UserSigProvider = {
  async getUserSig() {
    console.warn('no user signature source is installed')
    return null
  },
  clear() {},
}
