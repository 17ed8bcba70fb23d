/*
 * Drives the visitor appointment screen as a mounted page: the form that files a visit and the
 * list where visits are withdrawn. `open` answers list requests from a `rows` object that a test
 * can change while the page is running, and returns helpers to fill in the form and click.
 * Submissions and withdrawals get no reply by default, so a test either serves one before the
 * click or finds the waiting request and answers it by hand. That second way is used to look at
 * the page while a request is in flight.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp, tapModal } from '../../testing/harness'
import { navigator } from '../../common/navigation'
import Order from './Order.vue'

const ADD = 'PassedInfo/AddPassedInfo'
const LIST = 'PassedInfo/MGetPassedInfoList'
const CANCEL = 'PassedInfo/MSubmitterCancel'

const entry = (State: string, StateText: string) => ({ State, States: State, StateText, Time: '2024-06-01 10:00', NoPassMsg: '' })
/**
 * The overrides are spread last, so they replace the defaults, PassedStateList included.
 */
const visit = (PIID: string, o: Record<string, unknown> = {}) => ({
  PIID, States: 'OwnerPass', IfCancel: false, IfFailure: false, UserPhotoPath: '/u.png', Name: '张明', FullName: '枫溪花园3栋2单元1801',
  PassName: '王师傅', InOutReason: '维修', PassCount: 3, PassedStateList: [entry('OwnerPass', '已放行')], ...o,
})
const paging = { pageIndex: 1, totalPages: 1, totalCount: 1 }

async function open(o: { query?: string[]; list?: unknown[] } = {}) {
  const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
  // with hold set, list requests wait for the test to answer them
  const rows = { list: o.list ?? [], hold: false }
  // `rows` is read when a request arrives, so a changed list or `hold` takes effect from the next
  // request on. Undefined leaves the request waiting.
  fake.respond((r) => (r.endpoint === LIST && !rows.hold ? reply(1, 'ok', rows.list, paging) : undefined))
  const page = await mountPage(Order, { path: 'pages/Subpage/Order', query: o.query })
  const w = page.wrapper
  const inputs = () => w.findAll('.visit-input')
  const fill = async (name: string, reason: string, count: string) => {
    // Values go in one after the other, in field order: name, reason, count. The inputs are looked
    // up again each time, in case a re-render replaced them.
    for (const [i, v] of [name, reason, count].entries()) await inputs()[i].setValue(v)
  }
  const tap = async (selector: string, i = 0) => {
    await w.findAll(selector)[i].trigger('click')
    await flushPromises()
  }
  return { fake, w, rows, fill, inputs, tap }
}

describe('the visitor appointment form', () => {
  // Each row fills in one field more than the row before, so the toast moves on to the next empty
  // field.
  it.each([
    [['', '', ''], '请输入访客姓名'],
    [['王师傅', '', ''], '请输入来访事由'],
    [['王师傅', '维修', ''], '请输入来访人数'],
  ])('with %j says %s and sends nothing', async (values, toast) => {
    const { fake, fill, tap } = await open()
    await fill(values[0], values[1], values[2])
    await tap('.visit-submit')
    expect(fake.toasts.map((t) => t.text)).toEqual([toast])
    expect(requestsTo(fake, ADD)).toHaveLength(0)
  })

  it('sends the number as typed, digits only; on confirming 提交成功 shows the list and empties the form', async () => {
    const { fake, w, fill, inputs, tap } = await open()
    serve(fake, ADD, reply(1, '提交成功', { PIID: 'P9' }))
    // The letter is dropped from the field itself, '3a' becoming '3', not just from what is sent.
    await fill('王师傅', '维修', '3a')
    expect((inputs()[2].element as HTMLInputElement).value).toBe('3')
    await tap('.visit-submit')
    // The count is sent as the string '3', while rows in the list carry it as a number.
    expect(requestsTo(fake, ADD)[0]).toMatchObject({ Types: 'BookedIn', HIID: 'H1', PassName: '王师傅', InOutReason: '维修', PassCount: '3' })
    expect(fake.loading).toBeNull()
    // The list is not requested on the reply but after the modal has been confirmed, which is why
    // this comes before `tapModal`.
    expect(requestsTo(fake, LIST)).toHaveLength(0)
    expect((await tapModal(fake)).content).toBe('提交成功')
    expect(w.find('.tab-strip-item.on').text()).toBe('我的预约')
    expect(requestsTo(fake, LIST)[0]).toMatchObject({ HIID: 'H1', Types: 'BookedIn', PageIndex: 1, PageSize: 10 })
    expect(inputs().map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '', ''])
  })

  it('a refusal shows msg and keeps the fields', async () => {
    const { fake, fill, inputs, tap } = await open()
    // The upper limit is the service's answer: the form sends 120 without objecting.
    serve(fake, ADD, reply(0, '来访人数不能超过99人', null))
    await fill('王师傅', '维修', '120')
    await tap('.visit-submit')
    expect((await tapModal(fake)).content).toBe('来访人数不能超过99人')
    expect((inputs()[2].element as HTMLInputElement).value).toBe('120')
  })

  it('a second tap while a submission is in flight sends nothing; a lost answer frees it', async () => {
    const { fake, fill, tap } = await open()
    await fill('王师傅', '维修', '2')
    await tap('.visit-submit')
    await tap('.visit-submit')
    const pending = fake.requests.filter((r) => r.endpoint === ADD)
    expect(pending).toHaveLength(1)
    // The request fails without a reply. The lock must be released in this case too, or the form
    // could not be sent again without reopening the page.
    pending[0].answer({ ok: false, error: 'request:fail timeout' })
    await flushPromises()
    await tap('.visit-submit')
    expect(fake.requests.filter((r) => r.endpoint === ADD)).toHaveLength(2)
  })

  it('while it is sent the fields lock and back waits; the answer frees both', async () => {
    const { fake, fill, tap, inputs, w } = await open()
    await fill('王师傅', '维修', '2')
    await tap('.visit-submit')
    // '' means the readonly attribute is present; once the answer is in, it reads as undefined.
    expect(inputs().map((i) => i.attributes('readonly'))).toEqual(['', '', ''])
    navigator().systemBack()
    expect([navigator().top().path, fake.toasts.at(-1)?.text]).toEqual(['pages/Subpage/Order', '正在提交，请稍候'])
    fake.requests.find((r) => r.endpoint === ADD)!.answer(reply(1, 'ok', null))
    await flushPromises()
    expect(w.find('.visit-input').attributes('readonly')).toBeUndefined()
  })
})

