// The profile editor: the form loaded from the signed-in user and saved whole by "完成", the
// avatar and the photos saved at once by their own requests, the voice signature's row kept
// up to date through the hand-off slot, the server's option lists and declarations.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { isRecord, safely } from '@/common/request'
import { num, text } from '@/common/records/fields'
import type { PhotoItem } from '@/common/records/members'
import { readPhoto } from '@/common/records/members'
import { listOf } from '@/common/records/fields'
import { readDeclarations, readPendingAvatar, type Declaration } from '@/common/records/profile'
import { useAppStore } from '@/common/store'
import { pickAlbumPicture } from '@/common/albumPicture'
import { uploadedAddress } from '@/common/upload'
import { cityData } from '@/components/marluneAddressPicker/cityData'
import type { AddressConfirm } from '@/components/marluneAddressPicker/marluneAddressPicker.vue'
import { useUserInfoMixin } from '@/mixins'
import {
  choose,
  chooseBirthday,
  formFromUser,
  openingRow,
  regionIndexes,
  removeTrait,
  selectorRows,
  settingList,
  srfanweiOf,
  toggleTrait,
  voiceAddress,
  type ProfileForm,
  type SelectorKey,
} from './profileForm'

export const VOICE_PAGE = '/pages/wode/settings/REC'

/** the avatar under review: not yet known, none, or its address */
export type PendingAvatar = { known: false } | { known: true; url: string }

