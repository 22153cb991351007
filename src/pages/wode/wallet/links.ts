// The wallet pages' ledger link and the articles their notes open.
import { platform } from '@/platform'
import { articleLink, pages } from '@/routes'

export type ArticleKey = 'ptgy' | 'fzpzn' | 'czxy' | 'hyxy' | 'hyzx' | 'sy'

export function toxieyi(key: ArticleKey): void {
  void platform.router.open(articleLink(key))
}

export function tolishijilu(): void {
  void platform.router.open(pages.ledger)
}
