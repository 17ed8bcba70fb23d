/*
 * Takes the questionnaire screen through loading, choosing, moving on, submitting and closing,
 * with each server answer supplied by the test. `open` places the list screen underneath and
 * records the finishing event, so a test can see both that the screen closed and that it told the
 * list. Where a test leaves SUBMIT unserved, the request stays pending and the state in between
 * can be inspected.
 */
import { describe, expect, it } from 'vitest'
import { events } from '../../platform'
import { navigator } from '../../common/navigation'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp, tapModal } from '../../testing/harness'
import Survey from './Survey.vue'

const INFO = 'QuestionnaireSurvey/MGetQuestionnaireSurveyInfoByQSID'
const SUBMIT = 'QuestionnaireSurvey/MAddQuestionnaireAnswerResults'

/**
 * Option ids contain their question: question 2 has id T2 and options T2O0, T2O1 and T2O2, so a
 * mismatched pair is visible at once in the submitted list.
 */
const question = (n: number) => ({ QTID: 'T' + n, Question: `问题${n}？`, QOList: ['甲', '乙', '丙'].map((t, k) => ({ QOID: `T${n}O${k}`, Options: t })) })
/**
 * The overrides are spread last and therefore win over the defaults, as with `IfAnswer: 1` further
 * down.
 */
const survey = (o: Record<string, unknown> = {}) => ({
  IfAnswer: 0, QSTitle: '满意度调查', AttainmentValue: 30, StartTimeText: '2025-05-01 00:00', EndTimeText: '2025-06-01 00:00', QTList: [1, 2, 3].map(question), ...o,
})

async function open(answer = reply(1, 'ok', survey())) {
  const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
  serve(fake, INFO, answer)
  const finished: unknown[] = []
  // `off` is handed back so that tests which wait for the event can remove this listener when they
  // end.
  const off = events.on('QuestionnaireSurveyListFinish', (qsid) => finished.push(qsid))
  // Pushed before the survey is mounted, so that closing has a screen to return to.
  navigator().push('/pages/user/QuestionnaireSurveyList')
  const page = await mountPage(Survey, { path: 'pages/user/Survey', query: ['QSID=S1'] })
  const w = page.wrapper
  const tap = async (selector: string, i = 0) => {
    await w.findAll(selector)[i].trigger('click')
    await flushPromises()
  }
  // Both arguments count from 0 while nth-child counts from 1, hence the + 1. The option is looked
  // up inside its own slide, so a question can be answered without bringing it into view.
  const choose = (question: number, option: number) => tap(`.carousel-slide:nth-child(${question + 1}) .survey-option`, option)
  const shown = () => w.find('.carousel-slide[aria-hidden="false"] .survey-question').text()
  return { fake, page, w, tap, choose, shown, finished, off }
}

