/*
 * Exercises the message centre, which lists modules with unread counts and puts their sum on the
 * tab at index 1. One status query feeds both the rows and the badge, and it is repeated on
 * showings and on platform events. The badge lives in shellState and the login in session, both
 * shared beyond the page, so tests change or reset them directly. After an event, flushPromises
 * lets the query and the render finish before anything is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { events } from '../platform'
import { navigator } from '../common/navigation'
import { session } from '../common/session'
import { setTabBadge, shellState } from '../shell/state'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp } from '../testing/harness'
import News from './News.vue'

const STATUS = 'UserMessage/GetUserMessageStatus'

/**
 * An empty time also empties Contents, which models a module that has no latest message, whatever
 * its unread count is.
 */
const module = (MessageSort: string, UnreadCount: number, time = '2025-05-28 14:32', Page = 'Subpage/' + MessageSort) => ({
  MessageSort, Title: '标题' + MessageSort, Page, ImgPath: `https://x/${MessageSort}.png`, UnreadCount,
  NewInfo: { ReceiptTimeText: time, Contents: time ? '最新' + MessageSort : '' },
})

async function open(modules: unknown[], token = 'T1') {
  const fake = setupApp({ token, house: { HIID: 'H1' } })
  // The script reads this variable at the time of each request, so answerWith changes what the
  // next query gets without calling serve again.
  let answer = reply(1, 'ok', modules)
  serve(fake, STATUS, () => answer)
  const page = await mountPage(News, { path: 'pages/News' })
  return { fake, page, w: page.wrapper, answerWith: (next: ReturnType<typeof reply>) => (answer = next) }
}

// The badge is module state that outlives a mounted page; without this reset a value from one test
// could satisfy or break the next.
beforeEach(() => setTabBadge(1, ''))

