// The follow button of a relation row by its tab. `flag` is what the row hands the toggle:
// 1 when the user follows the member now, so a success means the follow has ended.

/** 0 friends, 1 follows, 2 fans */
export type RelationTab = 0 | 1 | 2

export interface FollowButton {
  text: '已关注' | '回关' | '互关'
  look: 'following' | 'follow-back'
  icon: string
  flag: 0 | 1
}

export function followButton(tab: RelationTab, is_guanzhu: number): FollowButton | null {
  if (tab === 1) return { text: '已关注', look: 'following', icon: '', flag: 1 }
  if (tab !== 2) return null
  return is_guanzhu === 1
    ? { text: '互关', look: 'following', icon: '/static/wode/huguan.svg', flag: 1 }
    : { text: '回关', look: 'follow-back', icon: '/static/wode/huiguan.svg', flag: 0 }
}
