// Route path → screen. A route without a line here opens the "coming soon" placeholder.
import type { PageComponentMap } from '@/platform/router'

// testers' pages that ask for phone rights (SMS, calls, contacts): development builds only
const testPages: PageComponentMap = import.meta.env.DEV
  ? {
      'pages/wode/quanxianCeShi/quanxianCeShi': () => import('./pages/wode/quanxianCeShi/quanxianCeShi.vue'),
      'pages/ceshi/ceshi': () => import('./pages/ceshi/ceshi.vue'),
    }
  : {}

export const pageComponents: PageComponentMap = {
  'pages/login/login': () => import('./pages/login/login.vue'),
  'pages/login/loginPhone': () => import('./pages/login/loginPhone.vue'),
  'pages/login/userInfo': () => import('./pages/login/userInfo.vue'),
  'pages/login/maintained': () => import('./pages/login/maintained.vue'),
  'pages/login/liuyanfankui': () => import('./pages/login/liuyanfankui.vue'),
  'pages/login/qShaoNian': () => import('./pages/login/qShaoNian.vue'),
  'pages/appUpdater/appUpdater': () => import('./pages/appUpdater/appUpdater.vue'),
  'pages/index/index': () => import('./pages/index/index.vue'),
  'pages/dongtai/dongtai': () => import('./pages/dongtai/dongtai.vue'),
  'pages/xiaoxi/xiaoxi': () => import('./pages/xiaoxi/xiaoxi.vue'),
  'pages/wode/wode': () => import('./pages/wode/wode.vue'),
  'pages/chat/chat': () => import('./pages/chat/chat.vue'),
  'pages/wode/article/article': () => import('./pages/wode/article/article.vue'),
  'pages/wode/my_haoyou': () => import('./pages/wode/my_haoyou.vue'),
  'pages/wode/fangke': () => import('./pages/wode/fangke.vue'),
  'pages/wode/fjList': () => import('./pages/wode/fjList.vue'),
  'pages/wode/my_renzheng': () => import('./pages/wode/my_renzheng.vue'),
  'pages/wode/shiming': () => import('./pages/wode/shiming.vue'),
  'pages/wode/shiren': () => import('./pages/wode/shiren.vue'),
  'pages/wode/qiandao': () => import('./pages/wode/qiandao.vue'),
  'pages/wode/renwu': () => import('./pages/wode/renwu.vue'),
  'pages/wode/settings/index': () => import('./pages/wode/settings/index.vue'),
  'pages/wode/settings/manyou': () => import('./pages/wode/settings/manyou.vue'),
  'pages/wode/settings/fontSize': () => import('./pages/wode/settings/fontSize.vue'),
  'pages/wode/settings/tongzhi': () => import('./pages/wode/settings/tongzhi.vue'),
  'pages/wode/settings/editBeiZhu': () => import('./pages/wode/settings/editBeiZhu.vue'),
  'pages/wode/vip': () => import('./pages/wode/vip.vue'),
  'pages/wode/wallet/chongzhi': () => import('./pages/wode/wallet/chongzhi.vue'),
  'pages/wode/wallet/chongzhiJinDou': () => import('./pages/wode/wallet/chongzhiJinDou.vue'),
  'pages/wode/wallet/wxGzh': () => import('./pages/wode/wallet/wxGzh.vue'),
  'pages/wode/wallet/yanZhengMa': () => import('./pages/wode/wallet/yanZhengMa.vue'),
  'pages/wode/wallet/my_shouyi': () => import('./pages/wode/wallet/my_shouyi.vue'),
  'pages/wode/wallet/add_bank': () => import('./pages/wode/wallet/add_bank.vue'),
  'pages/wode/wallet/lishijilu_chongzhi': () => import('./pages/wode/wallet/lishijilu_chongzhi.vue'),
  'pages/wode/wallet/mingxi': () => import('./pages/wode/wallet/mingxi.vue'),
  'pages/wode/wallet/lishijilu': () => import('./pages/wode/wallet/lishijilu.vue'),
  'pages/wode/tuandui': () => import('./pages/wode/tuandui.vue'),
  'pages/wode/tuanduiSearch': () => import('./pages/wode/tuanduiSearch.vue'),
  'pages/wode/tuandui_details': () => import('./pages/wode/tuandui_details.vue'),
  'pages/wode/yaoqing': () => import('./pages/wode/yaoqing.vue'),
  'pages/wode/haibao': () => import('./pages/wode/haibao.vue'),
  'pages/wode/zzbd': () => import('./pages/wode/zzbd.vue'),
  'pages/wode/zzbdList': () => import('./pages/wode/zzbdList.vue'),
  'pages/wode/settings/zhuxiao': () => import('./pages/wode/settings/zhuxiao.vue'),
  'pages/requestWebView/requestWebView': () => import('./pages/requestWebView/requestWebView.vue'),
  ...testPages,
}
