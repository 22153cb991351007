// Routes and texts the sign-in pages share.
export const ENTRY_PAGE = '/pages/login/login'
export const PHONE_PAGE = '/pages/login/loginPhone'
export const PROFILE_PAGE = '/pages/login/userInfo'
export const YOUTH_PAGE = '/pages/login/qShaoNian'
export const APPEAL_PAGE = '/pages/login/liuyanfankui'
export const ARTICLE_PAGE = '/pages/wode/article/article'
export const AGREEMENT_FIRST_MSG = '请先阅读注意事项'

/** the article page of the service agreement ("fwxy") or the privacy policy ("yszc") */
export function agreementLink(key: 'fwxy' | 'yszc'): string {
  return `${ARTICLE_PAGE}?key=${key}`
}
