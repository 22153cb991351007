import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { routes, tabBar, entryPage, isTabPage } from './routes'

// registration order matters: the page framework reads the list as it stands
const order = [
  'login/login',
  'index/index',
  'dongtai/dongtai',
  'xiaoxi/xiaoxi',
  'wode/wode', // 1-5
  'login/loginPhone',
  'IM/rtc',
  'login/userInfo',
  'index/userDetails',
  'wode/yaoqing', // 6-10
  'dongtai/dongtaiAdd',
  'index/jubao',
  'wode/settings/index',
  'wode/settings/about',
  'dongtai/dongtaiDetails', // 11-15
  'chat/chat',
  'wode/settings/yinsi',
  'wode/settings/shoufei',
  'wode/settings/setPrice',
  'wode/settings/heimingdan', // 16-20
  'wode/settings/help',
  'wode/article/article',
  'wode/settings/zhuxiao',
  'wode/settings/editInfo',
  'wode/vip', // 21-25
  'wode/wallet/chongzhi',
  'wode/wallet/chongzhiJinDou',
  'wode/wallet/my_shouyi',
  'wode/shiming',
  'wode/wallet/mingxi', // 26-30
  'wode/wallet/lishijilu',
  'wode/my_haoyou',
  'wode/renwu',
  'wode/qiandao',
  'wode/my_renzheng', // 31-35
  'wode/shiren',
  'wode/settings/REC',
  'appUpdater/appUpdater',
  'wode/settings/meiyan',
  'wode/ceshiRtc', // 36-40
  'xiaoxi/systemList',
  'wode/settings/editBeiZhu',
  'wode/tuandui',
  'dongtai/videoPreview',
  'wode/fangke', // 41-45
  'wode/settings/qinmi',
  'wode/settings/zhaohuyu',
  'rank/rank',
  'rank/rule',
  'wode/settings/dashanyu', // 46-50
  'wode/settings/manyou',
  'wode/haibao',
  'login/maintained',
  'wode/settings/tongzhi',
  'ceshi/ceshi', // 51-55
  'wode/quanxianCeShi/quanxianCeShi',
  'chat/historyList',
  'wode/settings/fontSize',
  'wode/fjList',
  'ceshi/ceshiMeiYan', // 56-60
  'requestWebView/requestWebView',
  'wode/zzbd',
  'wode/zzbdList',
  'login/liuyanfankui',
  'wode/tuandui_details', // 61-65
  'wode/wallet/lishijilu_chongzhi',
  'wode/tuanduiSearch',
  'wode/wallet/add_bank',
  'xiaoxi/daShanList',
  'nav/nav', // 66-70
  'login/qShaoNian',
  'wode/wallet/weGzh',
  'wode/wallet/wxGzh',
  'chat/shu',
  'wode/wallet/yanZhengMa', // 71-75
].map((p) => `pages/${p}`)

const overlay = { transparent: true, background: 'transparent', animation: 'fade-in', animationDuration: 200 }
const grey = { background: '#f5f6f8' }