describe('message centre', () => {
  it('signed out: only the prompt, no query, and "立即登录" opens sign-in', async () => {
    const { fake, page, w } = await open([], '')
    // A further showing is fired because showings normally trigger a query; signed out, neither
    // mounting nor showing may send one.
    await page.show()
    expect(w.text()).toBe('登录后可查看消息立即登录')
    expect(fake.requests).toHaveLength(0)
    await w.find('.news-login').trigger('click')
    expect(navigator().top().path).toBe('pages/Login')
  })

  it('shows each module with its badge, latest message or "[暂无消息]", and puts the total on the tab', async () => {
    const { fake, w } = await open([module('WorkOrder', 2), module('Notification', 0), module('Order', 3, '')])
    expect(requestsTo(fake, STATUS)[0]).toMatchObject({ HIID: 'H1' })
    const rows = w.findAll('.news-row')
    // The first column is the badge text, or false when the badge element is missing, so a badge
    // showing "0" would not pass for the Notification row.
    expect(rows.map((r) => [r.find('.news-badge').exists() && r.find('.news-badge').text(), r.find('.news-time').exists(), r.find('.news-text').text()])).toEqual([
      ['2', true, '最新WorkOrder'],
      [false, true, '最新Notification'],
      ['3', false, '[暂无消息]'],
    ])
    expect(rows[0].find('img').attributes('src')).toBe('https://x/WorkOrder.png')
    // The sum is 2 + 0 + 3 = 5, held as text.
    expect(shellState.badges[1]).toBe('5')
  })

  it('removes the badge at 0 unread and on a refused query, keeping the rows', async () => {
    const { w, answerWith } = await open([module('WorkOrder', 2)])
    expect(shellState.badges[1]).toBe('2')
    answerWith(reply(1, 'ok', [module('WorkOrder', 0)]))
    events.emit('messageRead', '')
    await flushPromises()
    expect(shellState.badges[1]).toBe('')
    // Puts two unread messages back first, because the badge is already empty from the step before
    // and a refusal could not be seen to clear it.
    answerWith(reply(1, 'ok', [module('WorkOrder', 2)]))
    events.emit('messageRead', '')
    await flushPromises()
    answerWith(reply(0, '系统繁忙', null))
    events.emit('messageRead', '')
    await flushPromises()
    expect(shellState.badges[1]).toBe('')
    // The row left is the one from the last accepted answer; a refusal clears the count but not
    // the list.
    expect(w.findAll('.news-row')).toHaveLength(1)
  })

  // Five sorts share the Advise list and carry their own sort in the query. Arrears and
  // Notification go to separate screens and carry no sort.
  it.each([
    ['WorkOrder', '/pages/Message/Advise?title=标题WorkOrder&page=Subpage/WorkOrder&sort=WorkOrder&PK=T1'],
    ['UserAdvise', '/pages/Message/Advise?title=标题UserAdvise&page=Subpage/UserAdvise&sort=UserAdvise&PK=T1'],
    ['UserSuggest', '/pages/Message/Advise?title=标题UserSuggest&page=Subpage/UserSuggest&sort=UserSuggest&PK=T1'],
    ['PassedBookedOut', '/pages/Message/Advise?title=标题PassedBookedOut&page=Subpage/PassedBookedOut&sort=PassedBookedOut&PK=T1'],
    ['PassedBookedIn', '/pages/Message/Advise?title=标题PassedBookedIn&page=Subpage/PassedBookedIn&sort=PassedBookedIn&PK=T1'],
    ['Arrears', '/pages/Subpage/Arrears?title=标题Arrears&page=Subpage/Arrears&PK=T1'],
    ['Notification', '/pages/Message/Inform?title=标题Notification&page=Message/Inform&PK=T1'],
  ])('a %s module opens %s', async (sort, address) => {
    // Notification is the one module here whose Page does not follow the Subpage pattern.
    const page = sort === 'Notification' ? 'Message/Inform' : 'Subpage/' + sort
    const { w } = await open([module(sort, 1, '', page)])
    await w.find('.news-row').trigger('click')
    // decodeURI makes the Chinese title readable but leaves escapes of reserved characters such as
    // %2F alone, so the slashes in page must stand unescaped in the address.
    expect(decodeURI(navigator().top().address)).toBe(address)
  })

  it('queries again on each showing, messageRead and refreshNews; an overtaken answer is dropped', async () => {
    // No script is served, so requests stay open and the test decides the order of the answers.
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    const page = await mountPage(News, { path: 'pages/News' })
    fake.requests[0].answer(reply(1, 'ok', [module('WorkOrder', 4)]))
    await flushPromises()
    await page.hide()
    await page.show()
    // The house changes before the two events, so their queries must carry H2; an id remembered
    // from mounting would still send H1.
    fake.store.set('HIID', 'H2')
    events.emit('refreshNews', '')
    events.emit('messageRead', '')
    await flushPromises()
    expect(requestsTo(fake, STATUS).map((p) => p.HIID)).toEqual(['H1', 'H1', 'H2', 'H2'])
    // Request 3 is the newest and is answered first. Request 1 then arrives late with 9 unread,
    // and the badge has to stay at 1.
    fake.requests[3].answer(reply(1, 'ok', [module('WorkOrder', 1)]))
    fake.requests[1].answer(reply(1, 'ok', [module('WorkOrder', 9)]))
    await flushPromises()
    expect(shellState.badges[1]).toBe('1')
  })

  it('on login: signed out, the rows and the badge go; signed in again, it queries', async () => {
    const { fake, w } = await open([module('WorkOrder', 2)])
    // Object.assign alters the shared session object in place, so the screen sees the change;
    // replacing the object would not reach it. It is done before the event so that handlers find
    // the new state.
    Object.assign(session, { PrivateKey: '', IfLogin: 0 })
    events.emit('login', '')
    await flushPromises()
    // The count is still 1, the query from mounting, so signing out clears the screen without
    // asking the service.
    expect([w.find('.news-prompt').exists(), shellState.badges[1], fake.requests.length]).toEqual([true, '', 1])
    Object.assign(session, { PrivateKey: 'T2', IfLogin: 1 })
    events.emit('login', true)
    await flushPromises()
    expect(fake.requests).toHaveLength(2)
    // The script from open still answers with two unread messages, so the badge returns to 2.
    expect(shellState.badges[1]).toBe('2')
  })
})
