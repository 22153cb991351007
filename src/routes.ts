// The app's screens: the one route table. Each route in registration order with the fixed
// title of its own top bar ('' where the screen draws another header), its name (what its
// placeholder shows while the screen is not built), its window style and whether it opens
// without a session. A screen lives at the path of its route: "pages/chat/chat"
// is src/pages/chat/chat.vue. The route type comes from this table, so a misspelt route does not compile.
import type { PageStyle, PageUrl, RouteDef, TabBarDef, TabUrl } from '@/platform/router'

interface RouteOptions {
  /** the route's name where it has no fixed top-bar title */
  name?: string
  style?: PageStyle
  /** opens signed out: the sign-in road and what it links to */
  public?: boolean
  /** one page whatever the query: opening the route again reuses it */
  single?: boolean
}

const route = <const P extends string>(path: P, title: string, options: RouteOptions = {}) => ({
  path,
  title,
  name: options.name ?? title,
  style: options.style ?? {},
  public: options.public ?? false,
  single: options.single ?? false,
})

const grey: PageStyle = { background: '#f5f6f8' }
const lightBar: PageStyle = { statusBar: 'light' }
const overlay: PageStyle = {
  transparent: true,
  background: 'transparent',
  animation: 'fade-in',
  animationDuration: 200,
}
const open = { public: true }

export const routeTable = [
  route('pages/login/login', '', { name: '登录', ...open }),
  route('pages/index/index', '', { name: '首页' }),
  route('pages/dongtai/dongtai', '', { name: '动态' }),
  route('pages/xiaoxi/xiaoxi', '', { name: '消息' }),
  route('pages/wode/wode', '', { name: '我的' }),
  route('pages/login/loginPhone', '', { name: '手机号登录', ...open }),
  route('pages/IM/rtc', '', { name: '通话', style: { statusBar: 'light', animation: 'none' } }),
  // profile completion runs on the new account's token, before the account has a profile
  route('pages/login/userInfo', '完善资料', open),
  route('pages/index/userDetails', '', { name: '个人主页' }),
  route('pages/wode/yaoqing', '分享有奖', { style: { background: '#F6F6F6' } }),
  route('pages/dongtai/dongtaiAdd', '发布动态'),
  route('pages/index/jubao', '匿名举报'),
  route('pages/wode/settings/index', '设置', { style: grey }),
  route('pages/wode/settings/about', '关于我们'),
  route('pages/dongtai/dongtaiDetails', '', { name: '动态详情' }),
  // the chat screen serves every chat: its query only names the partner it shows
  route('pages/chat/chat', '', { name: '聊天', style: lightBar, single: true }),
  route('pages/wode/settings/yinsi', '隐私设置', { style: grey }),
  route('pages/wode/settings/shoufei', '收费设置', { style: grey }),
  route('pages/wode/settings/setPrice', '', { name: '价格设置' }),
  route('pages/wode/settings/heimingdan', '黑名单'),
  route('pages/wode/settings/help', '帮助中心'),
  // the agreements open from the sign-in screens
  route('pages/wode/article/article', '', { name: '文章', ...open }),
  route('pages/wode/settings/zhuxiao', '', { name: '注销账号', style: grey }),
  route('pages/wode/settings/editInfo', '编辑资料'),
  route('pages/wode/vip', '会员中心', { style: { background: '#F7F7F7' } }),
  route('pages/wode/wallet/chongzhi', '充值金币'),
  route('pages/wode/wallet/chongzhiJinDou', '充值豆子'),
  route('pages/wode/wallet/my_shouyi', '我的收益', { style: grey }),
  route('pages/wode/shiming', '实名认证'),
  route('pages/wode/wallet/mingxi', '明细'),
  route('pages/wode/wallet/lishijilu', '历史记录'),
  route('pages/wode/my_haoyou', '我的好友'),
  route('pages/wode/renwu', '', { name: '任务中心', style: grey }),
  route('pages/wode/qiandao', '', { name: '每日签到' }),
  route('pages/wode/my_renzheng', '我的认证'),
  route('pages/wode/shiren', '真人认证'),
  route('pages/wode/settings/REC', '', { name: '语音签名' }),
  route('pages/appUpdater/appUpdater', '', { name: '版本更新', style: overlay, ...open }),
  route('pages/wode/settings/meiyan', '', { name: '美颜设置' }),
  route('pages/wode/ceshiRtc', '测试Rtc'),
  route('pages/xiaoxi/systemList', '系统消息'),
  route('pages/wode/settings/editBeiZhu', '修改备注'),
  route('pages/wode/tuandui', '', { name: '我的团队', style: { statusBar: 'light', background: '#f5f6f8' } }),
  route('pages/dongtai/videoPreview', '', {
    name: '视频预览',
    style: { background: '#000', statusBar: 'light', animation: 'slide-in-bottom' },
  }),
  route('pages/wode/fangke', '我的访客'),
  route('pages/wode/settings/qinmi', '微信设置'),
  route('pages/wode/settings/zhaohuyu', '招呼语设置'),
  route('pages/rank/rank', '', { name: '排行榜' }),
  route('pages/rank/rule', '上榜规则'),
  route('pages/wode/settings/dashanyu', '搭讪语设置'),
  route('pages/wode/settings/manyou', '城市漫游设置'),
  route('pages/wode/haibao', '', { name: '邀请海报' }),
  route('pages/login/maintained', '', { name: '系统维护', ...open }),
  route('pages/wode/settings/tongzhi', '新消息通知', { style: grey }),
  route('pages/ceshi/ceshi', '测试包活'),
  route('pages/wode/quanxianCeShi/quanxianCeShi', '权限设置'),
  route('pages/chat/historyList', '', { name: '聊天记录' }),
  route('pages/wode/settings/fontSize', '字体大小设置', { style: grey }),
  route('pages/wode/fjList', '封禁名单'),
  route('pages/ceshi/ceshiMeiYan', '', { name: '美颜测试' }),
  // it takes its caller back to the entry page at once
  route('pages/requestWebView/requestWebView', '', { name: '网页请求', ...open }),
  route('pages/wode/zzbd', '自主绑定'),
  route('pages/wode/zzbdList', '申请记录'),
  // the appeal of a banned account, who cannot sign in
  route('pages/login/liuyanfankui', '留言反馈', open),
  route('pages/wode/tuandui_details', '', { name: '团队成员' }),
  route('pages/wode/wallet/lishijilu_chongzhi', '收支明细'),
  route('pages/wode/tuanduiSearch', '搜索'),
  route('pages/wode/wallet/add_bank', '添加银行卡'),
  route('pages/xiaoxi/daShanList', '', { name: '搭讪消息' }),
  route('pages/nav/nav', '', { name: '首页' }),
  // youth mode locks the app before any session
  route('pages/login/qShaoNian', '青少年模式', open),
  route('pages/wode/wallet/weGzh', '', { name: '微信支付' }),
  route('pages/wode/wallet/wxGzh', '微信充值指引'),
  route('pages/chat/shu', '爱情树', { style: { background: '#008740' } }),
  route('pages/wode/wallet/yanZhengMa', '', { name: '短信验证', style: overlay }),
] as const

