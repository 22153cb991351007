// Every unit test starts from the default platform and an empty store.
import { afterEach } from 'vitest'
import { resetPlatform } from '@/platform'

afterEach(() => {
  resetPlatform()
  // node-environment tests (devserver) have no localStorage
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