export function useProfileEditor(today: () => Date = () => new Date()) {
  const store = useAppStore()
  const { userInfo } = useUserInfoMixin()
  // Worked out once at setup from the given clock, so it does not move while the page stays open;
  // the parameter lets a caller supply another date.
  const srfanwei = srfanweiOf(today())
  const MemberHeadImg = ref<PendingAvatar>({ known: false })
  const headimg = ref('')
  const voice = ref('')
  const voice_status = ref(0)
  // Starts as a form without a user. Later changes go into this same reactive object, so the
  // references the template and the helpers hold stay valid.
  const formData = reactive<ProfileForm>(formFromUser(false))
  const addressIndex = ref<[number, number, number]>([0, 0, 0])
  const loaded = ref(false)
  const occupationArr = ref<string[]>([])
  const oppositeArr = ref<string[]>([])
  const photos = ref<PhotoItem[]>([])
  const xyData = ref<Declaration[]>([])
  // A plain variable, since it only guards save and nothing displays it.
  let saving = false

  async function loadSettings(): Promise<void> {
    const res = await safely(() => api.getSetting())
    if (!res || res.code !== 1 || !isRecord(res.data)) return
    // Sex 1 gets the nanlike list; any other value, or no user, gets nvlike.
    const man = userInfo.value && num(userInfo.value.sex) === 1
    oppositeArr.value = settingList(man ? res.data.nanlike : res.data.nvlike)
    occupationArr.value = settingList(res.data.zhiye)
  }

  async function loadPendingAvatar(): Promise<void> {
    const res = await safely(() => api.getMemberHeadImg())
    // A failed request also ends as known with an empty address, so the screen treats it as no
    // avatar under review and does not stay at "not yet known".
    MemberHeadImg.value = { known: true, url: res && res.code === 1 ? readPendingAvatar(res.data) : '' }
  }

  async function loadDeclarations(): Promise<void> {
    const res = await safely(() => api.declaration())
    if (res && res.code === 1) xyData.value = readDeclarations(res.data)
  }

  async function loadPhotos(): Promise<void> {
    const res = await safely(() => api.getUserImg())
    if (res && res.code === 1) photos.value = listOf(res.data, readPhoto)
  }

  /** the five load steps; their answers fill their own parts in any order */
  async function load(): Promise<void> {
    // The refresh is not awaited: the form is filled from the record at hand, and load does not
    // fill it again when the answer comes, so it does not overwrite what the user has begun to
    // type.
    void store.initUserInfo()
    const user = store.userInfo
    const info = user ? (user.member_info ?? {}) : {}
    voice.value = text(info.voice)
    voice_status.value = num(info.voice_status)
    headimg.value = user ? text(user.headimg) : ''
    Object.assign(formData, formFromUser(user))
    // Comes after the form is filled, because the picker's three positions are looked up from the
    // place in formData.
    addressIndex.value = regionIndexes(cityData, formData)
    // Means that the form holds the user's values, not that the option lists, declarations and
    // photos have arrived.
    loaded.value = true
    // Started together, so the wait is that of the slowest one. Each step writes refs of its own,
    // which is why their order does not matter.
    await Promise.all([loadSettings(), loadPendingAvatar(), loadDeclarations(), loadPhotos()])
  }

  /** every show: a voice signature saved meanwhile comes back through the slot */
  function show(): void {
    // Null means the slot holds nothing to take over, and the row keeps its present address.
    const url = voiceAddress(store.ld_Data)
    if (url === null) return
    voice.value = url
    // Emptied after use, so a later show does not apply the same address again over a newer one.
    store.ld_Data = ''
  }

  function openRecorder(): void {
    // The slot is filled before the page opens, so the recorder can find the current signature
    // there; show reads the same slot on return.
    store.ld_Data = voice.value
    void platform.router.open(VOICE_PAGE)
  }

  /** an uploaded avatar sent for review; it shows at once with "审核中" */
  async function saveAvatar(url: string): Promise<void> {
    const res = await safely(() => api.setHeadimg({ headimg: url }))
    if (!res || res.code !== 1) return
    // Both are set, the address under review and the shown picture, and only after the server took
    // the avatar; a refusal leaves the old one in place.
    MemberHeadImg.value = { known: true, url }
    headimg.value = url
    // the shared record in place, without rewriting the stored copy
    if (store.userInfo) store.userInfo = { ...store.userInfo, headimg: url }
    void store.initUserInfo()
    platform.prompts.toast({ title: res.msg || '修改成功' })
  }

  async function changeAvatar(): Promise<void> {
    const path = await pickAlbumPicture({ avatar: true })
    // No path means no picture to send, so it ends before the loading mask goes up.
    if (!path) return
    platform.prompts.showLoading({ title: '请稍后', mask: true })
    try {
      const url = await uploadedAddress(path)
      // An empty address means the upload gave nothing, and no avatar request is sent.
      if (url) await saveAvatar(url)
    } finally {
      // In finally, so the mask goes away and the picked file is released also when the upload or
      // the save throws.
      platform.prompts.hideLoading()
      platform.media.release(path)
    }
  }

  async function save(): Promise<void> {
    // Ignores a second tap while the first request runs, so the form is not sent twice.
    if (saving) return
    saving = true
    platform.prompts.showLoading({ title: '请稍后', mask: true })
    try {
      // the WeChat id has a page of its own: the profile as stored now holds the one to keep
      const wx = store.userInfo ? text(store.userInfo.wx_account) : formData.wx
      // wx stands after the spread and therefore wins: if the form was loaded with "a" and the
      // store now holds "b", "b" is sent. The other way round, saving would put the old id back.
      const res = await safely(() => api.setUserInfo({ ...formData, wx }))
      if (!res || res.code !== 1) return
      // The form takes over the id only once the save is accepted.
      formData.wx = wx
      platform.prompts.toast({ title: '保存成功' })
      void store.initUserInfo()
    } finally {
      // Runs on the early return too, so a refused save can be tried again.
      platform.prompts.hideLoading()
      saving = false
    }
  }

  const rowsOf = (key: SelectorKey) => selectorRows(key, occupationArr.value)
  const openingOf = (key: SelectorKey) => openingRow(key, formData, occupationArr.value)
  // row is a position in the list that rowsOf gave, so rowsOf, openingOf and pick must all use the
  // same occupationArr; with another list the number would select a different entry.
  const pick = (key: SelectorKey, row: number) => choose(formData, key, row, occupationArr.value)
  const pickBirthday = (date: string) => chooseBirthday(formData, date)

  // Changes the form only; the server hears of the place with the next save.
  function confirmRegion(place: AddressConfirm): void {
    formData.province = place.province
    formData.city = place.city
    formData.area = place.area
  }

  // The chosen traits are removed by position but toggled by name; both helpers return the new
  // value, which replaces the old one in the form.
  const removeOpposite = (position: number) => (formData.opposite = removeTrait(formData.opposite, position))
  const toggleOpposite = (trait: string) => (formData.opposite = toggleTrait(formData.opposite, trait))
  // Replaces the whole signature text, including anything typed before.
  const chooseDeclaration = (entry: Declaration) => (formData.autograph = entry.content)

  return {
    srfanwei,
    MemberHeadImg,
    headimg,
    voice,
    voice_status,
    formData,
    addressIndex,
    loaded,
    occupationArr,
    oppositeArr,
    photos,
    xyData,
    load,
    show,
    openRecorder,
    saveAvatar,
    changeAvatar,
    save,
    rowsOf,
    openingOf,
    pick,
    pickBirthday,
    confirmRegion,
    removeOpposite,
    toggleOpposite,
    chooseDeclaration,
  }
}