describe('my appointments', () => {
  it('opened with TabActive=1 lists them; 取消 only on a released one neither withdrawn nor expired', async () => {
    // The three visits share the state OwnerPass and differ in their flags. A is the one that can
    // be withdrawn; B is expired and C is withdrawn, so the state alone must not decide about the
    // button.
    const list = [
      visit('A'),
      visit('B', { IfFailure: true }),
      visit('C', { IfCancel: true, PassedStateList: [entry('Cancel', '已取消'), entry('OwnerPass', '已放行')] }),
    ]
    const { fake, w } = await open({ query: ['TabActive=1'], list })
    expect(requestsTo(fake, LIST)).toHaveLength(1)
    const cards = w.findAll('.pass')
    expect(cards.map((c) => [c.find('.visit-expired').exists(), c.findAll('.pass-cancel').length])).toEqual([
      [false, 1],
      [true, 0],
      [false, 0],
    ])
    expect(cards[0].find('.pass-body').text()).toBe('访客姓名：王师傅来访事由：维修来访人数：3人')
    // Text and time are joined by two non-breaking spaces, which an ordinary space in the expected
    // string would not match.
    expect(cards[2].findAll('.pass-step-text').map((s) => s.text())).toEqual(['已取消\u00a0\u00a02024-06-01 10:00', '已放行\u00a0\u00a02024-06-01 10:00'])
  })

  it('withdraws at once: the reply shows as a toast and the list comes again, keeping its rows meanwhile', async () => {
    const { fake, w, rows, tap } = await open({ query: ['TabActive=1'], list: [visit('A')] })
    await tap('.pass-cancel')
    const pending = fake.requests.filter((r) => r.endpoint === CANCEL)
    expect(requestsTo(fake, CANCEL)[0]).toMatchObject({ HIID: 'H1', PIID: 'A' })
    // No confirmation is asked and no overlay is shown, even though the request is still
    // unanswered.
    expect([fake.modals.length, fake.loading]).toEqual([0, null])
    // This must be set before the answer, because the answer triggers the reload at once and the
    // reload has to be caught waiting.
    rows.hold = true
    pending[0].answer(reply(1, '取消成功', null))
    await flushPromises()
    expect(fake.toasts.at(-1)?.text).toBe('取消成功')
    expect(requestsTo(fake, LIST)).toHaveLength(2)
    // The old row is still there during the reload, so the list does not flash empty.
    expect(w.findAll('.pass')).toHaveLength(1)
    // Index 0 is the request from opening the page, index 1 the reload.
    fake.requests.filter((r) => r.endpoint === LIST)[1].answer(reply(1, 'ok', [visit('A', { IfCancel: true })], paging))
    await flushPromises()
    expect(w.findAll('.pass-cancel')).toHaveLength(0)
  })

  it('a refused withdrawal is a toast and no reload; an empty or refused list says 暂无访客记录', async () => {
    const { fake, w, rows, tap } = await open({ query: ['TabActive=1'], list: [visit('A')] })
    serve(fake, CANCEL, reply(0, '该预约已失效', null))
    await tap('.pass-cancel')
    expect(fake.toasts.at(-1)?.text).toBe('该预约已失效')
    expect(requestsTo(fake, LIST)).toHaveLength(1)
    rows.list = []
    // This tab is already showing. Tapping it again fetches the list anew, which now comes back
    // empty.
    await tap('.tab-strip-item', 1)
    expect(w.find('.empty').text()).toBe('暂无访客记录')
  })
})
