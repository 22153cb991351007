// A sign-in refused because the account is banned offers the appeal page.
import { toText, type ApiAnswer } from '@/common/request'
import { confirmed } from '@/common/confirm'

export const BAN_MARK = '封禁'

/** true when the answer refused a banned account; "申诉" then runs `appeal` */
export async function offerAppeal(res: ApiAnswer | null | undefined, appeal: () => void): Promise<boolean> {
  const msg = res && Number(res.code) !== 1 ? toText(res.msg) : ''
  if (!msg.includes(BAN_MARK)) return false
  if (await confirmed(msg, '申诉')) appeal()
  return true
}