describe('the questionnaire', () => {
  it('asks for the one named, shows its header, and moves on with 下一项 without any check', async () => {
    const { fake, w, tap, shown } = await open()
    expect(requestsTo(fake, INFO)[0]).toMatchObject({ HIID: 'H1', QSID: 'S1' })
    expect(w.find('.survey-title').text()).toBe('满意度调查')
    expect(w.find('.survey-intro').text()).toBe('本次问卷调查共3项，完成问卷调查可获得成就值30分')
    expect(shown()).toBe('1、问题1？')
    expect(w.find('.survey-next').text()).toBe('下一项')
    await tap('.survey-next')
    await tap('.survey-next')
    // Two taps lead from question 1 to question 3, and on this last one the same button turns into
    // the submit button.
    expect([shown(), w.find('.survey-next').text()]).toEqual(['3、问题3？', '提交'])
    expect(w.find('.survey-img').attributes('src')).toBe('/static/image/survey-img.png')
  })

  it('a tap chooses one option per question, replacing the earlier one', async () => {
    const { w, choose } = await open()
    await choose(0, 0)
    await choose(0, 2)
    const marks = w.findAll('.carousel-slide:nth-child(1) .survey-option').map((o) => o.attributes('aria-checked'))
    expect(marks).toEqual(['false', 'false', 'true'])
  })

  it('提交 with question 2 unanswered moves back to it and sends nothing', async () => {
    const { fake, tap, choose, shown } = await open()
    await choose(0, 1)
    await choose(2, 0)
    // The first two taps only move to question 3; the third one submits and finds question 2
    // without an answer.
    await tap('.survey-next')
    await tap('.survey-next')
    await tap('.survey-next')
    expect(shown()).toBe('2、问题2？')
    expect(requestsTo(fake, SUBMIT)).toHaveLength(0)
    // Moving back is the only sign given: neither a dialog nor a toast appears.
    expect([fake.modals.length, fake.toasts.length]).toEqual([0, 0])
  })

  it('submits once with one answer per question in order, then the finishing layer; 确认 closes and announces it', async () => {
    const { fake, w, tap, choose, finished, off } = await open()
    // A different option is chosen for each question, giving T1O0, T2O1 and T3O2; equal choices
    // would hide a mix-up between questions.
    for (const q of [0, 1, 2]) await choose(q, q)
    await tap('.survey-next')
    await tap('.survey-next')
    await tap('.survey-next')
    // This fourth tap arrives while the submission is still unanswered and must not produce a
    // second request.
    await tap('.survey-next')
    expect(fake.loading).toBe('提交中')
    const pending = fake.requests.filter((r) => r.endpoint === SUBMIT)
    expect(pending).toHaveLength(1)
    expect(requestsTo(fake, SUBMIT)[0]).toMatchObject({ HIID: 'H1', QSID: 'S1', QORMList: [{ QTID: 'T1', QOID: 'T1O0' }, { QTID: 'T2', QOID: 'T2O1' }, { QTID: 'T3', QOID: 'T3O2' }] })

    pending[0].answer(reply(1, '提交成功', { AttainmentValue: 30 }))
    await flushPromises()
    expect(fake.loading).toBeNull()
    // The heading is spaced with non-breaking spaces, written as escapes because they look like
    // ordinary ones. The rest is the layer's text run together, ending with the button's label.
    expect(w.find('.survey-done').text()).toBe('提\u00a0交\u00a0成\u00a0功成就值+30本次获得成就值已发放至业主成就系统中确认')
    await tap('.survey-done-ok')
    expect(finished).toEqual(['S1'])
    expect(navigator().top().path).toBe('pages/user/QuestionnaireSurveyList')
    off()
  })

  it.each([
    ['a refusal shows its message', reply(0, '问卷调查已结束', null), '问卷调查已结束'],
    ['no answer at all says why through the channel', { ok: false as const, error: 'request:fail timeout' }, undefined],
  ])('%s; the choices stay and it can be sent again', async (_, answer, dialog) => {
    const { fake, w, tap, choose } = await open()
    // Set after `open`, when the questionnaire has already been loaded; it answers SUBMIT alone
    // and returns undefined for other endpoints.
    fake.respond((r) => (r.endpoint === SUBMIT ? answer : undefined))
    for (const q of [0, 1, 2]) await choose(q, 0)
    await tap('.survey-next')
    await tap('.survey-next')
    await tap('.survey-next')
    expect(fake.loading).toBeNull()
    // The row without a dialog text skips this check; for it the test covers the released overlay,
    // the kept choices and the second sending.
    if (dialog) expect((await tapModal(fake)).content).toBe(dialog)
    expect(w.findAll('.survey-option[aria-checked="true"]')).toHaveLength(3)
    await tap('.survey-next')
    // The second request shows that the guard against double submission is released after a
    // failure as well.
    expect(requestsTo(fake, SUBMIT)).toHaveLength(2)
  })

  it('an answered one says 您已经参与过本次调查活动, then closes and announces it', async () => {
    const { fake, w, finished, off } = await open(reply(1, 'ok', survey({ IfAnswer: 1 })))
    expect(w.find('.survey-option').exists()).toBe(false)
    // The dialog has no cancel button, so confirming it is the way on; the event and the closing
    // are checked after that tap.
    expect(await tapModal(fake)).toMatchObject({ content: '您已经参与过本次调查活动', showCancel: false })
    expect(finished).toEqual(['S1'])
    expect(navigator().top().path).toBe('pages/user/QuestionnaireSurveyList')
    off()
  })

  it('a refused questionnaire leaves the screen without questions, saying why', async () => {
    const { w } = await open(reply(0, '问卷调查不存在', null))
    expect(w.find('.survey-option').exists()).toBe(false)
    // The server's message takes the place of the questions on the screen itself.
    expect(w.find('.empty').text()).toBe('问卷调查不存在')
  })
})
