// The questionnaire's rules that need no screen: choices, the answer list, and sizes.

import type { SurveyOption, SurveyQuestion as ReplySurveyQuestion } from '../../../contract'
export type { SurveyOption }

export interface SurveyQuestion extends ReplySurveyQuestion {
  /** Added by the screen: the chosen option, '' until one is chosen. */
  QOID: string
}

/** The questions as received, each with no choice yet. */
export function takeQuestions(list: unknown): SurveyQuestion[] {
  if (!Array.isArray(list)) return []
  return list.map((q) => ({
    QTID: String(q?.QTID ?? ''),
    Question: String(q?.Question ?? ''),
    QOList: Array.isArray(q?.QOList) ? q.QOList.map((o: { QOID?: unknown; Options?: unknown } | null) => ({ QOID: String(o?.QOID ?? ''), Options: String(o?.Options ?? '') })) : [],
    QOID: '',
  }))
}

/** Position of the first question without a choice, or -1 when all have one. */
export function firstUnanswered(questions: SurveyQuestion[]): number {
  return questions.findIndex((q) => q.QOID === '')
}

/** One object per question, in question order. */
export function answerList(questions: SurveyQuestion[]): { QTID: string; QOID: string }[] {
  return questions.map((q) => ({ QTID: q.QTID, QOID: q.QOID }))
}

/** Layout units of the screen (750 across) in pixels, for a screen `width` pixels wide. */
export const layoutUnits = (units: number, width: number) => (units * width) / 750

/** The options' scroll area: 640 layout units (or the `span` a larger text asks for) less the question's own text. */
export function optionAreaHeight(width: number, questionHeight: number, span = layoutUnits(640, width)): number {
  return Math.max(0, span - questionHeight)
}

/** A list position of at least two digits: 01 … 09, then 10, 11 … */
export const listNumber = (i: number) => String(i + 1).padStart(2, '0')
