// The question a screen asks before an action: a "提示" modal with a cancel and a confirm button.
import { platform } from '@/platform'

/** true when the user confirmed */
export async function confirmed(
  content: string,
  confirmText = '确定',
  cancelText = '取消',
): Promise<boolean> {
  const { confirm } = await platform.prompts.modal({ title: '提示', content, cancelText, confirmText })
  return confirm
}
