/*
 * Runs the profile form against a fake platform and stubbed api calls, from loading the avatars to
 * the first IM login. Most cases call setup, which builds the form and loads its avatars, then
 * fill, which supplies nickname, birthday and region, and then change one thing before tijiao.
 * What they check is the request, the toasts, the store and the storage. Timers are faked, so the
 * login wait takes no real time. The last block tests the birthday limit by itself, without a
 * form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { api } from '@/common/api'
import { useAppStore } from '@/common/store'
import { slots } from '@/common/slots'
import { fakePlatform, type FakePlatform } from '@/platform/fake'
import { answer, success, userInfo, refusal } from '@/test/fixtures'
import { formatBirthday, latestBirthday, useProfileForm } from './useProfileForm'

/**
 * The lists differ in length and in file names, so an expected image shows both which list was
 * read and which index was picked. Sex 1 reads nan, sex 2 reads nv.
 */
const avatars = {
  nan: [{ img: 'https://img.test/m0.png' }, { img: 'https://img.test/m1.png' }],
  nv: [
    { img: 'https://img.test/w0.png' },
    { img: 'https://img.test/w1.png' },
    { img: 'https://img.test/w2.png' },
  ],
}
/**
 * Replaced by every setup call, so a test can adjust the fake only after setup has run.
 */
let fake: FakePlatform
/**
 * Queue of random numbers: each avatar pick shifts one off, and an empty queue gives 0, the first
 * avatar of the list.
 */
let rolls: number[]

async function setup() {
  fake = fakePlatform({ storage: { uid: 'tok-3' } })
  const store = useAppStore()
  store.userInfo = userInfo({ id: 30, headimg: '', sex: 0, nickname: '' })
  // Does nothing, so a test that needs the IM login to succeed must set store.is_logined itself.
  const initIM = vi.spyOn(store, 'initIM').mockImplementation(() => {})
  const form = useProfileForm(() => rolls.shift() ?? 0)
  // Awaited here, so the first roll is already spent on the opening avatar when the test body
  // starts.
  await form.load()
  return { form, store, initIM }
}

