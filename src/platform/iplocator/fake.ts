/*
 * Hands tests a locator that returns one fixed URL.
 */
import type { IpLocator } from './index'

export function fakeIpLocator(url = 'https://ip.test/base/ip') {
  return { url: () => url } satisfies IpLocator
}
