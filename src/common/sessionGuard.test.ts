/*
 * Feeds guardRoute faked storage and checks the page it returns, then the address it leaves for
 * takeReturnAddress. The two share one module variable, which a redirect fills and a read empties.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform } from '@/platform/fake'
import { parseUrl } from '@/platform/router/url'
import { userInfo } from '@/test/fixtures'
import { guardRoute, takeReturnAddress } from './sessionGuard'

/**
 * hasSession wants a non-empty uid and a record whose headimg is not empty, so the avatar is what
 * makes this user signed in.
 */
const signedIn = { uid: 'tok', userInfo: userInfo({ id: 7, headimg: 'https://img.test/a.png' }) }

// The kept address outlives a test, and taking it is what clears it, so a redirect in one row
// cannot leak into the next.
beforeEach(() => void takeReturnAddress())

describe('the session guard', () => {
  it.each([
    [
      'signed out, a page that needs a session',
      {},
      '/pages/wode/settings/index?from=link',
      '/pages/login/login',
    ],
    ['signed out, a tab page', {}, '/pages/wode/wode', '/pages/login/login'],
    [
      'a token without a completed profile',
      { uid: 'tok', userInfo: userInfo({ id: 7 }) },
      '/pages/wode/vip',
      '/pages/login/login',
    ],
    ['signed out, the sign-in road', {}, '/pages/login/loginPhone', null],
    ['signed out, an agreement', {}, '/pages/wode/article/article?key=fwxy', null],
    ['signed out, profile completion', { uid: 'tok' }, '/pages/login/userInfo', null],
    ['signed in, any page', signedIn, '/pages/wode/settings/index', null],
  ])('%s: %s goes to %s', (_name, storage, url, want) => {
    fakePlatform({ storage })
    expect(guardRoute(parseUrl(url))).toBe(want)
  })

  it('keeps the address it sent the user away from, once, with its query', () => {
    fakePlatform()
    guardRoute(parseUrl('/pages/wode/settings/fontSize?x=1'))
    expect(takeReturnAddress()).toBe('/pages/wode/settings/fontSize?x=1')
    expect(takeReturnAddress()).toBeNull()
  })
})
