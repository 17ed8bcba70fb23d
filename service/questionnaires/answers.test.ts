/*
 * Checks readAnswers on its own, without a database, against three made-up questions that cover
 * the single, multiple and optional cases. The first table holds input that is accepted, with the
 * option ids expected back; the second holds input that is refused, with the exact message.
 */
import { describe, expect, it } from 'vitest'
import { readAnswers } from './answers'
import type { Question } from './surveys'
import { fail } from '../channel/action'

/**
 * Option ids are the question id plus a letter, so Q1 offers Q1a, Q1b and Q1c. The overrides are
 * spread last and win over the required, single-choice defaults.
 */
const question = (QTID: string, o: Partial<Question> = {}): Question => ({
  QTID,
  Question: QTID + '?',
  Required: 1,
  Multiple: 0,
  QOList: ['a', 'b', 'c'].map((k) => ({ QOID: QTID + k, Options: k })),
  ...o,
})
const questions = [question('Q1'), question('Q2', { Multiple: 1 }), question('Q3', { Required: 0 })]

describe('reading the answers of a questionnaire', () => {
  it.each([
    ['one option each, the optional one left out', [{ QTID: 'Q1', QOID: 'Q1a' }, { QTID: 'Q2', QOID: 'Q2b' }], ['Q1a', 'Q2b']],
    ['several options on the multiple-choice question', [{ QTID: 'Q2', QOID: 'Q2a,Q2c' }, { QTID: 'Q1', QOID: 'Q1b' }, { QTID: 'Q3', QOID: '' }], ['Q1b', 'Q2a', 'Q2c']],
    ['the list sent as JSON text', JSON.stringify([{ QTID: 'Q1', QOID: 'Q1c' }, { QTID: 'Q2', QOID: 'Q2a' }]), ['Q1c', 'Q2a']],
  ])('takes %s', (_, raw, chosen) => {
    const read = readAnswers(questions, raw)
    // A refusal has no choices, so the expression becomes false and the comparison fails. The
    // expected ids follow question order, even where Q2 was sent before Q1.
    expect('choices' in read && read.choices.map((c) => c.QOID)).toEqual(chosen)
  })

  it.each([
    ['no list', { QTID: 'Q1' }, '问卷答案格式不正确'],
    ['an entry that is not an object', ['Q1a'], '问卷答案格式不正确'],
    ['a required question unanswered', [{ QTID: 'Q1', QOID: 'Q1a' }], '请回答第2题'],
    ['a required question with an empty choice', [{ QTID: 'Q1', QOID: '' }, { QTID: 'Q2', QOID: 'Q2a' }], '请回答第1题'],
    ["another question's option", [{ QTID: 'Q1', QOID: 'Q2a' }, { QTID: 'Q2', QOID: 'Q2a' }], '第1题的选项不正确'],
    ['two options on a single-choice question', [{ QTID: 'Q1', QOID: 'Q1a,Q1b' }, { QTID: 'Q2', QOID: 'Q2a' }], '第1题只能选择一项'],
    ['a question of another questionnaire', [{ QTID: 'X9', QOID: 'X9a' }], '答案中的题目不属于本问卷'],
    ['the same question twice', [{ QTID: 'Q1', QOID: 'Q1a' }, { QTID: 'Q1', QOID: 'Q1b' }], '同一题目只能提交一份答案'],
  ])('refuses %s', (_, raw, problem) => {
    expect(readAnswers(questions, raw)).toEqual(fail(problem))
  })
})
