/*
 * Checks the questionnaire rules as plain functions, with no page or platform.
 */
import { describe, expect, it } from 'vitest'
import { answerList, firstUnanswered, listNumber, optionAreaHeight, takeQuestions } from './survey-logic'

/**
 * takeQuestions blanks every QOID, so the choices are put in afterwards; '' stands for a question
 * left open.
 */
const questions = (...chosen: string[]) =>
  takeQuestions(chosen.map((_, i) => ({ QTID: 'Q' + i, Question: '?', QOList: [{ QOID: 'O' + i, Options: 'a' }] }))).map((q, i) => ({ ...q, QOID: chosen[i] }))

describe('the questionnaire rules', () => {
  it.each([
    [['O0', '', 'O2'], 1],
    [['', ''], 0],
    [['O0', 'O1'], -1],
  ])('the first unanswered of %j is %i', (chosen, index) => {
    expect(firstUnanswered(questions(...chosen))).toBe(index)
  })

  it('answers one object per question, in order; questions start with no choice', () => {
    expect(answerList(questions('O0', 'O1'))).toEqual([{ QTID: 'Q0', QOID: 'O0' }, { QTID: 'Q1', QOID: 'O1' }])
    expect(takeQuestions([{ QTID: 7, Question: 'x' }])).toEqual([{ QTID: '7', Question: 'x', QOList: [], QOID: '' }])
    expect(takeQuestions(null)).toEqual([])
  })

  it('numbers the list 01 to 09, then 10, 11 …', () => {
    expect([0, 8, 9, 10, 99].map(listNumber)).toEqual(['01', '09', '10', '11', '100'])
  })

  // At 375 pixels, 640 units are 640 * 375 / 750 = 320, less 40 of text leaves 280. A text of 400
  // would give -80, which is held at 0.
  it('gives the options 640 layout units less the question text', () => {
    expect(optionAreaHeight(375, 40)).toBe(280)
    expect(optionAreaHeight(750, 40)).toBe(600)
    expect(optionAreaHeight(375, 400)).toBe(0)
  })
})
