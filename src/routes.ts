// The app's screens: the routes in registration order with their window styles and the
// fixed titles of their own top bars ('' where a screen draws another header or none).
import type { PageStyle, RouteDef, TabBarDef } from '@/platform/router'

export const appName = 'Tovenza'

export const entryPage = 'pages/login/login'

const grey: PageStyle = { background: '#f5f6f8' }
const lightBar: PageStyle = { statusBar: 'light' }
const overlay: PageStyle = {
  transparent: true,
  background: 'transparent',
  animation: 'fade-in',
  animationDuration: 200,
}

const table: [path: string, title: string, style?: PageStyle][] = [
  ['pages/login/login', ''],
  ['pages/index/index', ''],
  ['pages/dongtai/dongtai', ''],
  ['pages/xiaoxi/xiaoxi', ''],
  ['pages/wode/wode', ''],
  ['pages/login/loginPhone', ''],
  ['pages/IM/rtc', '', { statusBar: 'light', animation: 'none' }],
  ['pages/login/userInfo', '完善资料'],
  ['pages/index/userDetails', ''],
  ['pages/wode/yaoqing', '分享有奖', { background: '#F6F6F6' }],
  ['pages/dongtai/dongtaiAdd', '发布动态'],
  ['pages/index/jubao', '匿名举报'],
  ['pages/wode/settings/index', '设置', grey],
  ['pages/wode/settings/about', '关于我们'],
  ['pages/dongtai/dongtaiDetails', ''],
  ['pages/chat/chat', '', lightBar],
  ['pages/wode/settings/yinsi', '隐私设置', grey],
  ['pages/wode/settings/shoufei', '收费设置', grey],
  ['pages/wode/settings/setPrice', ''],
  ['pages/wode/settings/heimingdan', '黑名单'],
  ['pages/wode/settings/help', '帮助中心'],
  ['pages/wode/article/article', ''],
  ['pages/wode/settings/zhuxiao', '', grey],
  ['pages/wode/settings/editInfo', '编辑资料'],
  ['pages/wode/vip', '会员中心', { background: '#F7F7F7' }],
  ['pages/wode/wallet/chongzhi', '充值金币'],
  ['pages/wode/wallet/chongzhiJinDou', '充值豆子'],
  ['pages/wode/wallet/my_shouyi', '我的收益', grey],
  ['pages/wode/shiming', '实名认证'],
  ['pages/wode/wallet/mingxi', '明细'],
  ['pages/wode/wallet/lishijilu', '历史记录'],
  ['pages/wode/my_haoyou', '我的好友'],
  ['pages/wode/renwu', '', grey],
  ['pages/wode/qiandao', ''],
  ['pages/wode/my_renzheng', '我的认证'],
  ['pages/wode/shiren', '真人认证'],
  ['pages/wode/settings/REC', ''],
  ['pages/appUpdater/appUpdater', '', overlay],
  ['pages/wode/settings/meiyan', ''],
  ['pages/wode/ceshiRtc', '测试Rtc'],
  ['pages/xiaoxi/systemList', '系统消息'],
  ['pages/wode/settings/editBeiZhu', '修改备注'],
  ['pages/wode/tuandui', '', { statusBar: 'light', background: '#f5f6f8' }],
  [
    'pages/dongtai/videoPreview',
    '',
    { background: '#000', statusBar: 'light', animation: 'slide-in-bottom' },
  ],
  ['pages/wode/fangke', '我的访客'],
  ['pages/wode/settings/qinmi', '微信设置'],
  ['pages/wode/settings/zhaohuyu', '招呼语设置'],
  ['pages/rank/rank', ''],
  ['pages/rank/rule', '上榜规则'],
  ['pages/wode/settings/dashanyu', '搭讪语设置'],
  ['pages/wode/settings/manyou', '城市漫游设置'],
  ['pages/wode/haibao', ''],
  ['pages/login/maintained', ''],
  ['pages/wode/settings/tongzhi', '新消息通知', grey],
  ['pages/ceshi/ceshi', '测试包活'],
  ['pages/wode/quanxianCeShi/quanxianCeShi', '权限设置'],
  ['pages/chat/historyList', ''],
  ['pages/wode/settings/fontSize', '字体大小设置', grey],
  ['pages/wode/fjList', '封禁名单'],
  ['pages/ceshi/ceshiMeiYan', ''],
  ['pages/requestWebView/requestWebView', ''],
  ['pages/wode/zzbd', '自主绑定'],
  ['pages/wode/zzbdList', '申请记录'],
  ['pages/login/liuyanfankui', '留言反馈'],
  ['pages/wode/tuandui_details', ''],
  ['pages/wode/wallet/lishijilu_chongzhi', '收支明细'],
  ['pages/wode/tuanduiSearch', '搜索'],
  ['pages/wode/wallet/add_bank', '添加银行卡'],
  ['pages/xiaoxi/daShanList', ''],
  ['pages/nav/nav', ''],
  ['pages/login/qShaoNian', '青少年模式'],
  ['pages/wode/wallet/weGzh', ''],
  ['pages/wode/wallet/wxGzh', '微信充值指引'],
  ['pages/chat/shu', '爱情树', { background: '#008740' }],
  ['pages/wode/wallet/yanZhengMa', '', overlay],
]

// the chat screen serves every chat: its query only names the partner it shows
const singleInstance = new Set(['pages/chat/chat'])

export const routes: RouteDef[] = table.map(([path, title, style = {}]) => ({
  path,
  title,
  style,
  ...(singleInstance.has(path) ? { single: true } : {}),
}))

/** the update page (download and install of a new version), a transparent overlay */
export const appUpdaterPage = 'pages/appUpdater/appUpdater'

export const tabBar: TabBarDef = {
  color: '#c5c5c5',
  selectedColor: '#000000',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  list: [
    {
      path: 'pages/index/index',
      text: '首页',
      icon: '/static/nav/home0.png',
      selectedIcon: '/static/nav/home1.png',
    },
    {
      path: 'pages/dongtai/dongtai',
      text: '动态',
      icon: '/static/nav/shequ0.png',
      selectedIcon: '/static/nav/shequ1.png',
    },
    {
      path: 'pages/xiaoxi/xiaoxi',
      text: '消息',
      icon: '/static/nav/xiaoxi0.png',
      selectedIcon: '/static/nav/xiaoxi1.png',
    },
    {
      path: 'pages/wode/wode',
      text: '我的',
      icon: '/static/nav/wode0.png',
      selectedIcon: '/static/nav/wode1.png',
    },
  ],
}

/** the messages tab, whose badge the home screen keeps */
export const MESSAGES_TAB = 2

export function isTabPage(path: string): boolean {
  const p = path.replace(/^\/+/, '').split('?')[0]
  return tabBar.list.some((t) => t.path === p)
}

export function routeOf(path: string): RouteDef | undefined {
  const p = path.replace(/^\/+/, '').split('?')[0]
  return routes.find((r) => r.path === p)
}
