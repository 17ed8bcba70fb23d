/*
 * Follows an expired session from the answer that reveals it to the draft it leaves behind. The
 * first group checks what the resident is told, signed in or already signed out; the second checks
 * who gets a kept draft back and when it disappears. Drafts are found by resident, house and form,
 * so the cases vary these between keeping and taking.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, reply, setupApp, tapModal } from '../testing/harness'
import { dropDrafts, keepDraft, takeDraft } from './drafts'
import { expiredText } from './expiry'
import { wire } from '../testing/wire'
import { main } from './main'
import { navigator } from './navigation'
import { requestEnd } from './requests'

const expired = reply(-1, expiredText, null)
/**
 * Gives one and the same answer to whatever is requested, so lists and sends alike meet the
 * expiry.
 */
const answerAll = (fake: ReturnType<typeof setupApp>, answer = expired) => fake.respond(() => answer)

describe('an expired session is told', () => {
  it('two lists meet it at once: signed out, one toast', async () => {
    const fake = setupApp({ token: 'T', house: { HIID: 'H1' } })
    answerAll(fake)
    const heard: unknown[] = []
    // Both reads start before either is answered, so the second answer arrives after the first has
    // already cleared the session.
    await Promise.all([wire.Page.Get('A/MList', {}, 'a', 10, () => heard.push('a')), wire.Page.Get('B/MList', {}, 'b', 10, () => heard.push('b'))])
    expect(main.IfLogin).toBe(0)
    expect(fake.toasts.map((t) => t.text)).toEqual([expiredText])
    expect(fake.modals).toHaveLength(0)
    // the second list's answer found nobody signed in and reached its screen as the Part has it
    expect(heard).toEqual(['b'])
  })

  it('a send of the resident while signed out shows the dialog, 确定 opens sign-in; a read stays quiet', async () => {
    // No token is given, so the session is empty from the start and the expiry cannot sign anyone
    // out.
    const fake = setupApp({ house: { HIID: 'H1' } })
    answerAll(fake)
    await wire.Get('House/MGetAttainmentRankByHPID', {})
    expect(fake.modals).toHaveLength(0)
    // `action` marks this as something the resident did, which is why it gets a dialog where the
    // read above got none.
    const end = await wire.Post('UserAdvise/AddUserAdviseSuggestInfo', {}, () => {}, { action: 'dialog' })
    expect(end.outcome).toBe('expired')
    expect((await tapModal(fake)).content).toBe(expiredText)
    expect(navigator().top().path).toBe('pages/Login')
  })
})

describe('what was typed waits for its resident and house', () => {
  const fields = { Contents: '东门道闸抬杆很慢' }

  // The draft is kept for 13800000001 in H1. The house changes through the store, which is read at
  // each use, while the resident is passed to `takeDraft`.
  it.each([
    ['the same resident and house', '13800000001', 'H1', fields],
    ['another resident', '13900000009', 'H1', null],
    ['another house', '13800000001', 'H2', null],
  ])('kept at an expiry, taken back by %s', (_, mobile, house, expected) => {
    const fake = setupApp({ token: 'T', house: { HIID: 'H1' } })
    keepDraft('feedback', fields, requestEnd('expired'))
    fake.store.set('HIID', house)
    expect(takeDraft('feedback', mobile)).toEqual(expected)
  })

  it('only an expiry keeps it; taking it removes it; sign-out drops every one', () => {
    const fake = setupApp({ token: 'T', house: { HIID: 'H1' } })
    // These ends must leave nothing behind, so the first take below finds no draft.
    for (const outcome of ['delivered', 'transport', 'undecodable'] as const) keepDraft('feedback', fields, requestEnd(outcome))
    expect(takeDraft('feedback', '13800000001')).toBeNull()
    keepDraft('feedback', fields, requestEnd('expired'))
    expect(takeDraft('feedback', '13800000001')).toEqual(fields)
    // The first take removed the draft from the device, so a second finds nothing.
    expect(takeDraft('feedback', '13800000001')).toBeNull()
    keepDraft('feedback', fields, requestEnd('expired'))
    keepDraft('complaint', fields, requestEnd('expired'))
    dropDrafts()
    // The filter also matches the `_Drafts_` index, so a leftover list of keys would fail here
    // too.
    expect([...fake.store.keys()].filter((k) => k.includes('Draft'))).toEqual([])
  })

  it('after a list signed the resident out, a send that meets the expiry keeps it under their number', async () => {
    const fake = setupApp({ token: 'T', house: { HIID: 'H1' } })
    answerAll(fake)
    // This expiry empties the session's number, so the draft below can be filed only under the
    // number remembered from before.
    await wire.Page.Get('A/MList', {}, 'a', 10, () => {})
    const end = await wire.Post('UserAdvise/AddUserAdviseSuggestInfo', {}, () => {}, { action: 'dialog' })
    keepDraft('feedback', fields, end)
    await flushPromises()
    expect(takeDraft('feedback', '13800000001')).toEqual(fields)
  })
})
