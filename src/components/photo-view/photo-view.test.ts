/*
 * Mounts the photo wall over a fake platform and a spied api and follows a tap or long press
 * through to the owner's array. The fakes hold the user's choices (sheet index, picked file,
 * permission, confirmation), so they must be set before the gesture that uses them. Results are
 * read in three places: the arguments sent to the api, the prompts and viewer calls recorded by
 * the fakes, and the very array passed in, which the wall changes in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { api } from '@/common/api'
import { useAppStore } from '@/common/store'
import { STORAGE_PERMISSION } from '@/common/albumPicture'
import type { PhotoItem } from '@/common/records/members'
import { answer, deviceFakes, settingsPlatform } from '@/pages/wode/settings/settings.testkit'
import PhotoView from './photo-view.vue'
import { LONG_PRESS_MS } from './usePhotoWall'

const photo = (id: number): PhotoItem => ({
  id,
  img: `https://media.test/p${id}.png`,
  status: 2,
  create_time: 1700000000,
  uid: 1001,
})
const NEW_URL = 'https://media.test/uploads/new.png'
/**
 * In seconds, as create_time is. The clock starts at NOW * 1000 ms, and the 500 ms of a long press
 * vanish in Math.floor(ms / 1000), so a new entry is stamped exactly NOW.
 */
const NOW = Date.UTC(2025, 0, 1) / 1000

let fake: ReturnType<typeof settingsPlatform>
let devices: ReturnType<typeof deviceFakes>
let setUserImg: ReturnType<typeof vi.spyOn>
let delUserImg: ReturnType<typeof vi.spyOn>

function wall(photos: PhotoItem[], is_my = true) {
  return mount(PhotoView, { props: { is_my, photos } })
}
/**
 * Matches labels that begin with 照片. The add tile is labelled 添加照片, which only ends with it, so
 * indexes here count photos alone.
 */
const tiles = (w: ReturnType<typeof wall>) => w.findAll('[aria-label^="照片"]')

/**
 * Ends with a click because a browser sends one after a held press too. The wall has to swallow
 * it, or the viewer would open on top of the sheet.
 */
