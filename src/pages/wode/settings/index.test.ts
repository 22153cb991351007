// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { api } from '@/common/api'
import { useAppStore } from '@/common/store'
import { userInfo } from '@/test/fixtures'
import { mountPage } from '@/platform/router/testing'
import MarluneAddressPicker from '@/components/marluneAddressPicker/marluneAddressPicker.vue'
import { fakePlatform } from '@/platform/fake'
import { answer } from '@/test/fixtures'
import { formatCacheSize } from './cacheSize'
import { settingsGroups, useSettingsIndex } from './useSettingsIndex'
import SettingsIndex from './index.vue'

let fake: ReturnType<typeof fakePlatform>

/**
 * `over` is spread last, so a test can replace any default, including `sex` and `headimg`.
 */
const user = (over: Record<string, unknown> = {}) => userInfo({ id: 1001, headimg: 'a.png', sex: 1, ...over })

/**
 * Writes the record straight into the store of the active Pinia, so no profile request is
 * involved. It returns the store for tests that change it afterwards.
 */
function signIn(over: Record<string, unknown> = {}) {
  const store = useAppStore()
  store.userInfo = user(over)
  return store
}

/** the composable inside a page of its own, for the operations no row reaches */
function mountSettings(picker = { show: vi.fn() }) {
  // Filled in by the host's setup, which runs synchronously during the mount, so it is set by the
  // time mountSettings returns.
  let settings!: ReturnType<typeof useSettingsIndex>
  const Host = defineComponent({
    setup() {
      // The composable expects a ref to the picker component; a plain object with a `value` is
      // enough, and its `show` spy records the openings.
      settings = useSettingsIndex({ value: picker } as never)
      return () => h('div')
    },
  })
  mountPage(Host)
  return { settings, picker }
}

const texts = (groups: { text: string }[][]) => groups.map((g) => g.map((r) => r.text))

// Tests that need stored values or a cancelled question replace `fake` with another one before
// they mount the page.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = fakePlatform()
})
afterEach(() => vi.restoreAllMocks())

describe('settings menu rows', () => {
  // Two rows are conditional. Sex 2 adds 收费设置 just before 搭讪语设置, and android adds 青少年模式 just
  // before 注销账号. An undefined sex gives the same rows as sex 1.
  it.each([
    [1, 'android', ['字体大小设置', '隐私设置', '新消息通知', '搭讪语设置'], true],
    [2, 'android', ['字体大小设置', '隐私设置', '新消息通知', '收费设置', '搭讪语设置'], true],
    [2, 'ios', ['字体大小设置', '隐私设置', '新消息通知', '收费设置', '搭讪语设置'], false],
    [undefined, 'ios', ['字体大小设置', '隐私设置', '新消息通知', '搭讪语设置'], false],
  ] as const)('sex %j on %s: first group %j, youth mode shown %s', (sex, os, first, youth) => {
    const groups = texts(settingsGroups(sex, os))
    expect(groups[0]).toEqual(first)
    expect(groups.slice(1, 3)).toEqual([['黑名单'], ['美颜设置']])
    expect(groups[3]).toEqual([
      '关于我们',
      '常见问题',
      '平台公约',
      '隐私政策',
      '服务协议',
      ...(youth ? ['青少年模式'] : []),
      '注销账号',
    ])
  })

  it('the price row appears when the signed-in record turns to a woman, without reopening', async () => {
    const store = signIn({ sex: 1 })
    const { wrapper } = mountPage(SettingsIndex)
    expect(wrapper.text()).not.toContain('收费设置')
    // Replaces the record while the page stays mounted; the tick lets Vue render before the text
    // is read. Rows worked out once at setup would fail here.
    store.setUserInfo(user({ sex: 2 }))
    await nextTick()
    expect(wrapper.text()).toContain('收费设置')
  })

  it.each([
    ['字体大小设置', '/pages/wode/settings/fontSize'],
    ['隐私设置', '/pages/wode/settings/yinsi'],
    ['新消息通知', '/pages/wode/settings/tongzhi'],
    ['收费设置', '/pages/wode/settings/shoufei'],
    ['搭讪语设置', '/pages/wode/settings/dashanyu'],
    ['黑名单', '/pages/wode/settings/heimingdan'],
    ['美颜设置', '/pages/wode/settings/meiyan'],
    ['关于我们', '/pages/wode/settings/about'],
    ['常见问题', '/pages/wode/article/article?key=cjwt'],
    ['平台公约', '/pages/wode/article/article?key=ptgy'],
    ['隐私政策', '/pages/wode/article/article?key=yszc'],
    ['服务协议', '/pages/wode/article/article?key=fwxy'],
    ['青少年模式', '/pages/login/qShaoNian'],
    ['注销账号', '/pages/wode/settings/zhuxiao'],
  ])('"%s" opens %s on the stack', async (text, url) => {
    // Sex 2 is needed for the 收费设置 case, whose row would otherwise not be in the list.
    signIn({ sex: 2 })
    // Puts the settings page at the bottom of the stack, so the final check tells a page opened on
    // top from one that replaced it.
    await fake.router.relaunch('/pages/wode/settings/index')
    const { wrapper } = mountPage(SettingsIndex)
    const cell = wrapper.findAll('.van-cell').find((c) => c.text() === text)
    // A row that is not found does not throw here; the stack then still holds the settings page
    // alone and the comparison below fails.
    await cell?.trigger('click')
    await flushPromises()
    expect(fake.router.stack().map((e) => e.url)).toEqual(['/pages/wode/settings/index', url])
  })

  it('the beauty row refuses during a call and opens the beauty page after it', async () => {
    const store = signIn()
    store.rtcCallIng = true
    const { wrapper } = mountPage(SettingsIndex)
    const beauty = () =>
      wrapper
        .findAll('.van-cell')
        .find((c) => c.text() === '美颜设置')
        ?.trigger('click')
    await beauty()
    expect(fake.prompts.toast).toHaveBeenCalledWith({ title: '通话中不支持该操作', icon: 'none' })
    // This test never placed a page on the stack, so empty means the refused tap opened nothing.
    expect(fake.router.stack()).toEqual([])
    // The same mounted page is tapped again, so the call state has to be read at the tap and not
    // at the mount.
    store.rtcCallIng = false
    await beauty()
    await flushPromises()
    expect(fake.router.paths()).toEqual(['pages/wode/settings/meiyan'])
  })
})

