import { computed, shallowRef, watch } from 'vue'
import { onShow } from '@/platform/page'
import { useAppStore } from '@/common/store'
import type { UserInfo } from '@/common/records/user'

/** a record without a verification state counts as not verified (1); a 0 stays */
export function settleAuthentication(info: UserInfo): void {
  if (!info.authentication && info.authentication !== 0) info.authentication = 1
}

/**
 * The signed-in user's record for a screen: the store's own record (not a copy), taken
 * when the screen is made, on each show, and whenever the store gets a new record.
 */
export function useUserInfoMixin() {
  const store = useAppStore()
  const userInfo = shallowRef<UserInfo | false>(false)
  const stateUserInfo = computed(() => store.stateUserInfo)
  const take = () => {
    if (store.userInfo) settleAuthentication(store.userInfo)
    userInfo.value = store.userInfo
  }
  take()
  onShow(take)
  watch(stateUserInfo, (next) => {
    userInfo.value = next
  })
  return { userInfo, stateUserInfo }
}
