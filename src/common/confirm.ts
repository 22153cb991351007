// The app's yes-or-no question: the modal "提示" with a cancel ("取消") and a confirm button.
import { platform } from '@/platform'

/** true when the user confirmed */
export async function confirmed(
  content: string,
  confirmText = '确定',
  cancelText = '取消',
): Promise<boolean> {
  const choice = await platform.prompts.modal({ title: '提示', content, cancelText, confirmText })
  return choice.confirm
}