describe('sign-out', () => {
  const signOut = async () => {
    const { wrapper } = mountPage(SettingsIndex)
    await wrapper.find('.settings__logout').trigger('click')
    await flushPromises()
  }

  // Each arrangement is a function so that its spy is created inside the test, after the previous
  // test's mocks were restored. The cases cover a good answer, a resolved answer with code 2 and a
  // rejection: signing out locally must not depend on the server.
  it.each([
    ['a code-1 answer', () => vi.spyOn(api, 'loginout').mockResolvedValue(answer())],
    ['an unreachable server', () => vi.spyOn(api, 'loginout').mockResolvedValue(answer({ code: 2 }))],
    ['a rejected request', () => vi.spyOn(api, 'loginout').mockRejectedValue(answer({ code: 2 }))],
  ])('after %s the stored session is gone and the app restarts', async (_name, arrange) => {
    // Replaces the default fake with one that holds a stored session, before the page is mounted.
    fake = fakePlatform({ storage: { uid: 'token-1', userInfo: user(), timid: '1001' } })
    const loginout = arrange()
    signIn()
    await signOut()
    expect(fake.prompts.modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '您确定要退出登录吗？' }),
    )
    expect(loginout).toHaveBeenCalledTimes(1)
    // The keys are overwritten with empty strings, not deleted, so a check for undefined would not
    // recognise the signed-out state.
    expect([
      fake.storage.data.get('uid'),
      fake.storage.data.get('userInfo'),
      fake.storage.data.get('timid'),
    ]).toEqual(['', '', ''])
    // The store marks "nobody signed in" with false, which is why other tests check
    // `store.userInfo` before reading a field of it.
    expect(useAppStore().userInfo).toBe(false)
    expect(fake.runtime.restart).toHaveBeenCalledTimes(1)
  })

  it('"取消" asks nothing of the server and keeps the session', async () => {
    fake = fakePlatform({ storage: { uid: 'token-1' }, confirm: false })
    // No answer is arranged, since a cancelled question must never reach this call.
    const loginout = vi.spyOn(api, 'loginout')
    signIn()
    await signOut()
    expect(loginout).not.toHaveBeenCalled()
    expect(fake.storage.data.get('uid')).toBe('token-1')
    expect(fake.runtime.restart).not.toHaveBeenCalled()
  })
})

