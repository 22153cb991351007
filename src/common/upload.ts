// A local file sent through the upload road, for screens that go on only with the stored
// file's address.
import { platform } from '@/platform'
import { api } from './api'
import { safely } from './request'
import { UPLOAD_TRANSPORT_MSG } from './request/upload'
import { isOk, isRecord, text } from '@/common/readers'

export const UPLOAD_FAILED = '上传失败，请稍后再试'

/** the stored file's address, or '' when the upload gave none; the user has been told why */
export async function uploadedAddress(path: string): Promise<string> {
  const res = await safely(() => api.fileUpload(path))
  const url = isOk(res) && isRecord(res.data) ? text(res.data.url) : ''
  if (url) return url
  // the server's refusals are toasted by the upload road; a transfer that broke off is not
  if (!res || (!isOk(res) && res.msg.startsWith(UPLOAD_TRANSPORT_MSG)))
    platform.prompts.toast({ title: UPLOAD_FAILED, icon: 'none' })
  return ''
}
