import type { KeyValueStore } from '../storage'
import type { DeviceTrustService } from './index'

const TOKEN_KEY = 'deviceTrustToken'

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  crypto.getRandomValues(buf)
  return [...buf].map((b) => b.toString(16).padStart(2, '0')).join('')
}

// One token per install, kept in storage: the server turns it into the same device
// identity on every sign-in.
export const createLocalDeviceTrust = (uses: () => { storage: KeyValueStore }): DeviceTrustService => ({
  async getDeviceToken(appId) {
    if (!(appId > 0)) return { resultCode: 0, token: '' }
    const { storage } = uses()
    const stored = storage.get(TOKEN_KEY)
    if (typeof stored === 'string' && stored.startsWith('dt-')) return { resultCode: 1, token: stored }
    const token = 'dt-' + randomHex(16)
    storage.set(TOKEN_KEY, token)
    return { resultCode: 1, token }
  },
})
