// The earnings page: the user's points, the amounts the server offers with their fees, the
// payout tabs (bank cards, Alipay where allowed) and the withdrawal with its SMS check. One
// withdrawal at a time, and never sent twice by the app itself.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { onLoad, onUnload } from '@/platform/page'
import { api, canDoFunction } from '@/common/api'
import { AnswerCode, safely, toText, type ApiAnswer } from '@/common/request'
import { VERIFICATION_CENTRE, withdrawalGate } from '@/common/gates'
import { multiply, printAmount } from '@/common/money'
import { isRecord, num } from '@/common/records/fields'
import {
  readBankCards,
  readWithdrawalInfo,
  type BankCard,
  type WithdrawalInfo,
  type WithdrawalOption,
} from '@/common/records/wallet'
import { useAppStore } from '@/common/store'
import { useUserInfoMixin } from '@/mixins/userInfoMixin'
import { BANK_CARD_PAGE, DETAILS_PAGE, SMS_CHECK_PAGE } from './links'
import { readSmsCheck, SMS_EVENT } from './smsCheck'

export interface PayoutTab {
  /** "2" bank card, "1" Alipay */
  type: '2' | '1'
  name: '银行卡' | '支付宝'
}

/** which points are withdrawn: 3 all together, 1 social, 2 promotion */
export type PointsChoice = 3 | 1 | 2

/**
 * The first entry matches the starting value of w_type, so the page opens with a choice already
 * made.
 */
export const POINT_CHOICES: { value: PointsChoice; name: string }[] = [
  { value: 3, name: '合并提现' },
  { value: 1, name: '社交积分' },
  { value: 2, name: '推广积分' },
]

/** the tab of the withdrawals list on the details page */
const WITHDRAWALS_TAB = 3

/**
 * Call it during the page's setup, because it registers load and unload hooks. Loading fills the
 * form and lists; a tap then runs chongzhi, withdraw, the SMS check where the server asks for one,
 * and send.
 */
