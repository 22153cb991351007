// The invitation page: what the user's invitations brought, the code to copy, the one-time
// reward, binding an inviter while that is allowed, and the share sheet of the link.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { appConfig, appName } from '@/common/config'
import { invitationBar } from '@/common/gates'
import { safely } from '@/common/request'
import { useAppStore } from '@/common/store'
import { readInvitationSummary, type InvitationSummary } from '@/common/records/team'
import type { ShareSheetHandle } from '@/platform/sharesheet'
import type { WeChatScene } from '@/platform/share'
import { useUserInfoMixin } from '@/mixins'
import { shareLink } from './shareLink'
import { isOk, isRecord, text } from '@/common/readers'
import { articleLink, pages } from '@/routes'

export const SHARE_TITLE = `想脱单,上${appName}`
export const SHARE_SUMMARY = `想脱单，上${appName}，单身男女都在用的脱单APP。自助、普惠、真实、高效。在${appName}，用户可以通过文字、一对一语音、视频等多种方式与同城附近的异性聊天互动`

export const shareEntries = [
  { name: '生成海报', icon: 'poster' },
  { name: '微信好友', icon: 'wechat' },
  { name: '朋友圈', icon: 'wechat-moments' },
  { name: '复制链接', icon: 'link' },
] as const

/**
 * Keyed by position in shareEntries: 1 and 2 are the WeChat entries. Positions 0 and 3 are absent,
 * which choose relies on to tell them apart, so reordering the entries means changing these keys
 * too.
 */
const scenes: Partial<Record<number, WeChatScene>> = { 1: 'WXSceneSession', 2: 'WXSceneTimeline' }

/**
 * 0 and '0' count as no inviter, like null and ''. A text that is no number gives NaN, which
 * differs from 0, and so counts as an inviter.
 */
const hasInviter = (pid: unknown) => pid !== undefined && pid !== null && pid !== '' && Number(pid) !== 0

export function useInvitation() {
  const store = useAppStore()
  const { userInfo } = useUserInfoMixin()
  const shareUrl = ref('')
  const summary = shallowRef<InvitationSummary | null>(null)
  const inviterCode = ref('')

  const code = computed(() => (userInfo.value ? text(userInfo.value.code) : ''))
  const bar = computed(() => invitationBar(userInfo.value || {}))
  // Stays hidden until load has brought a summary. A missing user record counts as having no
  // inviter.
  const showInviterBox = computed(
    () =>
      !!summary.value && summary.value.newTime === 1 && !(userInfo.value && hasInviter(userInfo.value.pid)),
  )

  // Clearing the summary first hides the inviter box and makes claim do nothing until the new
  // answer is in. The two requests run side by side and fill separate refs, so one failing leaves
  // the other's result in place; a failed settings request keeps the former shareUrl.
  async function load(): Promise<void> {
    summary.value = null
    await Promise.all([
      safely(() => api.getSetting({})).then((res) => {
        if (isOk(res) && isRecord(res.data)) shareUrl.value = text(res.data.fenxiang_url)
      }),
      safely(() => api.getInvitation({})).then((res) => {
        if (isOk(res)) summary.value = readInvitationSummary(res.data)
      }),
    ])
  }

  // The parameter hides the imported text reader inside this function.
  async function copy(text: string, done: string): Promise<boolean> {
    const copied = await platform.clipboard.setClipboardData(text)
    if (copied) platform.prompts.toast({ title: done, icon: 'success' })
    return copied
  }

  const copyCode = () => copy(code.value, '邀请码已复制')

  async function claim(): Promise<void> {
    if (!summary.value || summary.value.linqu === 1) return
    platform.prompts.showLoading({ title: '请稍后', mask: true })
    const res = await safely(() => api.getJinbi({}))
    if (!isOk(res)) return
    // Looked at again because load may have set it to null during the request. A new object is
    // assigned since a shallowRef does not notice a change to an inner field; with linqu at 1 the
    // next claim returns at once.
    if (summary.value) summary.value = { ...summary.value, linqu: 1 }
    void platform.prompts.modal({ title: '提示', content: res.msg, showCancel: false, confirmText: '确定' })
    store.commit('initUserInfo')
  }

  async function bind(): Promise<void> {
    if (!inviterCode.value) {
      platform.prompts.toast({ title: '邀请码不能为空', icon: 'none' })
      return
    }
    platform.prompts.showLoading({ title: '请稍后', mask: true })
    const res = await safely(() => api.setInvitation({ code: inviterCode.value }))
    if (!isOk(res)) return
    platform.prompts.toast({ title: res.msg, icon: 'success' })
    // Emptied only after a success, so a refused code stays in the box to be corrected.
    inviterCode.value = ''
    store.commit('initUserInfo')
  }

  // Index 0 opens the poster, 1 and 2 find a scene and share, and 3 finds none and copies the
  // link. The link is built at the tap, from the address and code held at that moment.
  async function choose(index: number, sheet: ShareSheetHandle): Promise<void> {
    const link = shareLink(shareUrl.value, code.value)
    const scene = scenes[index]
    if (index === 0) {
      void platform.router.open(pages.poster)
    } else if (scene) {
      if (platform.device.platform() === 'ios' && !appConfig.wxEnabled) {
        platform.prompts.nativeToast('IOS暂未开放微信分享,请选择其他方式')
        // Returns before the close below, so the sheet stays open for another choice.
        return
      }
      // Not awaited: the sheet closes without waiting for the share, whose result is only logged.
      void platform.share
        .share({
          provider: 'weixin',
          scene,
          type: 0,
          href: link,
          title: SHARE_TITLE,
          summary: SHARE_SUMMARY,
          imageUrl: `${appConfig.Url}logo.png`,
        })
        .then((result) => console.log('share:', result))
    } else {
      await copy(link, '链接已复制')
    }
    sheet.close()
  }

  function openShare(): void {
    // The callback uses the handle that show returns, so it may run only after show has returned.
    // The spread turns the readonly tuple into an ordinary array.
    const sheet: ShareSheetHandle = platform.shareSheet.show(
      { entries: [...shareEntries] },
      (i) => void choose(i, sheet),
    )
  }

  // The button's caption is the key: a caption changed elsewhere but not here falls through to the
  // article.
  function tapBar(button: string): void {
    if (button === '自主绑定') void platform.router.open(pages.selfBinding)
    else if (button === '立即邀请') openShare()
    else void platform.router.open(articleLink('sqbd'))
  }

  return {
    userInfo,
    shareUrl,
    summary,
    inviterCode,
    code,
    bar,
    showInviterBox,
    load,
    copyCode,
    claim,
    bind,
    openShare,
    tapBar,
  }
}
