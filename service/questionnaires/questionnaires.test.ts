/*
 * Drives the questionnaire endpoints through a test client signed in as one demo resident, with
 * further logins where another house or estate matters. The helpers wrap one call each and default
 * to that resident and house, so a test names only what differs. Answering is followed through its
 * effects on the points, the open list and the answered flag, and the message tests also query the
 * database for the read state.
 */
import { describe, expect, it } from 'vitest'
import { demoHIID, demoMobile } from '../demo/00-core'
import { demoQSID } from '../demo/87-questionnaires'
import { clientFor } from '../testing/perFile'

const { c, tokens } = clientFor(['zhang'], { each: true })

const house: string = demoHIID.fengxi1801
/**
 * Gives only the ids, in the order served. A reply without data gives undefined, which fails the
 * comparison instead of throwing.
 */
const listed = async (token = tokens.zhang, HIID = house) =>
  (await c.call('QuestionnaireSurvey/MGetCanAnswerQuestionnaireSurveyList', { HIID, PageIndex: 1, PageSize: 20 }, { token })).data?.map(
    (q: { QSID: string }) => q.QSID,
  )
const info = (QSID: string, token = tokens.zhang, HIID = house) => c.call('QuestionnaireSurvey/MGetQuestionnaireSurveyInfoByQSID', { HIID, QSID }, { token })
const answer = (QSID: string, QORMList: unknown, token = tokens.zhang, HIID = house) =>
  c.call('QuestionnaireSurvey/MAddQuestionnaireAnswerResults', { HIID, QSID, QORMList }, { token, method: 'POST' })
/**
 * Always asks as the default resident, so only the house can vary.
 */
const points = async (HIID = house) => (await c.call('House/MGetAttainmentRankByHPID', { HIID }, { token: tokens.zhang })).data.AIValue

/** The first option of every question, in question order. */
async function firstOptions(QSID: string) {
  const { data } = await info(QSID)
  return data.QTList.map((q: { QTID: string; QOList: { QOID: string }[] }) => ({ QTID: q.QTID, QOID: q.QOList[0].QOID }))
}

describe('the questionnaires a resident can answer', () => {
  it("lists the open, unanswered ones of the house's estate, newest first", async () => {
    const { data } = await c.call('QuestionnaireSurvey/MGetCanAnswerQuestionnaireSurveyList', { HIID: house, PageIndex: 1, PageSize: 20 }, { token: tokens.zhang })
    // The comparison is exact, so it also proves that the quiz this resident has already answered
    // and the ended questionnaire are left out.
    expect(data).toEqual([
      { QSID: demoQSID.satisfaction, QSTitle: '物业服务满意度调查', StoreName: '禾岭物业客户服务中心', AttainmentValue: 30 },
      { QSID: demoQSID.facilities, QSTitle: '小区公共设施改进意见征集', StoreName: '枫溪花园物业服务中心', AttainmentValue: 20 },
    ])
    // 李娜 lives in another estate and has not done the quiz
    const li = await c.login(demoMobile.li)
    expect(await listed(li, demoHIID.heling0301)).toEqual([demoQSID.satisfaction, demoQSID.sorting])
    // Asking for it by id gives no more than the list does: another estate's questionnaire is
    // reported as not existing.
    expect(await info(demoQSID.facilities, li, demoHIID.heling0301)).toMatchObject({ status: 0, msg: '问卷调查不存在' })
  })

  it('gives the questions and options in order, says when it was answered, and refuses an ended one', async () => {
    const { data } = await info(demoQSID.facilities)
    expect(data).toMatchObject({ IfAnswer: 0, QSTitle: '小区公共设施改进意见征集', AttainmentValue: 20, StartTimeText: expect.any(String), EndTimeText: expect.any(String) })
    // Each row is the start of the question, its number of options and whether several may be
    // chosen, which pins the order without repeating the full texts.
    expect(data.QTList.map((q: { Question: string; QOList: unknown[]; IfMultiple: number }) => [q.Question.slice(0, 4), q.QOList.length, q.IfMultiple])).toEqual([
      ['您平时最', 5, 0],
      ['您认为小', 10, 1],
      ['您是否愿', 3, 0],
    ])
    expect(data.QTList[0].QOList[0]).toEqual({ QOID: expect.stringMatching(/^[0-9A-F]{32}$/), Options: '儿童游乐区' })
    expect((await info(demoQSID.sorting)).data.IfAnswer).toBe(1)
    // Refused because this resident never answered it; an answered one would still be shown after
    // closing.
    expect(await info(demoQSID.ended)).toMatchObject({ status: 0, msg: '问卷调查已结束' })
  })
})

