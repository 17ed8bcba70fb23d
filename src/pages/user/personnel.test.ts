/*
 * Covers the member list and the tenant list of a house: loading, empty, refused and unanswered
 * states, opening the edit screen, previewing photos and deleting. openList() mounts either screen
 * for a signed-in owner and gives a tap helper that also waits for the effects. The list answer is
 * optional, and without one the request stays open, which is how the waiting state is held.
 * Deletion is followed through its steps of question, request, toast and reload.
 */
import { describe, expect, it } from 'vitest'
import { events } from '../../platform'
import { navigator } from '../../common/navigation'
import type { HttpResult } from '../../platform/types'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp, tapModal } from '../../testing/harness'
import Static from './Static.vue'
import Tenant from './Tenant.vue'

const LIST = 'House/MGetHousePersonnelList'
const DELETE = 'House/DeleteHousePersonnel'
const IMG = 'http://h/UploadFiles/Images/'

/**
 * Overrides are spread last and so win over the defaults. Both photo paths are empty unless given,
 * which makes a plain entry a person without photos.
 */
const entry = (HPID: string, o: Record<string, unknown> = {}) => ({
  HPID, Name: '李娜', HouseholdRelation: '配偶', MobileNum: '13800000002', IDNumber: '430102198805126027', IDFrontImgPath: '', IDContraryImgPath: '', ...o,
})
/**
 * Cuts the trailing PK parameter whether it stands alone or follows another: '?id=P2&PK=T1'
 * becomes '?id=P2', and '?PK=T1' disappears.
 */
const opened = () => navigator().stack().slice(1).map((e) => e.address.replace(/[?&]PK=[^&]*$/, ''))
/**
 * An answered dialog leaves fake.modals, so `dialogs` lists those still open, while `toasts` keeps
 * those shown so far.
 */
const shown = (fake: ReturnType<typeof setupApp>) => ({ dialogs: fake.modals.map((m) => m.options.content), toasts: fake.toasts.map((t) => t.text) })

async function openList(screen: typeof Static, path: string, answer?: HttpResult | (() => HttpResult)) {
  const fake = setupApp({ token: 'T1', house: { HIID: 'H1', PersonType: 'owner' } })
  // A fixed answer is wrapped in a function, so reloads get it again just like the first request.
  if (answer) serve(fake, LIST, typeof answer === 'function' ? answer : () => answer)
  const page = await mountPage(screen, { path })
  const w = page.wrapper
  const tap = async (selector: string, i = 0) => {
    await w.findAll(selector)[i].trigger('click')
    await flushPromises()
  }
  return { fake, page, w, tap }
}

describe('member list', () => {
  it('asks for the house\'s members in one request and shows name, relation and number with delete and edit', async () => {
    const { fake, w, tap } = await openList(Static, 'pages/user/Static', reply(1, 'ok', [entry('P1'), entry('P2', { Name: '张晓雨', HouseholdRelation: '子女' })]))
    // An array with one element also asserts that there was a single request; objectContaining
    // leaves room for other fields.
    expect(requestsTo(fake, LIST)).toEqual([expect.objectContaining({ HIID: 'H1', Types: 'member', PageIndex: 1, PageSize: 100 })])
    expect(w.findAll('.person').map((p) => p.text())).toEqual(['李娜配偶手机号：13800000002删除编辑', '张晓雨子女手机号：13800000002删除编辑'])
    expect(w.find('.empty').exists()).toBe(false)
    await tap('.person-edit', 1)
    await tap('.people-add')
    expect(opened()).toEqual(['/pages/user/AddMembers?id=P2', '/pages/user/AddMembers'])
  })

  // Until the service has answered, nobody knows whether the house is empty, so the footer reports
  // the state and the placeholder stays away.
  it.each([
    ['while the first answer is awaited', undefined, '正在加载…'],
    ['when it got no answer', { ok: false, error: '网络未连接' } as const, '加载失败，点击重试'],
  ])('claims no "暂无成员" %s, and keeps "添加成员"', async (_name, answer, footer) => {
    const { w } = await openList(Static, 'pages/user/Static', answer)
    expect([w.find('.empty').exists(), w.find('.load-more').text(), w.find('.people-add').text()]).toEqual([false, footer, '添加成员'])
  })

  // A refusal counts as an answer here: it looks like an empty house and raises no dialog.
  it.each([
    ['after a refusal', reply(0, '只有业主才能管理房屋的成员和租客', null)],
    ['for a house without members', reply(1, 'ok', [])],
  ])('shows "暂无成员" and "添加成员" %s', async (_name, answer) => {
    const { fake, w } = await openList(Static, 'pages/user/Static', answer)
    expect(w.find('.empty').text()).toBe('暂无成员')
    expect(w.find('.people-add').text()).toBe('添加成员')
    expect(fake.modals).toHaveLength(0)
  })

  it('reloads on loadUser while open, not on coming to the front, and stops listening when closed', async () => {
    const { fake, page } = await openList(Static, 'pages/user/Static', reply(1, 'ok', []))
    await page.show()
    events.emit('loadUser', '')
    await flushPromises()
    // Two requests are the opening and the loadUser event; coming to the front added none. After
    // unmounting the count has to stay at two.
    expect(requestsTo(fake, LIST)).toHaveLength(2)
    page.wrapper.unmount()
    events.emit('loadUser', '')
    expect(requestsTo(fake, LIST)).toHaveLength(2)
  })
})

