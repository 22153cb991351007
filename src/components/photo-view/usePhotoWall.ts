// The own photo wall: add, replace in place, delete, and the full-screen viewer. The wall
// changes the owner's list in place, so the screen holding it sees every change at once.
import { platform } from '@/platform'
import { api } from '@/common/api'
import { pickAlbumPicture } from '@/common/albumPicture'
import { confirmed } from '@/common/confirm'
import { uploadedAddress } from '@/common/upload'
import { isRecord, safely } from '@/common/request'
import { num } from '@/common/records/fields'
import type { PhotoItem } from '@/common/records/members'
import { getSrc } from '@/mixins'

/** how long a press is held to be the long press */
export const LONG_PRESS_MS = 500

export type PhotoSheetChoice = 'replace' | 'delete' | null

const SHEET = ['重新上传', '删除'] as const

/** the id of a saved photo in setUserImg's answer; '' when it carried none */
export function savedPhotoId(data: unknown): number | '' {
  const id = isRecord(data) ? num(data.id, NaN) : NaN
  return Number.isInteger(id) && id > 0 ? id : ''
}

/** the entry a save made: a replacement takes the place of the photo it replaced, else it goes last */
export function placePhoto(photos: PhotoItem[], entry: PhotoItem, replaced: PhotoItem | null): void {
  const at = replaced ? photos.indexOf(replaced) : -1
  if (at >= 0) photos.splice(at, 1, entry)
  else photos.push(entry)
}

export function usePhotoWall(photos: () => PhotoItem[], owner: () => number, now: () => number = Date.now) {
  // a photo with a delete on its way is not deleted twice
  const deleting = new Set<PhotoItem>()

  /** with a position, replaces the photo there; without one, adds a photo */
  async function addPhoto(position?: number): Promise<void> {
    const replaced = position === undefined ? null : (photos()[position] ?? null)
    const path = await pickAlbumPicture({ avatar: false })
    if (!path) return
    platform.prompts.showLoading({ title: '上传中', mask: true })
    try {
      const url = await uploadedAddress(path)
      if (!url) return
      const res = await safely(() => api.setUserImg({ img: url, id: replaced ? replaced.id : '' }))
      if (!res || res.code !== 1) return
      const entry: PhotoItem = {
        create_time: Math.floor(now() / 1000),
        id: savedPhotoId(res.data),
        img: url,
        status: 2,
        uid: owner(),
      }
      // the list may have moved while the upload ran: the replaced photo is found where it is now
      placePhoto(photos(), entry, replaced)
    } finally {
      platform.prompts.hideLoading()
      platform.media.release(path)
    }
  }

  async function deletePhoto(photo: PhotoItem): Promise<void> {
    if (deleting.has(photo)) return
    deleting.add(photo)
    try {
      if (!(await confirmed('是否删除？'))) return
      const res = await safely(() => api.delUserImg({ id: photo.id }))
      if (!res || res.code !== 1) return
      platform.prompts.toast({ title: '删除成功' })
      const at = photos().indexOf(photo)
      if (at >= 0) photos().splice(at, 1)
    } finally {
      deleting.delete(photo)
    }
  }

  /** the owner's long press: the sheet, then what was chosen */
  async function openSheet(position: number): Promise<PhotoSheetChoice> {
    const photo = photos()[position]
    if (!photo) return null
    const index = await platform.prompts.actionSheet({ itemList: [...SHEET] })
    if (index === 0) {
      await addPhoto(photos().indexOf(photo))
      return 'replace'
    }
    if (index === 1) {
      await deletePhoto(photo)
      return 'delete'
    }
    return null
  }

  function preview(position: number): void {
    platform.media.previewImage({ urls: photos().map((p) => getSrc(p.img)), current: position })
  }

  return { addPhoto, deletePhoto, openSheet, preview }
}