describe('roaming', () => {
  // The code holds the province, city and area positions joined by commas: '3,1,2' gives [3, 1,
  // 2]. A missing or empty code falls back to the first entry of each column.
  it.each([
    [undefined, [0, 0, 0]],
    ['', [0, 0, 0]],
    ['3,1,2', [3, 1, 2]],
  ])('a stored code %j places the picker at %j', (code, positions) => {
    signIn({ manyou_city_code: code })
    const { wrapper } = mountPage(SettingsIndex)
    // Converting to numbers lets the check accept positions passed as strings or as numbers.
    expect(wrapper.findComponent(MarluneAddressPicker).props('addressIndex')?.map(Number)).toEqual(positions)
  })

  it('no picker is placed while nobody is signed in', () => {
    const { wrapper } = mountPage(SettingsIndex)
    expect(wrapper.findComponent(MarluneAddressPicker).exists()).toBe(false)
  })

  // 1 means on and 2 means off, and the request carries the state wanted, not the current one. The
  // string '1' counts as on; a missing value counts as off, so the first tap sends 1.
  it.each([
    [1, 2, '位置漫游已关闭'],
    ['1', 2, '位置漫游已关闭'],
    [2, 1, '位置漫游已开启'],
    [undefined, 1, '位置漫游已开启'],
  ])('the switch from %j sends %i and says "%s"', async (from, to, toast) => {
    const store = signIn({ manyou: from })
    const setManyou = vi.spyOn(api, 'setManyou').mockResolvedValue(answer())
    const { settings } = mountSettings()
    await settings.clickWeiZhi()
    expect(setManyou).toHaveBeenCalledWith({ manyou: to })
    expect(fake.prompts.toasts()).toEqual([toast])
    expect(store.userInfo && store.userInfo.manyou).toBe(to)
  })

  it('a refused switch keeps the roaming state', async () => {
    const store = signIn({ manyou: 1 })
    // With code 0 the request completes but is refused, so the stored value must stay 1 and no
    // toast may claim a change.
    vi.spyOn(api, 'setManyou').mockResolvedValue(answer({ code: 0 }))
    const { settings } = mountSettings()
    await settings.clickWeiZhi()
    expect(store.userInfo && store.userInfo.manyou).toBe(1)
    expect(fake.prompts.toasts()).toEqual([])
  })

  // Only code 1 changes anything: the address becomes province, city and area run together, and
  // the profile is loaded once more. With code 0 the old city stays and nothing is reloaded.
  it.each([
    [1, '北京市北京市东城区', 1],
    [0, '上海', 0],
  ])(
    'a picked city with answer code %i leaves the address "%s" and reloads the profile %i times',
    async (code, shown, reloads) => {
      const store = signIn({ manyou_city: '上海' })
      const getLatLng = vi.spyOn(api, 'get_LatLng').mockResolvedValue(answer({ code }))
      // Replaced on the store itself, so reloads are counted without running the real one.
      const reload = vi.spyOn(store, 'initUserInfo').mockResolvedValue()
      const { settings, picker } = mountSettings()
      settings.manyoua()
      expect(picker.show).toHaveBeenCalledTimes(1)
      await settings.confirmChange({
        province: '北京市',
        city: '北京市',
        area: '东城区',
        provinceIndex: 1,
        cityIndex: '0',
        areaIndex: 0,
      })
      // The positions mix numbers and a string on input and are joined to '1,0,0', the same format
      // the picker's stored code uses.
      expect(getLatLng).toHaveBeenCalledWith({ address: '北京市北京市东城区', manyou_city_code: '1,0,0' })
      expect(settings.manyou_address.value).toBe(shown)
      expect(reload).toHaveBeenCalledTimes(reloads)
    },
  )
})

describe('cache', () => {
  // The unit changes exactly at 1024 and 1048576. Decimals are cut after two places, not rounded:
  // 2047 / 1024 = 1.9990… shows as 1.99KB, and 1048575 bytes stay at 1023.99KB instead of reading
  // 1024KB. Trailing zeros are dropped, as in 1.5KB.
  it.each([
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1048575, '1023.99KB'],
    [1048576, '1M'],
    [1572864, '1.5M'],
    [2047, '1.99KB'],
  ])('%i bytes show as %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })

  it('clearing asks first, then clears, says so and measures again', async () => {
    // The first size is for initHuanCun and the second for the measurement after clearing.
    // Mounting must not measure by itself, or it would use up the 2048.
    fake.runtime.cacheSize.mockResolvedValueOnce(2048).mockResolvedValueOnce(0)
    const { settings } = mountSettings()
    await settings.initHuanCun()
    expect(settings.cacheSize.value).toBe('2KB')
    await settings.clearStorage()
    expect(fake.prompts.modal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '即将清理软件缓存，是否继续？', confirmText: '确认' }),
    )
    expect(fake.runtime.clearCache).toHaveBeenCalledTimes(1)
    expect(fake.prompts.toasts()).toEqual(['清理成功'])
    expect(settings.cacheSize.value).toBe('0B')
  })

  it('a failed clearing is no success', async () => {
    fake.runtime.clearCache.mockRejectedValue(new Error('busy'))
    const { settings } = mountSettings()
    // The rejection must be handled inside clearStorage: if it escaped, this await would throw
    // before the toast is checked.
    await settings.clearStorage()
    expect(fake.prompts.toasts()).toEqual(['清理失败'])
  })
})
