/*
 * Checks the ranking page and its rules page, mounted with their server calls replaced by spies.
 * Each test gets a new store and a fake platform, whose page stack shows where the question mark
 * and the arrow lead. Answers are arranged before mounting because both pages load without a tap.
 * flushPromises then lets those answers reach the DOM before it is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { api, type ApiAnswer } from '@/common/api'
import { mountPage } from '@/platform/router/testing'
import { settingsPlatform } from '@/pages/wode/settings/settings.testkit'
import { setWindowing } from '@/components/paged-list'
import Rank from './rank.vue'
import Rule from './rule.vue'

let fake: ReturnType<typeof settingsPlatform>

beforeEach(() => {
  setActivePinia(createPinia())
  // Windowing is a setting outside the component, so it is switched off for each test and back on
  // afterwards.
  setWindowing(false)
  fake = settingsPlatform()
})
afterEach(() => {
  setWindowing(true)
  vi.restoreAllMocks()
})

describe('ranking page', () => {
  // The value '2' picks the board 头条榜. With '7', which matches no board, or with no value at all,
  // the page falls back to 女神榜.
  it.each([
    ['2', '头条榜'],
    ['7', '女神榜'],
    [undefined, '女神榜'],
  ])('current %s shows %s first; every board loads its first list at once', async (current, name) => {
    const getList = vi.spyOn(api, 'getList').mockResolvedValue({ code: 1, msg: '', data: [] })
    const { wrapper } = mountPage(Rank, { query: current === undefined ? {} : { current } })
    await flushPromises()
    const selected = wrapper
      .findAll('.rank-page__board')
      .filter((b) => b.attributes('aria-selected') === 'true')
    expect(selected.map((b) => b.text())).toEqual([name])
    // Only type and status are compared. The three requests are the same whichever board is shown
    // first, and the third carries no status.
    expect(getList.mock.calls.map(([f]) => [f?.type, f?.status])).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['3', ''],
    ])
  })

  it('the question mark opens the rules and the arrow goes back', async () => {
    vi.spyOn(api, 'getList').mockResolvedValue({ code: 1, msg: '', data: [] })
    // Puts the ranking page on the fake stack first. mountPage only renders it, and the rules page
    // needs an entry beneath it for the arrow to return to.
    await fake.router.open('/pages/rank/rank')
    const { wrapper } = mountPage(Rank)
    await wrapper.get('[aria-label="上榜规则"]').trigger('click')
    await flushPromises()
    expect(fake.stack()).toEqual(['pages/rank/rank', 'pages/rank/rule'])
    await wrapper.get('[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(fake.stack()).toEqual(['pages/rank/rank'])
  })
})

describe('board rules', () => {
  it('asks the three articles at once; one missing leaves its section empty', async () => {
    // The first article carries a script element to show that it is removed, and the second is a
    // refusal with code 0.
    const answers: Record<string, ApiAnswer> = {
      nsb: { code: 1, msg: '', data: { content: '<p>女神规则</p><script>alert(1)</script>' } },
      fhb: { code: 0, msg: '文章不存在', data: '' },
      ttb: { code: 1, msg: '', data: { content: '<p>头条规则</p>' } },
    }
    const asked: string[] = []
    vi.spyOn(api, 'getArticle').mockImplementation(async (key) => {
      asked.push(key)
      return answers[key]
    })
    const { wrapper } = mountPage(Rule)
    // Read before any promise has settled, so the three requests went out during mounting and none
    // waited for another's answer.
    expect(asked).toEqual(['nsb', 'fhb', 'ttb'])
    await flushPromises()
    const titles = wrapper.findAll('.van-collapse-item__title')
    expect(titles.map((t) => t.text())).toEqual(['女神榜', '富豪榜', '头条榜'])
    // an accordion: opening one section closes the one before
    const open = async (i: number) => {
      await titles[i].trigger('click')
      await flushPromises()
      // Counts the open sections after the tap. Staying at 1 through three taps on different
      // titles means each tap closed the section opened before it.
      return wrapper.findAll('.van-collapse-item__title[aria-expanded="true"]').length
    }
    expect(await open(0)).toBe(1)
    expect(wrapper.get('[data-testid="rule-nsb"]').html()).toContain('女神规则')
    expect(wrapper.get('[data-testid="rule-nsb"]').html()).not.toContain('script')
    expect(await open(1)).toBe(1)
    // The refused article leaves its own section blank, while its title and the other two sections
    // still work.
    expect(wrapper.get('[data-testid="rule-fhb"]').text()).toBe('')
    expect(await open(2)).toBe(1)
    expect(wrapper.get('[data-testid="rule-ttb"]').text()).toBe('头条规则')
  })
})
