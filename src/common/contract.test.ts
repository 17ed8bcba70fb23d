import { describe, expect, it } from 'vitest'
import type { ReplyOf } from './channel'
import { main } from './main'
import { flushPromises, reply, setupApp } from '../testing/harness'

// Never run: the type check (npm run typecheck) reads it. Each expected error is a reply or request
// that strays from the endpoint's contract; were one accepted, its directive would fail the check.
export function strays() {
  main.Post('Order/MSubmitDeposit', { HIID: 'H1' }, (status, _msg, data) => {
    if (status === 1) {
      const serial: string = data.SerialNum
      // @ts-expect-error a renamed field is not in the reply
      return serial + data.SerialNo
    }
    // @ts-expect-error a refusal's payload is not the reply
    return data.SerialNum
  })
  // @ts-expect-error the service's reply with a field renamed does not meet the contract
  const renamed: ReplyOf<'Order/MSubmitDeposit'> = { SerialNo: 'S1' }
  // @ts-expect-error an endpoint the wire does not have
  main.Get('Order/MGetDepositStateByHIlD', { HIID: 'H1' })
  // @ts-expect-error a field the endpoint does not take
  main.Get('Order/MGetDepositStateByHIID', { HIID: 'H1', HID: 'H1' })
  // @ts-expect-error a field the endpoint needs is missing
  main.Page.Get('UrgeRecords/MGetUrgeRecordsListByHIID', { HIID: 'H1' }, 'arrears', 10, () => {})
  return renamed
}

describe('typed replies', () => {
  it('the callback is handed the reply as it came, typed or not: status 1 its record, a refusal its payload', async () => {
    const fake = setupApp({ token: 'T' })
    const got: unknown[] = []
    const answers = [reply(1, 'SUCCESS', { SerialNum: 'S1' }), reply(0, '押金已缴纳', null)]
    fake.respond(() => answers.shift()!)
    await main.Post('Order/MSubmitDeposit', { HIID: 'H1' }, (status, _msg, data) => got.push(status === 1 ? data.SerialNum : null))
    await main.Post('Order/MSubmitDeposit', { HIID: 'H1' }, (status, msg, data) => got.push([status, msg, data]))
    await flushPromises()
    expect(got).toEqual(['S1', [0, '押金已缴纳', null]])
  })
})
