export { default as PagedList } from './paged-list.vue'
export { usePagedList, DEFAULT_PAGE_SIZE } from './usePagedList'
export type {
  PagedList as PagedListState,
  PageRequest,
  PageQuery,
  PageOutcome,
  ListPhase,
} from './usePagedList'
export { useLazyLoad } from './useLazyLoad'
export { useTabList } from './useTabList'
export { setWindowing } from './windowing'
