// Articles: the server's map of article keys to ids and one article.
// The stand-in answers with these same types.
import { isRecord, recordOf, text, type ShapeOf } from '../readers'

const articleShape = { title: text, content: text }
/** one article; content is HTML, shown sanitised */
export type Article = ShapeOf<typeof articleShape>
export const readArticle = recordOf(articleShape)

/** article key → article id, the data of "api/login/getArticleCombination" */
export type ArticleKeys = Record<string, string>
export function readArticleKeys(value: unknown): ArticleKeys {
  if (!isRecord(value)) return {}
  const out: ArticleKeys = {}
  for (const [key, id] of Object.entries(value)) {
    const read = text(id)
    if (read) out[key] = read
  }
  return out
}
