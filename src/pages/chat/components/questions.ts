// The frequent questions of the customer-service card (getQuestion), read at the edge.
import { isRecord, toText } from '@/common/request'

export interface Question {
  title: string
  answer: string
}

export interface QuestionCategory {
  title: string
  question_content: Question[]
}

export function readQuestionCategories(data: unknown): QuestionCategory[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((c) => ({
    title: toText(c.title),
    question_content: Array.isArray(c.question_content)
      ? c.question_content.filter(isRecord).map((q) => ({ title: toText(q.title), answer: toText(q.answer) }))
      : [],
  }))
}
