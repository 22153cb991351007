// Every unit test starts from the default platform and an empty store.
import { afterEach } from 'vitest'
import { resetPlatform } from '@/platform'
import { useFakeRouteTable } from '@/platform/router/fake'
import { entryPage, routes, tabBar } from '@/routes'

// fake routers know the app's routes, so a test that opens a route the app lacks fails
useFakeRouteTable({ routes, tabBar, entryPage })

afterEach(() => {
  resetPlatform()
  // node-environment tests (devserver) have no localStorage
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