export function useEarnings() {
  const store = useAppStore()
  const { userInfo } = useUserInfoMixin()
  const infos = shallowRef<WithdrawalInfo | null>(null)
  const radioArr = ref<WithdrawalOption[]>([])
  const arrIndex = ref(0)
  const tabList = ref<PayoutTab[]>([{ type: '2', name: '银行卡' }])
  const current = ref(0)
  const phone = ref('')
  const account = ref('')
  const name = ref('')
  const ad_data = ref<BankCard[]>([])
  const ad_uid = ref('')
  const ad_data_phone = ref('')
  const w_type = ref<PointsChoice>(3)
  const content = ref('')

  // Null until the amounts arrive, or when the index points past the list; refusal and send both
  // stop on null.
  const option = computed(() => radioArr.value[arrIndex.value] ?? null)
  // Falls back to the bank card tab, which is there from the start, so the tab's type can be read
  // even if current is out of range.
  const tab = computed(() => tabList.value[current.value] ?? tabList.value[0])
  const memberType = computed(() => (userInfo.value ? num(userInfo.value.member_type) : 0))
  // The rate follows the open tab: bank_withdrawal for cards, withdrawal for Alipay. With no
  // amount chosen the price counts as 0.
  const fee = computed(() => {
    const rate = tab.value.type === '2' ? infos.value?.bank_withdrawal : infos.value?.withdrawal
    return printAmount(multiply(rate, option.value?.price ?? 0))
  })
  const buttonLabel = computed(
    () => `${memberType.value === 0 ? '积分提现' : '提现'}(手续费：${fee.value}元)`,
  )

  // A failed or unreadable answer leaves all the page's values as they were. A good one overwrites
  // the payout fields with those the server remembers, if it sent them.
  async function initData(): Promise<void> {
    void store.refreshUserInfo()
    const res = await safely(() => api.getWithdrawalAmount({}))
    const info = res && Number(res.code) === 1 ? readWithdrawalInfo(res.data) : null
    if (!info) return
    if (info.withdrawalData) {
      phone.value = info.withdrawalData.phone
      account.value = info.withdrawalData.account
      name.value = info.withdrawalData.name
    }
    if (info.ad_data) ad_data.value = info.ad_data
    // Looking for the type first keeps a repeated load from adding a second Alipay tab.
    if (info.is_zfb && !tabList.value.some((t) => t.type === '1'))
      tabList.value.push({ type: '1', name: '支付宝' })
    infos.value = info
    radioArr.value = info.data
    // The old index could point at a different amount in the new list, so the selection goes back
    // to the first.
    arrIndex.value = 0
  }

  // Kept as a named function because unloading must pass the same reference to remove it. A
  // payload that is not a card list changes nothing.
  const onChangeBank = (data: unknown) => {
    const cards = readBankCards(data)
    if (cards) ad_data.value = cards
  }

  onLoad(() => {
    void initData()
    // The card form emits this before it goes back, while this page is still loaded beneath it.
    platform.bus.on('changeBank', onChangeBank)
    void safely(() => api.getArticle('sy')).then((res) => {
      if (res && Number(res.code) === 1 && isRecord(res.data)) content.value = toText(res.data.content)
    })
  })

  // Remembers the card by id, not by position, so the choice survives a reordered list. Its phone
  // is kept for the SMS check.
  function chooseCard(card: BankCard): void {
    ad_uid.value = card.ad_uid
    ad_data_phone.value = card.tel_no
  }

  async function delBank(index: number): Promise<void> {
    // The card is taken before the question is shown, so a list that changes meanwhile cannot
    // shift the deletion to another card.
    const card = ad_data.value[index]
    if (!card) return
    const choice = await platform.prompts.modal({
      title: '警告',
      content: '是否删除该银行卡？',
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!choice.confirm) return
    platform.prompts.showLoading({ title: '请稍后', mask: true })
    const res = await safely(() => api.account_delete({ ad_uid: card.ad_uid }))
    if (!res) return
    if (Number(res.code) === 1) {
      ad_data.value = ad_data.value.filter((c) => c.ad_uid !== card.ad_uid)
      platform.prompts.toast({ title: res.msg, icon: 'none' })
    } else
      void platform.prompts.modal({ title: '提示', content: res.msg, showCancel: false, confirmText: '确定' })
  }

  // ---------------------------------------------------------------- withdrawing

  /** from a tap to the withdrawal's answer, or to the SMS page's {back} */
  let withdrawing = false
  /** the last withdrawal got no answer: it may have been made */
  let unanswered = false
  // The resolver now subscribed to the SMS event, kept so that it can be unsubscribed.
  let smsListener: ((payload: unknown) => void) | null = null

  // Does not settle the promise behind the listener: a withdrawal still waiting there goes no
  // further and sends nothing.
  function stopListening(): void {
    if (smsListener) platform.bus.off(SMS_EVENT, smsListener)
    smsListener = null
  }

  function chongzhi(): void {
    canDoFunction({ key: 'tixian', time: 1000, success: () => void withdraw() })
  }

  const toast = (title: string) => platform.prompts.toast({ title, icon: 'none' })

  /** the first reason this withdrawal cannot go out, or null */
  function refusal(): string | null {
    const gate = withdrawalGate(userInfo.value || {})
    if (!gate.pass) return gate.toast
    if (!option.value) return '请选择提现金额'
    if (tab.value.type === '1') {
      if (!phone.value) return '请输入手机号'
      if (!account.value) return '请输入支付宝账号'
      if (!name.value) return '请输入支付宝真实姓名'
      return null
    }
    if (!ad_data.value.length) return '请先添加银行卡'
    // Compares with the current list, so a chosen card that has since been deleted must be
    // replaced by a new choice.
    if (!ad_data.value.some((c) => c.ad_uid === ad_uid.value)) return '请先选择银行卡'
    return null
  }

  async function withdraw(): Promise<void> {
    if (withdrawing) return
    // After an unanswered withdrawal a tap only asks this question. Cancelling keeps the flag, so
    // the next tap asks again; going to the details page clears it, and the tap after that can
    // withdraw.
    if (unanswered) {
      const look = await platform.prompts.modal({
        title: '提示',
        content: '上一笔提现没有收到结果，请先在“兑换明细”中查看是否已提交，再决定是否重新提现',
        cancelText: '取消',
        confirmText: '去查看',
      })
      if (look.confirm) {
        unanswered = false
        void platform.router.open(`${DETAILS_PAGE}?current=${WITHDRAWALS_TAB}`)
      }
      return
    }
    const reason = refusal()
    if (reason) return toast(reason)
    // Nothing is awaited between the check at the top and this line, so two quick taps cannot both
    // get through.
    withdrawing = true
    try {
      const res = await safely(() => api.getTixianCode({}))
      if (!res || !isRecord(res.data)) return
      // Status 2 asks for the SMS check; any other value sends at once. The await matters: without
      // it the finally block would release the lock while the withdrawal was still out.
      if (num(res.data.status) !== 2) return await send()
      await smsCheckThenSend()
    } finally {
      withdrawing = false
    }
  }

  /** waits for the SMS page's one answer, then sends the withdrawal once the code is accepted */
  async function smsCheckThenSend(): Promise<void> {
    stopListening()
    // Subscribes before the page opens, so an answer cannot arrive unheard.
    const heard = new Promise<unknown>((resolve) => {
      smsListener = resolve
      platform.bus.once(SMS_EVENT, resolve)
    })
    // the Alipay tab's own phone; a card's phone on the bank tab
    const smsPhone = tab.value.type === '1' ? phone.value : ad_data_phone.value
    try {
      await platform.router.open(`${SMS_CHECK_PAGE}?phone=${encodeURIComponent(smsPhone)}`)
    } catch (err) {
      // With no page open no answer would come, so the wait is dropped and the caller releases its
      // lock.
      stopListening()
      console.warn('earnings: the SMS page did not open', err)
      return
    }
    const check = readSmsCheck(await heard)
    smsListener = null
    // An answer lacking a phone or code is also read as back, so it ends the withdrawal too.
    if ('back' in check) return
    const res = await safely(() => api.setTixianCode({ phone: check.phone, code: check.code }))
    if (res && Number(res.code) === 1) await send()
  }

  async function send(): Promise<void> {
    // Read again because the selection may have changed during the waits.
    const chosen = option.value
    if (!chosen) return
    platform.prompts.showLoading({ title: '请稍后', mask: true })
    const res: ApiAnswer | null = await safely(() =>
      api.setWithdrawal({
        ad_uid: ad_uid.value,
        w_type: w_type.value,
        type: tab.value.type,
        id: chosen.id,
        mobile: phone.value,
        account: account.value,
        name: name.value,
      }),
    )
    // No answer and a client failure both leave the outcome unknown. Any other code is the
    // server's own answer, so a refused withdrawal can be tried again directly.
    if (!res || Number(res.code) === AnswerCode.ClientFailure) unanswered = true
    if (res && Number(res.code) !== 1) platform.prompts.hideToast()
    // Runs whatever the outcome, since the points may have changed even when no answer came.
    void store.refreshUserInfo()
    const msg = res ? res.msg : '网络异常，提现结果未知，请稍后在“兑换明细”中查看'
    void platform.prompts.modal({ content: msg, showCancel: false, confirmText: '确定' })
  }

  onUnload(() => {
    platform.bus.off('changeBank', onChangeBank)
    stopListening()
  })

  return {
    userInfo,
    infos,
    radioArr,
    arrIndex,
    tabList,
    current,
    phone,
    account,
    name,
    ad_data,
    ad_uid,
    w_type,
    content,
    option,
    tab,
    memberType,
    buttonLabel,
    chooseCard,
    delBank,
    chongzhi,
    // Type 2 makes the card form ask for the identity number.
    addBank: () => void platform.router.open(`${BANK_CARD_PAGE}?bank_acct_type=2`),
    tomingxi: () => void platform.router.open(`${DETAILS_PAGE}?current=0`),
    toRenzheng: () => void platform.router.open(VERIFICATION_CENTRE),
  }
}
