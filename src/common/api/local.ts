// Local members that reach a platform service without the signed road.
import { platform } from '@/platform'
import { jsonText } from '../request'

/** where the IP-location service places this device: its answer body, whatever the status */
export async function getlocation(): Promise<unknown> {
  let result: Awaited<ReturnType<typeof platform.http.get>>
  try {
    result = await platform.http.get(platform.ipLocator.url())
  } catch (err) {
    throw { code: -1, msg: jsonText(err) }
  }
  if (!result.ok) throw { code: -1, msg: jsonText(result.error) }
  return result.response.body
}

/** a plain alert */
export function showMd(text: string): void {
  void platform.prompts.modal({ title: '', content: String(text), showCancel: false })
}
