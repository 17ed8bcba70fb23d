// Helpers for the fee tests: what the fee and payment screens send, and the sandbox's payment.
import type { TestClient } from '../testing/client'

export interface EntrySource {
  CostTypes: string
  CostState: number | string
  BeginDateText: string
  EndDateText: string
}

/** Period entries as the property-fee screen builds them: the four fields only. */
export function entriesOf(...sources: EntrySource[]) {
  return sources.map(({ CostTypes, CostState, BeginDateText, EndDateText }) => ({ CostTypes, CostState, BeginDateText, EndDateText }))
}

export function costInfo(c: TestClient, token: string, HIID: string) {
  return c.call('Order/MGetCanPayCostInfo', { HIID }, { token })
}

export function submitOrder(c: TestClient, token: string, HIID: string, HPTPList: unknown, CCID = '', extra: Record<string, unknown> = {}) {
  return c.call('Order/MSubmitProertyOrder', { HIID, CCID, HPTPList, ...extra }, { token, method: 'POST' })
}

export function payConfig(c: TestClient, token: string, SerialNum: string, provider: 'wxpay' | 'alipay' = 'wxpay') {
  return provider === 'wxpay'
    ? c.call('Wechat/GetWechatAPPPayOrderConfig', { SerialNum, ConfigTypes: 'wechat_user' }, { token })
    : c.call('AliPay/GetAliPayAPPPayOrderConfig', { SerialNum, ConfigTypes: 'alipay_user' }, { token })
}

/** What the payment sheet does on "pay": posts the order information back to the sandbox provider. */
export async function sandboxPay(c: TestClient, orderInfo: unknown) {
  const response = await c.app.inject({ method: 'POST', url: '/sandbox/pay', payload: orderInfo as object })
  return { code: response.statusCode, body: response.json() as { ok: boolean; message?: string; alreadyPaid?: boolean } }
}

/** Asks for the order information and pays it in the sandbox; returns the provider's answer. */
export async function pay(c: TestClient, token: string, SerialNum: string, provider: 'wxpay' | 'alipay' = 'wxpay') {
  const config = await payConfig(c, token, SerialNum, provider)
  if (config.status !== 1) throw new Error(`pay config ${SerialNum}: ${config.msg}`)
  return sandboxPay(c, config.data)
}
