// Pages that need a session open signed out only by their address (a link, a reload): the
// guard sends a signed-out user to the entry page instead and keeps the address, which the
// sign-in road opens once the session is there.
import type { ParsedUrl } from '@/platform/router/url'
import type { RouteUrl } from '@/platform/router'
import { pages, routeOf } from '@/routes'
import { stored } from './stored'

let returnTo: RouteUrl | null = null

/** signed in: a session token and the record of a completed profile */
export function hasSession(): boolean {
  const user = stored.get('userInfo')
  return stored.get('uid') !== '' && !!user && user.headimg !== ''
}

/** the router's guard: the entry page in place of a page that needs a session, while there is none */
export function guardRoute(target: ParsedUrl): string | null {
  const route = routeOf(target.path)
  if (!route || route.public || hasSession()) return null
  returnTo = target.url as RouteUrl
  return pages.entry
}

/** the address a signed-out user was sent away from, once; null when there is none */
export function takeReturnAddress(): RouteUrl | null {
  const url = returnTo
  returnTo = null
  return url
}
