/*
 * Checks the visitors page: its first request, what a tap on a row does, and its empty state.
 * personalPlatform supplies the page stack that shows whether a tap led anywhere, and signIn runs
 * before each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { useAppStore } from '@/common/store'
import { mountPage } from '@/platform/router/testing'
import { answer, personalPlatform, signIn, type PersonalPlatform } from './personal.testkit'
import Fangke from './fangke.vue'

let fake: PersonalPlatform
beforeEach(() => {
  fake = personalPlatform()
  signIn()
})
afterEach(() => {
  vi.restoreAllMocks()
  // The pages are attached to the real document body and not unmounted here, so their markup is
  // cleared before the next test.
  document.body.innerHTML = ''
})

/**
 * The row's id and the member's id differ: visitor(3) has row id 93 and member id 3. Finding id 3
 * in the store later proves that the member was passed on, not the row.
 */
const visitor = (id: number) => ({
  id: 90 + id,
  member: { id, nickname: `访客${id}`, headimg: `https://m.test/${id}.png` },
})

describe('visitors', () => {
  it('asks for page 1 once by itself; the avatar opens the profile, the name does nothing', async () => {
    const getFootprint = vi
      .spyOn(api, 'getFootprint')
      .mockResolvedValue(answer({ data: [visitor(3), visitor(4)] }))
    const page = mountPage(Fangke, { path: 'pages/wode/fangke', attachTo: document.body })
    await flushPromises()
    expect(getFootprint.mock.calls).toEqual([[{ page: 1, limit: 10 }]])
    expect(page.wrapper.findAll('.fangke__name').map((n) => n.text())).toEqual(['访客3', '访客4'])
    // The name is tapped first, while the stack is still empty, so a page opened by it could not
    // be mistaken for the avatar's.
    await page.wrapper.find('.fangke__name').trigger('click')
    expect(fake.stack()).toEqual([])
    await page.wrapper.find('.fangke__avatar').trigger('click')
    expect(useAppStore().ld_Data).toMatchObject({ id: 3 })
    expect(fake.stack()).toEqual(['pages/index/userDetails'])
  })

  it('an empty answer shows the empty state', async () => {
    vi.spyOn(api, 'getFootprint').mockResolvedValue(answer({ data: [] }))
    const page = mountPage(Fangke, { path: 'pages/wode/fangke', attachTo: document.body })
    await flushPromises()
    expect(page.wrapper.text()).toContain('暂无数据')
  })
})
