// Route path → screen. A route without a line here opens the "coming soon" placeholder.
import type { PageComponentMap } from '@/platform/router'

export const pageComponents: PageComponentMap = {
  'pages/index/index': () => import('./pages/index/index.vue'),
  'pages/dongtai/dongtai': () => import('./pages/dongtai/dongtai.vue'),
  'pages/xiaoxi/xiaoxi': () => import('./pages/xiaoxi/xiaoxi.vue'),
  'pages/wode/wode': () => import('./pages/wode/wode.vue'),
}
