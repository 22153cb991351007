// Route path → screen. A route without a line here opens the "coming soon" placeholder.
import type { PageComponentMap } from '@/platform/router'

/**
 * Each key is the route path without a leading slash or file ending, and its loader imports the
 * file of that same path: 'pages/chat/shu' loads './pages/chat/shu.vue'. The imports sit inside
 * functions, so loading this map loads no screen; a screen's module is fetched when its loader is
 * called. The paths are written out as literals so that the bundler can find them and split the
 * screens into chunks. When a screen moves, change the key and the import together, and keep the
 * case of the letters, which counts in both.
 */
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
  'pages/xiaoxi/daShanList': () => import('./pages/xiaoxi/daShanList.vue'),
  'pages/xiaoxi/systemList': () => import('./pages/xiaoxi/systemList.vue'),
  'pages/chat/shu': () => import('./pages/chat/shu.vue'),
  'pages/chat/historyList': () => import('./pages/chat/historyList.vue'),
  'pages/wode/wode': () => import('./pages/wode/wode.vue'),
  'pages/wode/article/article': () => import('./pages/wode/article/article.vue'),
  'pages/wode/settings/index': () => import('./pages/wode/settings/index.vue'),
  'pages/wode/settings/manyou': () => import('./pages/wode/settings/manyou.vue'),
  'pages/wode/settings/fontSize': () => import('./pages/wode/settings/fontSize.vue'),
  'pages/wode/settings/tongzhi': () => import('./pages/wode/settings/tongzhi.vue'),
  'pages/wode/settings/editBeiZhu': () => import('./pages/wode/settings/editBeiZhu.vue'),
  'pages/wode/settings/zhuxiao': () => import('./pages/wode/settings/zhuxiao.vue'),
  'pages/requestWebView/requestWebView': () => import('./pages/requestWebView/requestWebView.vue'),
}
