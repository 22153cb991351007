// The bank card form: the fields checked in order, the identity number by its check digit,
// then the card goes to the server and the new card list back to the earnings page.
import { ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { safely } from '@/common/request'
import { isIdNumber } from '@/common/idNumber'
import type { PageQuery } from '@/platform/router'

export function useBankCardForm() {
  /** 2 (also when the query has none) asks for the identity card number */
  const bank_acct_type = ref('2')
  const card_id = ref('')
  const card_name = ref('')
  const cert_id = ref('')
  const tel_no = ref('')
  let sending = false

  function load(query: PageQuery): void {
    bank_acct_type.value = query.bank_acct_type || '2'
  }

  const needsIdentity = () => bank_acct_type.value === '2'

  /** the first failing check's toast, or null */
  function refusal(): string | null {
    if (!card_id.value) return '请输入银行卡号'
    if (!card_name.value) return '填写银行卡对应的户名(真实姓名)'
    if (needsIdentity() && !cert_id.value) return '请输入身份证号'
    if (needsIdentity() && !isIdNumber(cert_id.value)) return '请输入正确的身份证号'
    if (!tel_no.value) return '请输入手机号'
    return null
  }

  async function addBank(): Promise<void> {
    if (sending) return
    const reason = refusal()
    if (reason) {
      platform.prompts.toast({ title: reason, icon: 'none' })
      return
    }
    sending = true
    try {
      platform.prompts.showLoading({ title: '请稍后', mask: true })
      const res = await safely(() =>
        api.account_info({
          bank_acct_type: bank_acct_type.value,
          card_id: card_id.value.trim(),
          card_name: card_name.value.trim(),
          cert_id: needsIdentity() ? cert_id.value.trim() : '',
          tel_no: tel_no.value.trim(),
        }),
      )
      if (!res) return
      if (Number(res.code) === 1) {
        platform.bus.emit('changeBank', res.data)
        await platform.prompts.modal({
          title: '提示',
          content: res.msg,
          showCancel: false,
          confirmText: '确定',
        })
        void platform.router.back()
        return
      }
      platform.prompts.hideToast()
      void platform.prompts.modal({ content: res.msg, showCancel: false, confirmText: '确定' })
    } finally {
      sending = false
    }
  }

  return { bank_acct_type, card_id, card_name, cert_id, tel_no, needsIdentity, load, addBank }
}
