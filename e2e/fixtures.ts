// The end-to-end tests' own test: every test starts from the stand-in's seed, closes the
// contexts it opened for itself and fails on an uncaught exception of its page; `signIn` opens
// a screen with a session the stand-in made, as a link or a reload would; `peer` is another
// user, driven through the IM control API.
import { test as base, expect } from '@playwright/test'
import { closeContexts, collectErrors, control, storeSession } from './helpers'

export { expect }

export type Session = Awaited<ReturnType<typeof storeSession>>

export interface Peer {
  /** the peer's IM user id */
  id: string
  member: Session['member']
  /** an IM message from the peer to the user of that id */
  send(to: string | number, payload: Record<string, unknown>): Promise<void>
}

export const test = base.extend<{
  /** the phone of the user `peer` is; the seeded woman unless a test file says otherwise */
  peerPhone: string
  seed: void
  pageErrors: string[]
  signIn: (route?: string, phone?: string) => Promise<Session>
  peer: Peer
}>({
  seed: [
    async ({ request }, use) => {
      await control(request, 'reset')
      await use()
      // a context left open would sign its user in again after the next reset
      await closeContexts()
    },
    { auto: true },
  ],

  // the request layer logs every answer at error level by design: uncaught exceptions fail a test
  pageErrors: [
    async ({ page }, use) => {
      const errors = collectErrors(page)
      await use(errors)
      expect(errors, 'uncaught exceptions of the page').toEqual([])
    },
    { auto: true },
  ],

  signIn: async ({ page, request }, use) => {
    await use(async (route = 'pages/index/index', phone = '13800000001') => {
      const session = await storeSession(page, request, phone)
      await page.goto(`/#/${route}`)
      await page.reload()
      return session
    })
  },

  peerPhone: ['13800000002', { option: true }],

  peer: async ({ request, peerPhone }, use) => {
    const { member } = (await control(request, 'session', { phone: peerPhone })) as Session
    const id = String(member.id)
    await use({
      id,
      member,
      send: async (to, payload) => {
        await control(request, 'im/send', { from: id, to: String(to), payload })
      },
    })
  },
})