describe('answering', () => {
  it('grants the points once: the level card shows them, the list drops it, a second answer is refused', async () => {
    // Points are compared with a reading taken first, so the test depends on the gain of 30 and
    // not on the demo balance.
    const before = await points()
    const answers = await firstOptions(demoQSID.satisfaction)
    expect(await answer(demoQSID.satisfaction, answers)).toMatchObject({ status: 1, data: { AttainmentValue: 30 } })
    expect(await points()).toBe(before + 30)
    expect(await listed()).toEqual([demoQSID.facilities])
    expect((await info(demoQSID.satisfaction)).data.IfAnswer).toBe(1)

    // the same person, from the same or another house, answers once
    for (const HIID of [house, demoHIID.fengxi0602]) {
      // The second house is refused too, because an earlier answer is looked up by questionnaire
      // and user, not by house.
      expect(await answer(demoQSID.satisfaction, answers, tokens.zhang, HIID)).toMatchObject({ status: 0, msg: '您已经参与过本次调查活动' })
    }
    expect(await points()).toBe(before + 30)
    // Points go to the house the answer was sent from, so the other house keeps its 300.
    expect(await points(demoHIID.fengxi0602)).toBe(300)
  })

  it('a refused answer grants nothing and can be put right', async () => {
    const before = await points()
    const answers = await firstOptions(demoQSID.facilities)
    // Dropping the third answer leaves a required question open, hence the 3 in the message.
    expect(await answer(demoQSID.facilities, answers.slice(0, 2))).toMatchObject({ status: 0, msg: '请回答第3题' })
    // Question 2 is sent with an option of question 1, which exists but is not its own.
    expect(await answer(demoQSID.facilities, [answers[0], { ...answers[1], QOID: answers[0].QOID }, answers[2]])).toMatchObject({ msg: '第2题的选项不正确' })
    expect(await points()).toBe(before)
    // Still being offered shows that neither refusal left an answer row behind, which is what lets
    // the full set succeed next.
    expect(await listed()).toContain(demoQSID.facilities)
    expect((await answer(demoQSID.facilities, answers)).status).toBe(1)
  })

  it.each([
    ['an ended questionnaire', demoQSID.ended, '问卷调查已结束'],
    ['an unknown questionnaire', 'D8700000000000000000000000009999', '问卷调查不存在'],
  ])('refuses %s', async (_, QSID, msg) => {
    // The empty list would itself be refused for its first required question, so these messages
    // show that the questionnaire is checked before its answers.
    expect(await answer(QSID, [])).toMatchObject({ status: 0, msg })
  })
})

describe('questionnaire messages', () => {
  it('lists the announcements of the house newest first, naming their questionnaire, and reads them', async () => {
    const { data } = await c.call('UserMessage/GetQuestionnaireSurveyList', { HIID: house, PageIndex: 1, PageSize: 10 }, { token: tokens.zhang })
    // Unlike the open list, the messages keep answered and ended questionnaires.
    expect(data.map((m: { QSID: string }) => m.QSID)).toEqual([demoQSID.satisfaction, demoQSID.facilities, demoQSID.sorting, demoQSID.ended])
    expect(data[0]).toMatchObject({ QSTitle: '物业服务满意度调查', ShowTitle: expect.stringContaining('成就值30分'), CreateTimeText: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    // Counted in the database, since fetching the messages again through the endpoint would itself
    // mark them read.
    const unread = c.app.db.prepare("SELECT COUNT(*) AS n FROM user_messages WHERE HIID = ? AND Module = 'QuestionnaireSurvey' AND IsRead = 0 AND UserID = (SELECT UserID FROM users WHERE MobileNum = ?)")
    expect(unread.get(house, demoMobile.zhang)).toEqual({ n: 0 })
    // Zero unread here and four in the other house show that reading is kept per house, even for
    // the same user.
    expect(unread.get(demoHIID.fengxi0602, demoMobile.zhang)).toEqual({ n: 4 })
  })

  it('a questionnaire the office publishes is offered and announced to every resident', async () => {
    const published = await c.app.inject({
      method: 'POST',
      url: '/__test__/office',
      payload: { verb: 'questionnaire-publish', args: ['8', '7', '电梯使用情况调查', '电梯运行是否平稳？|平稳|偶有异响|经常故障', '*您常在什么时段乘坐电梯？|早上|中午|晚上'] },
    })
    // The id is made at publishing, so it is taken from the line the command prints.
    const QSID = /questionnaire ([0-9A-F]{32})/.exec(published.json().lines[0])![1]
    expect((await listed())[0]).toBe(QSID)
    const chen = await c.login(demoMobile.chen)
    // A resident of another house sees it first as well, so the offer does not depend on who is
    // signed in.
    expect((await listed(chen, demoHIID.heling1202))[0]).toBe(QSID)
    const messages = await c.call('UserMessage/GetQuestionnaireSurveyList', { HIID: demoHIID.heling1202 }, { token: chen })
    expect(messages.data[0]).toMatchObject({ QSID, QSTitle: '电梯使用情况调查' })
  })
})