export type AppRoute = (typeof routeTable)[number]
export type AppRoutePath = AppRoute['path']

export const entryPage = 'pages/login/login' satisfies AppRoutePath

export const tabBar = {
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
} as const satisfies TabBarDef

export type AppTabPath = (typeof tabBar)['list'][number]['path']

declare module '@/platform/router' {
  interface AppRoutes {
    path: AppRoutePath
    tab: AppTabPath
  }
}

/** the table as the router takes it */
export const routes: RouteDef[] = routeTable.map(({ path, title, style, single }) => ({
  path,
  title,
  style,
  ...(single ? { single } : {}),
}))

/** the messages tab, whose badge the home screen keeps */
export const MESSAGES_TAB = 2

const byPath = new Map<string, AppRoute>(routeTable.map((r) => [r.path, r]))

/** the route of a path or URL ("/pages/chat/chat?id=1"), undefined for one the table lacks */
export function routeOf(url: string): AppRoute | undefined {
  return byPath.get(url.replace(/^\/+/, '').split('?')[0])
}

export function isTabPage(url: string): boolean {
  const path = url.replace(/^\/+/, '').split('?')[0]
  return tabBar.list.some((t) => t.path === path)
}

/** a root page has no page below it: the entry page and the tab pages */
export function isRootPage(url: string): boolean {
  return routeOf(url)?.path === entryPage || isTabPage(url)
}

// ---------------------------------------------------------------- the routes the code opens

export const pages = {
  entry: '/pages/login/login',
  phoneLogin: '/pages/login/loginPhone',
  profile: '/pages/login/userInfo',
  youth: '/pages/login/qShaoNian',
  appeal: '/pages/login/liuyanfankui',
  maintenance: '/pages/login/maintained',
  updater: '/pages/appUpdater/appUpdater',
  home: '/pages/index/index',
  messages: '/pages/xiaoxi/xiaoxi',
  userDetails: '/pages/index/userDetails',
  report: '/pages/index/jubao',
  videoPreview: '/pages/dongtai/videoPreview',
  remark: '/pages/wode/settings/editBeiZhu',
  poster: '/pages/wode/haibao',
  selfBinding: '/pages/wode/zzbd',
  subTeam: '/pages/wode/tuandui_details',
  teamSearch: '/pages/wode/tuanduiSearch',
  chat: '/pages/chat/chat',
  call: '/pages/IM/rtc',
  article: '/pages/wode/article/article',
  coinRecharge: '/pages/wode/wallet/chongzhi',
  beanRecharge: '/pages/wode/wallet/chongzhiJinDou',
  accostPhrases: '/pages/wode/settings/dashanyu',
  privacySettings: '/pages/wode/settings/yinsi',
  beauty: '/pages/wode/settings/meiyan',
  postDetails: '/pages/dongtai/dongtaiDetails',
  voiceSignature: '/pages/wode/settings/REC',
  verification: '/pages/wode/my_renzheng',
  nav: '/pages/nav/nav',
  editInfo: '/pages/wode/settings/editInfo',
  ledger: '/pages/wode/wallet/lishijilu_chongzhi',
  walletDetails: '/pages/wode/wallet/mingxi',
  bankCard: '/pages/wode/wallet/add_bank',
  smsCheck: '/pages/wode/wallet/yanZhengMa',
  officialAccount: '/pages/wode/wallet/wxGzh',
  visitors: '/pages/wode/fangke',
  friends: '/pages/wode/my_haoyou',
  team: '/pages/wode/tuandui',
  vip: '/pages/wode/vip',
  realName: '/pages/wode/shiming',
  realPerson: '/pages/wode/shiren',
  accostList: '/pages/xiaoxi/daShanList',
  systemNotices: '/pages/xiaoxi/systemList',
} as const

/** the article page of an article the server files under a key */
export const articleLink = (key: string) => `${pages.article}?key=${encodeURIComponent(key)}` as const

/** a URL from outside (server data, an address) that names one of the app's tab pages */
export function isTabUrl(url: string): url is TabUrl {
  return url.startsWith('/') && isTabPage(url)
}

/** a URL from outside that names one of the app's routes other than a tab page */
export function isPageUrl(url: string): url is PageUrl {
  return url.startsWith('/') && routeOf(url) !== undefined && !isTabPage(url)
}