describe('route table', () => {
  it('holds the 75 routes in registration order, each once, with the entry page first', () => {
    expect(routes.map((r) => r.path)).toEqual(order)
    expect(new Set(order).size).toBe(75)
    expect(routes[0].path).toBe(entryPage)
  })

  it.each([
    ['pages/IM/rtc', { statusBar: 'light', animation: 'none' }],
    ['pages/chat/chat', { statusBar: 'light' }],
    ['pages/wode/tuandui', { statusBar: 'light', background: '#f5f6f8' }],
    ['pages/dongtai/videoPreview', { background: '#000', statusBar: 'light', animation: 'slide-in-bottom' }],
    ['pages/chat/shu', { background: '#008740' }],
    ['pages/appUpdater/appUpdater', overlay],
    ['pages/wode/wallet/yanZhengMa', overlay],
    ['pages/wode/settings/index', grey],
    ['pages/wode/settings/yinsi', grey],
    ['pages/wode/settings/shoufei', grey],
    ['pages/wode/settings/zhuxiao', grey],
    ['pages/wode/wallet/my_shouyi', grey],
    ['pages/wode/renwu', grey],
    ['pages/wode/settings/tongzhi', grey],
    ['pages/wode/settings/fontSize', grey],
    ['pages/wode/yaoqing', { background: '#F6F6F6' }],
    ['pages/wode/vip', { background: '#F7F7F7' }],
    ['pages/login/login', {}],
    ['pages/index/index', {}],
  ])('%s has the window style %j', (path, style) => {
    expect(routes.find((r) => r.path === path)?.style).toEqual(style)
  })

  it('gives the fixed top-bar titles, and none to screens that draw their own header', () => {
    const titled = Object.fromEntries(routes.filter((r) => r.title).map((r) => [r.path.slice(6), r.title]))
    expect(titled).toEqual({
      'login/userInfo': '完善资料',
      'wode/yaoqing': '分享有奖',
      'dongtai/dongtaiAdd': '发布动态',
      'index/jubao': '匿名举报',
      'wode/settings/index': '设置',
      'wode/settings/about': '关于我们',
      'wode/settings/yinsi': '隐私设置',
      'wode/settings/shoufei': '收费设置',
      'wode/settings/heimingdan': '黑名单',
      'wode/settings/help': '帮助中心',
      'wode/settings/editInfo': '编辑资料',
      'wode/vip': '会员中心',
      'wode/wallet/chongzhi': '充值金币',
      'wode/wallet/chongzhiJinDou': '充值豆子',
      'wode/wallet/my_shouyi': '我的收益',
      'wode/shiming': '实名认证',
      'wode/wallet/mingxi': '明细',
      'wode/wallet/lishijilu': '历史记录',
      'wode/my_haoyou': '我的好友',
      'wode/my_renzheng': '我的认证',
      'wode/shiren': '真人认证',
      'wode/ceshiRtc': '测试Rtc',
      'xiaoxi/systemList': '系统消息',
      'wode/settings/editBeiZhu': '修改备注',
      'wode/fangke': '我的访客',
      'wode/settings/qinmi': '微信设置',
      'wode/settings/zhaohuyu': '招呼语设置',
      'rank/rule': '上榜规则',
      'wode/settings/dashanyu': '搭讪语设置',
      'wode/settings/manyou': '城市漫游设置',
      'wode/settings/tongzhi': '新消息通知',
      'ceshi/ceshi': '测试包活',
      'wode/quanxianCeShi/quanxianCeShi': '权限设置',
      'wode/settings/fontSize': '字体大小设置',
      'wode/fjList': '封禁名单',
      'wode/zzbd': '自主绑定',
      'wode/zzbdList': '申请记录',
      'login/liuyanfankui': '留言反馈',
      'wode/wallet/lishijilu_chongzhi': '收支明细',
      'wode/tuanduiSearch': '搜索',
      'wode/wallet/add_bank': '添加银行卡',
      'login/qShaoNian': '青少年模式',
      'wode/wallet/wxGzh': '微信充值指引',
      'chat/shu': '爱情树',
    })
  })
})

describe('tab bar', () => {
  it('has the four tabs in order with their texts, colours and pictures', () => {
    expect(tabBar.list.map((t) => [t.path, t.text, t.icon, t.selectedIcon])).toEqual([
      ['pages/index/index', '首页', '/static/nav/home0.png', '/static/nav/home1.png'],
      ['pages/dongtai/dongtai', '动态', '/static/nav/shequ0.png', '/static/nav/shequ1.png'],
      ['pages/xiaoxi/xiaoxi', '消息', '/static/nav/xiaoxi0.png', '/static/nav/xiaoxi1.png'],
      ['pages/wode/wode', '我的', '/static/nav/wode0.png', '/static/nav/wode1.png'],
    ])
    expect([tabBar.color, tabBar.selectedColor, tabBar.backgroundColor]).toEqual([
      '#c5c5c5',
      '#000000',
      '#ffffff',
    ])
  })

  it.each(tabBar.list.flatMap((t) => [t.icon, t.selectedIcon]))('%s is a real PNG picture', (icon) => {
    const file = join(dirname(fileURLToPath(import.meta.url)), icon)
    expect([...readFileSync(file).subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  })

  it.each([
    ['/pages/xiaoxi/xiaoxi', true],
    ['pages/wode/wode?x=1', true],
    ['/pages/login/login', false],
    ['/pages/nav/nav', false],
  ])('isTabPage(%s) is %s', (path, want) => {
    expect(isTabPage(path)).toBe(want)
  })
})

describe('routes the code opens', () => {
  const root = dirname(fileURLToPath(import.meta.url))
  const sources = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const file = join(dir, name)
      // the router's own files speak of routes in general, and open none
      if (statSync(file).isDirectory()) return ['static', 'router'].includes(name) ? [] : sources(file)
      return /\.(ts|vue)$/.test(name) && !/\.test\.ts$|testkit|testing\.ts$/.test(name) ? [file] : []
    })
  // every quoted "/pages/…" (with or without the slash) in the app's own code
  const opened = [
    ...new Set(
      sources(root).flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/['"`]\/?(pages\/[A-Za-z_]+(?:\/[A-Za-z_]+)+)/g)].map(
          (m) => m[1],
        ),
      ),
    ),
  ].sort()

  it('finds the routes the screens open', () => {
    expect(opened).toEqual(expect.arrayContaining(['pages/login/maintained', 'pages/index/index']))
  })

  it.each(opened)('%s is in the route table', (path) => {
    expect(order).toContain(path)
  })
})
