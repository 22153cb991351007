// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_LIFECYCLE } from '@/platform/page'
import { useAppStore } from '@/common/store'
import { userInfo } from '@/test/fixtures'
import { useUserInfoMixin } from './userInfoMixin'
import { getSrc } from './getSrcMixin'

type Handler = () => unknown

/**
 * Runs the mixin inside a real component's setup and provides the page lifecycle it registers
 * with. Mounting runs setup at once, so `mixin` is set before the return, and `show()` stands for
 * the page coming to the front.
 */
function mountScreen() {
  const shows: Handler[] = []
  // Only 'show' handlers are kept; any other kind is dropped. The returned function does nothing,
  // so handlers stay registered for the whole test.
  const lifecycle = { add: (kind: string, fn: Handler) => (kind === 'show' && shows.push(fn), () => {}) }
  let mixin!: ReturnType<typeof useUserInfoMixin>
  const Screen = defineComponent({
    setup() {
      mixin = useUserInfoMixin()
      return () => h('div')
    },
  })
  mount(Screen, { global: { provide: { [PAGE_LIFECYCLE as symbol]: lifecycle } } })
  return { mixin, show: () => shows.forEach((fn) => fn()) }
}

beforeEach(() => setActivePinia(createPinia()))

describe('userInfoMixin', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['missing', { id: 1 }, 1],
    ['empty text', { id: 1, authentication: '' }, 1],
    ['0', { id: 1, authentication: 0 }, 0],
    ['2', { id: 1, authentication: 2 }, 2],
  ])('a store record with authentication %s reads %j, on the shared record itself', (_name, record, want) => {
    // Set before mounting, because the mixin takes the record as soon as it is called.
    useAppStore().userInfo = userInfo(record)
    const { mixin } = mountScreen()
    // Read back from the store: its state is reactive, so this is the proxy the mixin also gets,
    // and `toBe` compares identity.
    const shared = useAppStore().userInfo
    expect(shared && shared.authentication).toBe(want)
    expect(mixin.userInfo.value).toBe(shared)
  })

  it('is false while signed out and follows every new record', async () => {
    const store = useAppStore()
    const { mixin } = mountScreen()
    expect(mixin.userInfo.value).toBe(false)
    store.setUserInfo(userInfo({ id: 2, headimg: '' }))
    // The watcher runs in Vue's next flush, not during `setUserInfo`.
    await nextTick()
    expect(mixin.userInfo.value).toMatchObject({ id: 2 })
    expect(mixin.stateUserInfo.value).toMatchObject({ id: 2 })
  })

  it('a page show settles the verification state of a record changed in place', () => {
    const store = useAppStore()
    store.userInfo = userInfo({ id: 3, authentication: 2 })
    const { mixin, show } = mountScreen()
    // Deleting the field leaves the same record in the store, so it takes the show handler to put
    // the 1 back.
    if (store.userInfo) delete store.userInfo.authentication
    show()
    expect(mixin.userInfo.value && mixin.userInfo.value.authentication).toBe(1)
  })
})

it('getSrc hands the address back whatever the size', () => {
  expect(getSrc('https://cdn.test/a.png', 300)).toBe('https://cdn.test/a.png')
})
