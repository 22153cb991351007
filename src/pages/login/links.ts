// What the sign-in pages share beside their routes (src/routes.ts): the agreement links and
// the text that asks for the agreement first.
import { articleLink } from '@/routes'

export const AGREEMENT_FIRST_MSG = '请先阅读注意事项'

/** the article page of the service agreement ("fwxy") or the privacy policy ("yszc") */
export const agreementLink = (key: 'fwxy' | 'yszc') => articleLink(key)