describe('deleting', () => {
  it('asks first; cancel does nothing; confirm sends the HPID under "请求中", toasts and reloads', async () => {
    // DELETE gets no prepared answer, so the request stays under way until the test answers it by
    // hand and the overlay can be observed.
    const { fake, w, tap } = await openList(Static, 'pages/user/Static', reply(1, 'ok', [entry('P1')]))
    await tap('.person-delete')
    expect(await tapModal(fake, 'cancel')).toMatchObject({ content: '确认删除成员？', showCancel: true })
    expect(requestsTo(fake, DELETE)).toHaveLength(0)

    await tap('.person-delete')
    await tapModal(fake)
    expect(fake.loading).toBe('请求中')
    expect(requestsTo(fake, DELETE)).toEqual([expect.objectContaining({ HPID: 'P1' })])
    // a second tap while the first is under way is ignored
    await tap('.person-delete')
    // The confirmed dialog is already gone, so zero means that the second tap opened no new one.
    expect(fake.modals).toHaveLength(0)
    fake.requests.find((r) => r.endpoint === DELETE)!.answer(reply(1, 'ok', null))
    await flushPromises()
    expect(fake.loading).toBeNull()
    expect(shown(fake).toasts).toEqual(['删除成功'])
    expect(requestsTo(fake, LIST)).toHaveLength(2)
    // LIST still answers with P1, so the row is back after the reload: the screen shows what the
    // service holds and not a list it shortened itself.
    expect(w.findAll('.person')).toHaveLength(1)
  })

  // A refusal is shown as a dialog, a missing answer as a toast with the error text.
  it.each([
    ['a refusal shows its message', reply(0, '不能删除或修改业主本人', null), ['不能删除或修改业主本人'], []],
    ['no answer still releases the screen', { ok: false, error: 'request:fail timeout' } as HttpResult, [], ['request:fail timeout']],
  ])('%s', async (_name, answer, dialogs, toasts) => {
    const { fake, tap } = await openList(Static, 'pages/user/Static', reply(1, 'ok', [entry('P1')]))
    serve(fake, DELETE, answer)
    await tap('.person-delete')
    await tapModal(fake)
    expect(fake.loading).toBeNull()
    expect(shown(fake)).toEqual({ dialogs, toasts })
    // The question appearing again proves that the block on repeated taps was lifted after the
    // failure. toContain allows for the refusal dialog that may still be open.
    await tap('.person-delete')
    expect(fake.modals.map((m) => m.options.content)).toContain('确认删除成员？')
  })
})

describe('tenant list', () => {
  it('shows the identity number and the photo row only when a photo exists, portrait side first; a tap previews the sides', async () => {
    const tenants = [
      entry('T1', { Name: '周凯', IDFrontImgPath: IMG + 'f.jpg', IDContraryImgPath: IMG + 'b.jpg' }),
      entry('T2', { Name: '吴迪', IDContraryImgPath: IMG + 'b2.jpg' }),
      entry('T3', { Name: '郑好' }),
    ]
    const { fake, w, tap } = await openList(Tenant, 'pages/user/Tenant', reply(1, 'ok', tenants))
    expect(requestsTo(fake, LIST)[0]).toMatchObject({ Types: 'tenant' })
    const cards = w.findAll('.person')
    expect(cards[0].text()).toBe('周凯手机号：13800000002身份证号：430102198805126027删除编辑')
    // A missing side keeps its place without an image, read here as '': the second tenant has only
    // the back, so it stays in second position. The third has neither and gets no photo row.
    expect(cards.map((c) => c.findAll('.tenant-photo').map((p) => (p.find('img').exists() ? p.find('img').attributes('src') : '')))).toEqual([
      [IMG + 'f.jpg', IMG + 'b.jpg'],
      ['', IMG + 'b2.jpg'],
      [],
    ])
    // The index counts images across all cards: 0 and 1 belong to the first tenant, 2 is the only
    // one of the second. Its preview holds just the existing side, so the start index there is 0
    // although the photo stands second in the row.
    await tap('.tenant-photo img', 1)
    await tap('.tenant-photo img', 2)
    expect(fake.calls.filter((c) => c.kind === 'previewImage').map((c) => c.args)).toEqual([
      [[IMG + 'f.jpg', IMG + 'b.jpg'], 1],
      [[IMG + 'b2.jpg'], 0],
    ])
    await tap('.person-delete')
    expect(fake.modals[0].options.content).toBe('确认删除租客？')
    expect(w.find('.people-add').text()).toBe('添加租客')
  })

  it('an empty house shows "暂无成员"', async () => {
    const { w } = await openList(Tenant, 'pages/user/Tenant', reply(1, 'ok', []))
    expect(w.find('.empty').text()).toBe('暂无成员')
  })
})