function fill(form: ReturnType<typeof useProfileForm>) {
  form.nick_name.value = '小林'
  // Months count from 0, so 4 is May and the stored text is "1990-05-07".
  form.changeRiQi(new Date(1990, 4, 7))
  // onAddress keeps the three names and drops the indexes. The double space in the area must reach
  // the request unchanged.
  form.onAddress({
    province: '山西',
    city: '阳泉',
    area: '郊  区',
    provinceIndex: 3,
    cityIndex: 2,
    areaIndex: 2,
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  rolls = []
  // Module-level state that outlives a test; without the reset, a saved profile in one case would
  // leave the flag set for the next.
  slots.shouciZC = false
  vi.spyOn(api, 'getHeadImg').mockResolvedValue(success('getHeadImg', avatars))
  vi.spyOn(api, 'setUser').mockResolvedValue(answer())
  vi.spyOn(api, 'getUser2').mockResolvedValue(
    success('getUser2', { id: 30, headimg: 'https://img.test/m0.png', sex: 1 }),
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('profile completion', () => {
  it('closes the launch screen and shows a default avatar of the chosen sex, the same one it sends', async () => {
    // Two avatars for sex 1: 0.6 * 2 = 1.2, floored to index 1, which is m1.
    rolls = [0.6]
    const { form } = await setup()
    expect(fake.display.closeLaunchScreen).toHaveBeenCalled()
    expect(form.headImg.value).toBe('https://img.test/m1.png')
    expect(form.headImgFile.value).toBe(form.headImg.value)
  })

  it('a tap on the chosen sex keeps the avatar; the other sex picks from its own list', async () => {
    rolls = [0, 0.99]
    const { form } = await setup()
    // Sex is already 1, so setSex returns before drawing. Had it drawn, 0.99 * 2 would floor to 1
    // and show m1.
    form.setSex(1)
    expect(form.headImg.value).toBe('https://img.test/m0.png')
    // The unspent 0.99 is drawn now: 0.99 * 3 = 2.97, index 2, which is w2.
    form.setSex(2)
    expect(form.headImg.value).toBe('https://img.test/w2.png')
  })

  // Several rows clear a later field too, so the single expected toast proves the order of the
  // checks: avatar, nickname, birthday, region. The full-width row relies on trim() removing
  // U+3000 as well as tabs.
  it.each<[string, (f: ReturnType<typeof useProfileForm>) => void, string]>([
    ['no avatar', (f) => ((f.headImg.value = ''), (f.nick_name.value = '')), '请上传头像'],
    ['no nickname', (f) => ((f.nick_name.value = ''), (f.shengri.value = '')), '请输入昵称'],
    ['a nickname of spaces only', (f) => (f.nick_name.value = '   '), '请输入昵称'],
    [
      'a nickname of full-width spaces and a tab',
      (f) => (f.nick_name.value = '\u3000\t\u3000'),
      '请输入昵称',
    ],
    ['no birthday', (f) => ((f.shengri.value = ''), (f.shengshiqu.value = false)), '请设置生日'],
    ['no region', (f) => (f.shengshiqu.value = false), '请设置地区'],
  ])('stops at the first missing field: %s', async (_case, clear, toast) => {
    const { form } = await setup()
    fill(form)
    clear(form)
    await form.tijiao()
    expect(fake.prompts.toasts()).toEqual([toast])
    expect(api.setUser).not.toHaveBeenCalled()
  })

  it('sends every field, the birthday in parts and an empty code as ""', async () => {
    const { form } = await setup()
    fill(form)
    // Blanks are trimmed for the check alone; the nickname is sent as typed, outer spaces
    // included.
    form.nick_name.value = ' 小 鱼 '
    // Not awaited, because after setUser the submission goes on to wait for the IM login, which
    // this test doesn't complete.
    void form.tijiao()
    await vi.waitFor(() => expect(api.setUser).toHaveBeenCalled())
    expect(api.setUser).toHaveBeenCalledWith({
      headimg: 'https://img.test/m0.png',
      nickname: ' 小 鱼 ',
      sex: 1,
      year: '1990',
      month: '05',
      day: '07',
      province: '山西',
      city: '阳泉',
      area: '郊  区',
      code: '',
    })
  })

  it('after a saved profile: first-registration flag, the chosen sex in the state, then the first IM login', async () => {
    const { form, store, initIM } = await setup()
    const committed = vi.spyOn(store, 'setUserInfo')
    const before = store.userInfo
    fill(form)
    form.setSex(2)
    // Held as a promise, so the state can be inspected while the login is still pending.
    const done = form.tijiao()
    await vi.waitFor(() => expect(initIM).toHaveBeenCalledWith('30'))
    // the chosen sex goes into a copy of the state's record before the server's fresh one replaces it
    expect(committed.mock.calls[0][0]).toEqual(userInfo({ id: 30, headimg: '', sex: 2, nickname: '' }))
    // A different object from the earlier record shows that the sex was written to a copy and not
    // into the state in place.
    expect(committed.mock.calls[0][0]).not.toBe(before)
    expect(form.showPage.value).toBe(false)
    expect(slots.shouciZC).toBe(true)
    expect(fake.prompts.showLoading).toHaveBeenCalledWith({ title: '请稍后', mask: true })
    // Ends the login wait, so enterApp reports success and the form stays hidden.
    store.is_logined = true
    await done
    expect(form.showPage.value).toBe(false)
    // The avatar comes from the getUser2 answer; the record committed first had an empty headimg.
    expect(fake.storage.data.get('userInfo')).toMatchObject({ id: 30, headimg: 'https://img.test/m0.png' })
  })

  it('a first login that fails gives the saved form back for another try', async () => {
    const { form } = await setup()
    fill(form)
    const done = form.tijiao()
    // is_logined is not set here, so the wait runs out within these 15 seconds of fake time and
    // enterApp reports failure.
    await vi.advanceTimersByTimeAsync(15_000)
    await done
    expect(form.showPage.value).toBe(true)
    expect(fake.prompts.toasts()).toEqual(['登录失败，请稍后重试'])
  })

  it('a refused profile keeps the form as filled', async () => {
    const { form, store } = await setup()
    vi.mocked(api.setUser).mockResolvedValueOnce(refusal(2, '昵称已被使用'))
    fill(form)
    await form.tijiao()
    expect(form.showPage.value).toBe(true)
    expect(form.nick_name.value).toBe('小林')
    expect(slots.shouciZC).toBe(false)
    // The sex is written to the store after an accepted setUser, so a refusal leaves the old 0.
    expect(store.userInfo).toMatchObject({ sex: 0 })
  })

  it('without default avatars every submit stops at "请上传头像"', async () => {
    // Has to precede setup, which already fetches the avatars through load.
    vi.mocked(api.getHeadImg).mockResolvedValue(refusal(2))
    const { form } = await setup()
    fill(form)
    // With both lists empty this returns without a pick, so headImg stays "" and even a filled
    // form fails the first check.
    form.InitHeadImg()
    await form.tijiao()
    expect(fake.prompts.toasts()).toEqual(['请上传头像'])
  })

  it('takes the inviter code of the install without "code=", over a code typed before it came', async () => {
    const { form } = await setup()
    // Splitting on "code=" gives "" and "AB12", which join to "AB12". The answer is set after
    // setup, since setup makes a new fake.
    fake.attribution.inviterCode.mockResolvedValue('code=AB12')
    form.yqm.value = 'typed'
    await form.ready()
    expect(form.yqm.value).toBe('AB12')
  })

  it('back forgets the stored session and relaunches the entry page', async () => {
    const { form } = await setup()
    fake.storage.data.set('userInfo', { id: 30 })
    form.fanhuiaa()
    // The keys must hold empty strings, not be absent; uid was seeded with a token by setup.
    expect(['userInfo', 'uid', 'timid'].map((k) => fake.storage.data.get(k))).toEqual(['', '', ''])
    expect(fake.router.relaunch).toHaveBeenCalledWith('/pages/login/login')
  })
})

describe('birthday limit', () => {
  // Months count from 0 here too. 29 February 2024 less 18 years falls in 2006, which has no such
  // day, so the date rolls over to 1 March.
  it.each([
    [new Date(2026, 5, 15, 14, 30), '2008-06-15'],
    [new Date(2024, 1, 29, 9, 0), '2006-03-01'],
    [new Date(2026, 0, 1), '2008-01-01'],
  ])('on %s the latest birthday is %s, at midnight', (today, want) => {
    const latest = latestBirthday(today)
    expect(formatBirthday(latest)).toBe(want)
    // The 14:30 and 9:00 of the inputs must be dropped, or the limit would depend on the time of
    // day.
    expect([latest.getHours(), latest.getMinutes()]).toEqual([0, 0])
  })
})
