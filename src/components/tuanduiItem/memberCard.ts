// What both team member cards share: the thumbnail, the registration day and their two taps.
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { useAppStore } from '@/common/store'
import { listAvatar } from '@/common/mediaUrl'
import { getSrc } from '@/mixins'
import type { TeamMember } from '@/common/records/team'

export const avatarOf = (headimg: string): string => getSrc(listAvatar(headimg))

/** the local calendar day of a registration time in Unix seconds */
export function registeredOn(createTime: number): string {
  return Number.isFinite(createTime) ? dayjs(createTime * 1000).format('YYYY-MM-DD') : ''
}

export const SUB_TEAM_PAGE = '/pages/wode/tuandui_details'
export const PROFILE_PAGE = '/pages/index/userDetails'

/** the whole row travels in the route, so a nickname with "&", "#" or a space survives */
export function subTeamUrl(item: TeamMember | Record<string, unknown>): string {
  return `${SUB_TEAM_PAGE}?data=${encodeURIComponent(JSON.stringify(item))}`
}

export function openSubTeam(item: TeamMember | Record<string, unknown>): void {
  void platform.router.open(subTeamUrl(item))
}

export function openProfile(item: TeamMember | Record<string, unknown>): void {
  useAppStore().ld_Data = item
  void platform.router.open(PROFILE_PAGE)
}
