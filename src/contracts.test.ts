// The typed contracts between screens: a misspelt route, event, storage key or answer field does not
// compile. The checks are the @ts-expect-error lines below, run by the type check (npm test);
// a line that compiled would fail it as an unused expectation.
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { stored } from '@/common/stored'
import type { ApiAnswer } from '@/common/readers'

function misspellings(answer: ApiAnswer) {
  // a route with its query string is a route
  void platform.router.open('/pages/chat/chat?id=1002')
  // @ts-expect-error a route the table lacks
  void platform.router.open('/pages/wode/setings/index')
  // @ts-expect-error a tab page is reached by switchTab only
  void platform.router.open('/pages/index/index')
  // @ts-expect-error an event the app does not have
  platform.bus.emit('imLoginFiled')
  // @ts-expect-error an event with the wrong argument
  platform.bus.emit('beizhuUpdata', 'remark')
  // @ts-expect-error a storage key the schema does not have
  stored.get('uuid')
  // @ts-expect-error a value of the wrong type for its key
  stored.set('uid', 5)
  // @ts-expect-error a field the answer envelope does not have
  return answer.cdoe
}

describe('typed contracts', () => {
  it('are checked by the type check; at run time they are plain calls', () => {
    expect(typeof misspellings).toBe('function')
  })
})
