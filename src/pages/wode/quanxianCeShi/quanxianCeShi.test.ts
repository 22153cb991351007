// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/platform/router/testing'
import { personalPlatform } from '../personal.testkit'
import { androidAnswer, iosAnswer, locationAnswer } from './permissionChecks'
import QuanxianCeShi from './quanxianCeShi.vue'
import Ceshi from '@/pages/ceshi/ceshi.vue'

// Each test builds its own platform, which spies on the console, so those spies are removed here.
afterEach(() => vi.restoreAllMocks())

// the page's own buttons, not the back arrow of its bar
const buttons = (page: ReturnType<typeof mountPage>) =>
  page.wrapper.findAll('button').filter((b) => !b.element.closest('.van-nav-bar'))
/**
 * A disabled button carries the attribute even when its value is empty, hence the comparison with
 * undefined and not a test for truth.
 */
const enabled = (page: ReturnType<typeof mountPage>) =>
  buttons(page)
    .filter((b) => b.attributes('disabled') === undefined)
    .map((b) => b.text())

describe('permission test page', () => {
  it.each([
    ['iOS granted', iosAnswer('camera', true), 'camera权限已获得授权'],
    ['iOS not granted', iosAnswer('memo', false), 'memo权限未获得授权'],
    ['Android 1', androidAnswer('android.permission.CAMERA', 1), 'android.permission.CAMERA已获得授权'],
    ['Android 0', androidAnswer('android.permission.CAMERA', 0), 'android.permission.CAMERA未获得授权'],
    [
      'Android refused for good',
      androidAnswer('android.permission.READ_SMS', -1),
      'android.permission.READ_SMS被永久拒绝权限',
    ],
    ['location service', locationAnswer(true), '本机的位置服务开启状态：true'],
  ])('the modal text of %s', (_name, text, want) => {
    expect(text).toBe(want)
  })

  // The sum is the app settings button, the 16 entries of `ANDROID_REQUESTS` and two further
  // buttons, one of them the network settings. Comparing a few texts is not enough here, because
  // names such as "摄像头权限" stand in both platforms' lists; "备忘录权限" belongs to iOS alone.
  it('on Android only the Android buttons and the app settings work', async () => {
    personalPlatform({ platform: 'android' })
    const page = mountPage(QuanxianCeShi)
    await flushPromises()
    const on = enabled(page)
    expect(on).toHaveLength(1 + 16 + 2)
    expect(on[0]).toBe('打开App权限设置界面')
    expect(on).toContain('获取通话记录权限')
    expect(on).toContain('打开Android网络设置界面')
    expect(on).not.toContain('备忘录权限')
  })

  it('on iOS only the iOS buttons and the app settings work', async () => {
    const fake = personalPlatform({ platform: 'ios' })
    // The fake's answer has to be set before the tap that asks for it.
    fake.permission.ios.camera = true
    const page = mountPage(QuanxianCeShi)
    await flushPromises()
    expect(enabled(page)).toEqual([
      '打开App权限设置界面',
      '位置权限',
      '摄像头权限',
      '相册权限',
      '麦克风权限',
      '推送权限',
      '通讯录权限',
      '日历权限',
      '备忘录权限',
      '检查设备的位置服务是否开启',
    ])
    // Both lists have a button with this text and `find` takes the first, which must be the iOS
    // one: Test Utils' `trigger` does nothing on a disabled element.
    await buttons(page)
      .find((b) => b.text() === '摄像头权限')!
      .trigger('click')
    // Index 0 is the app settings button, since the back arrow has been filtered out. It opens the
    // settings and is seen in `opened`, not in a modal.
    await buttons(page)[0].trigger('click')
    await flushPromises()
    expect(fake.prompts.modal).toHaveBeenCalledWith({
      title: '提示',
      content: 'camera权限已获得授权',
      cancelText: '取消',
      confirmText: '确定',
    })
    expect(fake.permission.opened).toEqual(['appSettings'])
  })

  // The request is made once and its answer of -1 becomes the only modal, so the page neither
  // explains beforehand nor offers the settings afterwards.
  it('a permission refused for good answers so without a prompt of the page', async () => {
    const fake = personalPlatform({ platform: 'android' })
    fake.permission.answers['android.permission.READ_SMS'] = -1
    const page = mountPage(QuanxianCeShi)
    await flushPromises()
    await buttons(page)
      .find((b) => b.text() === '短信读取权限')!
      .trigger('click')
    await flushPromises()
    expect(fake.permission.requested).toEqual(['android.permission.READ_SMS'])
    expect(fake.prompts.modal.mock.calls.map(([o]) => o.content)).toEqual([
      'android.permission.READ_SMS被永久拒绝权限',
    ])
  })
})

describe('keep-alive test page', () => {
  it('shows the button; the indicator row stays closed after a tap', async () => {
    personalPlatform()
    const page = mountPage(Ceshi)
    // The row is looked up once; `classes()` reads the live element, so the same wrapper shows its
    // state before and after the tap.
    const row = page.wrapper.find('[data-testid="refresh-row"]')
    expect(row.classes()).not.toContain('ceshi__refresh--open')
    await page.wrapper.find('.ceshi__button').trigger('click')
    expect(row.classes()).not.toContain('ceshi__refresh--open')
    expect(page.wrapper.find('.ceshi__button').text()).toBe('点击显示下拉刷新动画')
  })
})
