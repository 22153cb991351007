// What the me tab shows of the signed-in user: the card's labels, the counters, the VIP
// box, and the blocks and grid entries the user's record admits. Pure, over the record.
import { formatDate, initAge } from '@/common/api/helpers'
import { num, text } from '@/common/records/fields'
import type { CentreCounters } from '@/common/records/personal'
import type { UserInfo } from '@/common/types'

export const EDIT_INFO_PAGE = '/pages/wode/settings/editInfo'
export const USER_DETAILS_PAGE = '/pages/index/userDetails'
export const VISITORS_PAGE = '/pages/wode/fangke'
export const TEAM_PAGE = '/pages/wode/tuandui'
export const VIP_PAGE = '/pages/wode/vip'
export const CHAT_PAGE = '/pages/chat/chat'

/** the small labels beside the name: age, occupation, height, weight */
export function cardLabels(user: UserInfo): string[] {
  const labels: string[] = []
  const birth = [num(user.year), num(user.month), num(user.day)]
  // without a whole birth date there is no age to show
  if (birth.every((n) => n > 0)) labels.push(`${initAge(birth)[0]}岁`)
  const info = user.member_info
  if (info) {
    if (text(info.occupation)) labels.push(text(info.occupation))
    if (num(info.height) > 0) labels.push(`身高：${text(info.height)}cm`)
    if (num(info.weight) > 0) labels.push(`体重：${text(info.weight)}kg`)
  }
  return labels
}

/** "2025-01-31到期", or '' when the user is no VIP or the record holds no end time */
export function vipEndLine(user: UserInfo): string {
  const end = user.member_info?.vip_end_time
  // 0, '' or nothing is no date: never "1970-01-01到期"
  if (num(user.is_vip) !== 1 || num(end) <= 0) return ''
  return `${formatDate(num(end), 'YYYY-MM-DD')}到期`
}

export const vipButton = (user: UserInfo) => (num(user.is_vip) === 1 ? '立即续费' : '立即开通')

export interface CounterCell {
  label: '密友' | '好友' | '关注' | '粉丝' | '访客'
  number: string
  /** the friends page's tab, or null for the visitors */
  tab: number | null
  /** the new-visitor mark, "+3"; '' for none */
  mark: string
}

export function counterCells(user: UserInfo, counters: CentreCounters): CounterCell[] {
  const zengjia = counters.zengjia
  return [
    { label: '密友', number: text(user.like) || '0', tab: 0, mark: '' },
    { label: '好友', number: counters.haoyou, tab: 1, mark: '' },
    { label: '关注', number: counters.guanzhu, tab: 2, mark: '' },
    { label: '粉丝', number: counters.fensi, tab: 3, mark: '' },
    { label: '访客', number: counters.foot, tab: null, mark: num(zengjia) > 0 ? `+${zengjia}` : '' },
  ]
}

export const friendsPage = (tab: number) => `/pages/wode/my_haoyou?current=${tab}`

export interface MeBlock {
  title: string
  icon: string
  url: string
  tint: string
}

const icon = (name: string) => `/static/wode/${name}.svg`

/** a hiding switch is on when truthy; "0" sent as text is off, as 0 is */
const switchedOn = (value: unknown) => !!value && num(value, 1) !== 0

/** the blocks under the VIP box: the recharge block follows the user's currency */
export function meBlocks(user: UserInfo): MeBlock[] {
  const sex = num(user.sex)
  const blocks: (MeBlock | false)[] = [
    !switchedOn(user.hide_yaoqing) && {
      title: '邀请',
      icon: icon('yaoqing'),
      url: '/pages/wode/yaoqing',
      tint: '#fff1f3',
    },
    { title: '会员', icon: icon('huiyuan'), url: VIP_PAGE, tint: '#fff7e6' },
    { title: '收益', icon: icon('shouyi'), url: '/pages/wode/wallet/my_shouyi', tint: '#eefaf2' },
    sex === 2 && {
      title: '充值豆子',
      icon: icon('douzi'),
      url: '/pages/wode/wallet/chongzhiJinDou',
      tint: '#eef4ff',
    },
    sex === 1 && {
      title: '充值金币',
      icon: icon('jinbi'),
      url: '/pages/wode/wallet/chongzhi',
      tint: '#fff8e8',
    },
  ]
  return blocks.filter((b): b is MeBlock => b !== false)
}

export type GridAction = { kind: 'open'; url: string } | { kind: 'kefu' } | { kind: 'team' }

export interface GridEntry {
  title: string
  icon: string
  action: GridAction
}

const open = (url: string): GridAction => ({ kind: 'open', url })

/** the grid of "常用功能"; the team entry is for promoters who do not hide it */
export function meGrid(user: UserInfo): GridEntry[] {
  const entries: GridEntry[] = [
    { title: '我的认证', icon: icon('renzheng'), action: open('/pages/wode/my_renzheng') },
    { title: '语音签名', icon: icon('yuyin'), action: open('/pages/wode/settings/REC') },
    { title: '美颜设置', icon: icon('meiyan'), action: open('/pages/wode/settings/meiyan') },
    { title: '常见问题', icon: icon('wenti'), action: open('/pages/wode/article/article?key=cjwt') },
    { title: '客服', icon: icon('kefu'), action: { kind: 'kefu' } },
    { title: '系统设置', icon: icon('shezhi'), action: open('/pages/wode/settings/index') },
    { title: '任务中心', icon: icon('renwu'), action: open('/pages/wode/renwu') },
  ]
  if (!switchedOn(user.hide_tuandui) && num(user.member_type) !== 0)
    entries.push({ title: '我的团队', icon: icon('tuandui'), action: { kind: 'team' } })
  return entries
}
