// How a bean package is bought: the sheet of ways, and the exchange of points for beans.
import { platform } from '@/platform'
import { api } from '@/common/api'
import { safely } from '@/common/request'
import { useAppStore } from '@/common/store'
import type { BeanPackage } from '@/common/money'
import { BEAN_COLUMN } from './payRoad'

export function exchangeQuestion(pkg: Pick<BeanPackage, 'jifen' | 'coins'>): string {
  return `即将消耗${pkg.jifen}积分购买${pkg.coins}豆子`
}

export function useBeanExchange(options: {
  selected: () => BeanPackage | null
  /** a payment of the page is under way */
  paying: () => boolean
  payByWeChat: () => Promise<void>
}) {
  const store = useAppStore()
  // one exchange per confirmation: a second tap while it is out sends nothing
  let exchanging = false

  async function chooseWay(): Promise<void> {
    const pkg = options.selected()
    if (!pkg || options.paying() || exchanging) return
    const way = await platform.prompts.actionSheet({ title: '选择充值方式', itemList: ['微信', '积分兑换'] })
    if (way === 0) return options.payByWeChat()
    if (way !== 1) return
    const choice = await platform.prompts.modal({
      title: '提示',
      content: exchangeQuestion(pkg),
      cancelText: '取消',
      confirmText: '确定',
    })
    if (choice.confirm) await chongzhiDouZi(pkg)
  }

  async function chongzhiDouZi(pkg: BeanPackage): Promise<void> {
    if (exchanging) return
    exchanging = true
    try {
      const res = await safely(() => api.douziDuihuan({ id: pkg.id }))
      if (!res || Number(res.code) !== 1) return
      await store.refreshUserInfo()
      void platform.prompts.modal({
        content: `充值成功\n${BEAN_COLUMN.successNote}`,
        showCancel: false,
        confirmText: '确定',
      })
    } finally {
      exchanging = false
    }
  }

  return { chooseWay, chongzhiDouZi }
}
