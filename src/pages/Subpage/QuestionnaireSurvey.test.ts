/*
 * Mounts the questionnaire list on a fake platform with token T1 and house H1, and follows one
 * message from the request to its card and on to the survey address. The service's answer is set
 * before mounting because opening the screen already requests the first page. Each case pairs an
 * answer with the number of messageRead events it should cause.
 */
import { describe, expect, it } from 'vitest'
import { events } from '../../platform'
import { navigator } from '../../common/navigation'
import { mountPage, reply, requestsTo, serve, setupApp } from '../../testing/harness'
import QuestionnaireSurvey from './QuestionnaireSurvey.vue'

const MESSAGES = 'UserMessage/GetQuestionnaireSurveyList'
const paging = { pageIndex: 1, totalPages: 1, totalCount: 1 }

describe('the questionnaire messages', () => {
  const message = { QSID: 'S7', CreateTimeText: '2025-05-28 09:00', QSTitle: '满意度调查', ShowTitle: '物业邀请您参与问卷调查' }

  it.each([
    ['announces messageRead after a first page', reply(1, 'ok', [message], paging), 1],
    ['stays silent after a refused one', reply(0, '出错了', null), 0],
  ])('%s', async (_, answer, reads) => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    serve(fake, MESSAGES, answer)
    let read = 0
    const off = events.on('messageRead', () => read++)
    const { wrapper: w } = await mountPage(QuestionnaireSurvey, { path: 'pages/Subpage/QuestionnaireSurvey' })
    off()
    expect(requestsTo(fake, MESSAGES)[0]).toMatchObject({ HIID: 'H1', PageIndex: 1, PageSize: 10 })
    expect(read).toBe(reads)
    // A refusal ends here with the placeholder, since the lines below need a card to click.
    if (!reads) return expect(w.find('.empty').exists()).toBe(true)
    expect(w.find('.note-time').text()).toBe('2025-05-28 09:00')
    expect(w.find('.note-card').text()).toBe('满意度调查物业邀请您参与问卷调查')
    await w.find('.note-card').trigger('click')
    expect(navigator().top().address).toBe('/pages/user/Survey?QSID=S7&PK=T1')
  })
})