async function longPress(w: ReturnType<typeof wall>, index: number) {
  await tiles(w)[index].trigger('pointerdown')
  vi.advanceTimersByTime(LONG_PRESS_MS)
  await tiles(w)[index].trigger('pointerup')
  await tiles(w)[index].trigger('click')
  await vi.runAllTimersAsync()
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW * 1000 })
  // A fresh store has to be active before useAppStore() below is called, so that the user set here
  // doesn't carry over between tests.
  setActivePinia(createPinia())
  fake = settingsPlatform()
  devices = deviceFakes()
  useAppStore().userInfo = { id: 1001, headimg: 'a.png' }
  vi.spyOn(api, 'fileUpload').mockResolvedValue(answer({ data: { url: NEW_URL } }))
  // The default answer succeeds but carries no id, which leads savedPhotoId to ''. A test that
  // wants an id overrides it.
  setUserImg = vi.spyOn(api, 'setUserImg').mockResolvedValue(answer({ data: {} }))
  delUserImg = vi.spyOn(api, 'delUserImg').mockResolvedValue(answer())
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('photo wall', () => {
  it('"重新上传" on position 1 of [a, b, c] gives [a, new, c]: status 2, and id "" when the answer has none', async () => {
    const [a, b, c] = [photo(1), photo(2), photo(3)]
    const photos = [a, b, c]
    const w = wall(photos)
    // The sheet answers with the index of the tapped item: 0 is 重新上传 and 1 is 删除.
    fake.prompts.actionSheet.mockResolvedValue(0)
    devices.media.nextPick([{ name: 'new.png' }])
    await longPress(w, 1)
    expect(fake.prompts.actionSheet).toHaveBeenCalledWith({ itemList: ['重新上传', '删除'] })
    // The id sent is that of the photo replaced, b. An added photo sends '' instead.
    expect(setUserImg).toHaveBeenCalledWith({ img: NEW_URL, id: 2 })
    expect(photos).toEqual([a, { create_time: NOW, id: '', img: NEW_URL, status: 2, uid: 1001 }, c])
    // the long press opened no viewer
    expect(devices.media.previews).toEqual([])
  })

  it('the add tile appends the saved photo with the id the server gave', async () => {
    const photos = [photo(1)]
    // A numeric string is accepted: the entry is stored with the number 77.
    setUserImg.mockResolvedValue(answer({ data: { id: '77' } }))
    const w = wall(photos)
    devices.media.nextPick([{ name: 'new.png' }])
    await w.find('[aria-label="添加照片"]').trigger('click')
    await flushPromises()
    expect(setUserImg).toHaveBeenCalledWith({ img: NEW_URL, id: '' })
    expect(photos.map((p) => p.id)).toEqual([1, 77])
    expect(devices.media.opened[0]).toMatchObject({ image: { gif: false, compressWidth: 1080 } })
    expect(devices.media.opened[0].image).not.toHaveProperty('crop')
  })

  // The two cases stop at different steps. The refused save fails after the upload with code 0;
  // the upload without an address returns before setUserImg is reached. Both pass through the
  // finally block, so the loading prompt is hidden either way.
  it.each([
    ['a refused save', () => setUserImg.mockResolvedValue(answer({ code: 0, msg: '请上传图片' }))],
    ['an upload without an address', () => vi.mocked(api.fileUpload).mockResolvedValue(answer({ data: '' }))],
  ])('after %s the list stays as it was', async (_name, fail) => {
    const photos = [photo(1)]
    fail()
    const w = wall(photos)
    devices.media.nextPick([{ name: 'new.png' }])
    await w.find('[aria-label="添加照片"]').trigger('click')
    await flushPromises()
    // Compared with a newly built photo, not the same object, so a change made inside the entry
    // would show as well as an added one.
    expect(photos).toEqual([photo(1)])
    expect(fake.prompts.hideLoading).toHaveBeenCalled()
  })

  // A refusal is told to the user by a toast, while dismissing the explanation ends the attempt
  // silently. In both cases the explanation must have come first.
  it.each([
    ['refused', () => (devices.permission.answers[STORAGE_PERMISSION] = 0), ['权限获取失败']],
    ['dismissed', () => (devices.permission.dismissExplanations = true), []],
  ])('storage permission %s: no chooser opens', async (_name, arrange, toasts) => {
    devices.permission.states.storage = 'undetermined'
    arrange()
    const w = wall([])
    await w.find('[aria-label="添加照片"]').trigger('click')
    await flushPromises()
    expect(devices.permission.explained[0]).toMatchObject({
      title: '存储权限申请说明',
      permissions: [STORAGE_PERMISSION],
    })
    expect(devices.media.opened).toEqual([])
    expect(fake.toasts()).toEqual(toasts)
  })

  it('"删除" asks first, then removes exactly that photo', async () => {
    const photos = [photo(1), photo(2)]
    const w = wall(photos)
    fake.prompts.actionSheet.mockResolvedValue(1)
    // Holds for one question only. The second long press gets the fake's usual answer, which
    // confirms. It also shows that a cancelled delete frees the photo again: were it still in the
    // `deleting` set, the second try would return at once.
    fake.prompts.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await longPress(w, 0)
    expect(delUserImg).not.toHaveBeenCalled()
    await longPress(w, 0)
    expect(fake.prompts.modal).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '提示', content: '是否删除？' }),
    )
    expect(delUserImg).toHaveBeenCalledWith({ id: 1 })
    expect(fake.toasts()).toEqual(['删除成功'])
    expect(photos).toEqual([photo(2)])
  })

  it('a tap opens the viewer on the full pictures at the tapped one; tiles show thumbnails', async () => {
    const w = wall([photo(1), photo(2)])
    expect(w.find('img').attributes('src')).toBe(
      'https://media.test/p1.png?imageView2/2/w/141/q/50/format/jpg',
    )
    // No time passes on the fake clock between down and up, so the press stays a tap.
    await tiles(w)[1].trigger('pointerdown')
    await tiles(w)[1].trigger('pointerup')
    await tiles(w)[1].trigger('click')
    // `current` counts from 0, so the second tile gives 1, and the addresses go without the
    // thumbnail suffix.
    expect(devices.media.previews).toEqual([{ urls: [photo(1).img, photo(2).img], current: 1 }])
  })

  it('outside owner mode there is no add tile and a long press does nothing', async () => {
    const w = wall([photo(1)], false)
    expect(w.find('[aria-label="添加照片"]').exists()).toBe(false)
    await longPress(w, 0)
    expect(fake.prompts.actionSheet).not.toHaveBeenCalled()
    // The counterpart: in owner mode even an empty wall offers the tile, so its absence above
    // comes from is_my being false.
    expect(wall([], true).find('[aria-label="添加照片"]').exists()).toBe(true)
  })
})
