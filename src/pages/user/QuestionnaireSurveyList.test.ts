/*
 * Mounts the list screen over a faked backend and checks the request it sends, the text of its
 * rows, where a tap leads and what makes it load again. Each test serves LIST before mounting,
 * because the first request goes out with the mount.
 */
import { describe, expect, it } from 'vitest'
import { events } from '../../platform'
import { navigator } from '../../common/navigation'
import { mountPage, reply, requestsTo, serve, setupApp, flushPromises } from '../../testing/harness'
import QuestionnaireSurveyList from './QuestionnaireSurveyList.vue'

const LIST = 'QuestionnaireSurvey/MGetCanAnswerQuestionnaireSurveyList'
const paging = { pageIndex: 1, totalPages: 1, totalCount: 1 }
const entry = (n: number) => ({ QSID: 'S' + n, QSTitle: '问卷' + n, StoreName: '枫溪花园物业服务中心', AttainmentValue: 20 })

describe('the questionnaire list', () => {
  it('asks for 20 a page and numbers the entries 01 to 09, then 10 and on', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    serve(fake, LIST, reply(1, 'ok', Array.from({ length: 11 }, (_, i) => entry(i + 1)), paging))
    const { wrapper: w } = await mountPage(QuestionnaireSurveyList, { path: 'pages/user/QuestionnaireSurveyList' })
    expect(requestsTo(fake, LIST)[0]).toMatchObject({ HIID: 'H1', PageIndex: 1, PageSize: 20 })
    const entries = w.findAll('.surveys-entry')
    // Eleven entries cross the point where padding stops: 9 becomes "09", while 10 and 11 stay as
    // they are.
    expect(entries.map((e) => e.find('.surveys-number').text())).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11'])
    expect(entries[0].find('.surveys-line').text()).toBe('枫溪花园物业服务中心发布,参与可得成就值+20')
    expect(entries[0].find('.surveys-line b').text()).toBe('成就值+20')
    await entries[9].trigger('click')
    expect(navigator().top().address).toBe('/pages/user/Survey?QSID=S10&PK=T1')
  })

  it('reloads on pull-down and when a questionnaire closes itself, closing the pull-down indicator', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    // The served function reads `offered.list` at each request, so replacing the list below
    // changes what the next reload receives.
    const offered = { list: [entry(1), entry(2)] }
    serve(fake, LIST, () => reply(1, 'ok', offered.list, paging))
    const page = await mountPage(QuestionnaireSurveyList, { path: 'pages/user/QuestionnaireSurveyList' })
    await page.fire('pullDownRefresh')
    offered.list = [entry(2)]
    events.emit('QuestionnaireSurveyListFinish', 'S1')
    await flushPromises()
    // One request from mounting, one from the pull-down and one from the event. The indicator is
    // stopped after each of them, not just after the pull.
    expect(requestsTo(fake, LIST)).toHaveLength(3)
    expect(page.pullDownStops.value).toBe(3)
    expect(page.wrapper.findAll('.surveys-title').map((t) => t.text())).toEqual(['问卷2'])
  })
})
