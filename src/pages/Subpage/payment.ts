// What the order payment and result screens share: the methods, the order types and the outcome texts.
import { platform } from '../../platform'
import type { PaymentProvider } from '../../platform/types'
import { clockSlackMs, firstPage, type Lookup } from '../../common/findOut'
import type { Endpoint } from '../../common/channel'

export interface PaymentMethod {
  Index: number
  Text: string
  Value: string
  Icon: string
  endpoint: 'Wechat/GetWechatAPPPayOrderConfig' | 'AliPay/GetAliPayAPPPayOrderConfig'
  ConfigTypes: string
  provider: PaymentProvider
}

export const PaymentList: readonly PaymentMethod[] = [
  { Index: 0, Text: '微信支付', Value: 'wxpay', Icon: 'weixinzhifu.png', endpoint: 'Wechat/GetWechatAPPPayOrderConfig', ConfigTypes: 'wechat_user', provider: 'wxpay' },
  { Index: 1, Text: '支付宝支付', Value: 'alipay', Icon: 'zhifubao.png', endpoint: 'AliPay/GetAliPayAPPPayOrderConfig', ConfigTypes: 'alipay_user', provider: 'alipay' },
]

/** How the providers report that the resident cancelled. */
export const CANCEL_MESSAGES: readonly string[] = [
  'get_brand_wcpay_request:cancel',
  'requestPayment:fail [payment微信:-2]User canceled',
  'requestPayment:fail [payment支付宝:62001]用户中途取消支付操作',
]

export const failureText = (message: string): string => (CANCEL_MESSAGES.includes(message) ? '您已取消支付' : message)

/** The "支付失败" dialog: one button, confirming does nothing more. */
export function ShowPayFailed(text: string): void {
  void platform().feedback.modal({ title: '支付失败', content: text, showCancel: false, confirmText: '确定' })
}

/** The event that tells the submitting screen its data changed, by order type. */
const ORDER_EVENTS: Readonly<Record<number, string>> = { 0: 'depositChange', 1: 'livingPayment', 2: 'daily', 3: 'stratafee' }

/** The event that refreshes the screens of a paid order's kind; '' for an unknown kind. */
export const paidEvent = (orderTypes: number): string => (Object.hasOwn(ORDER_EVENTS, orderTypes) ? ORDER_EVENTS[orderTypes] : '')

/** The query's order type as a whole number; a missing or malformed one is no known type (-1). */
export function readOrderType(text: unknown): number {
  const t = String(text ?? '').trim()
  return /^\d+$/.test(t) ? Number(t) : -1
}

const estateYear = (ms: number) => new Date(ms + 8 * 3600 * 1000).getUTCFullYear()

/**
 * Where a paid order of each type shows: its record among the house's paid records of the year (either
 * year, around New Year), or for a deposit, which a house pays once, the record of its payment.
 */
export function paidLookups(orderTypes: number, SerialNum: string, HIID: string, now: number): Lookup[] {
  if (orderTypes === 0) return [{ endpoint: 'Order/MGetDepositRecordList', params: { HIID }, shows: (rows) => rows.some((r) => Number(r?.Sort) === 1) }]
  const endpoint = ({ 1: 'Order/MGetMeterPrepaidList', 2: 'Order/MGetPropertyPrepaidList', 3: 'Order/MGetPropertyPrepaidList' } as Record<number, Endpoint>)[orderTypes]
  if (!endpoint) return []
  const years = [...new Set([now - clockSlackMs, now + clockSlackMs].map(estateYear))]
  return years.map((year) => ({
    endpoint,
    params: firstPage({ HIID, FindYear: year + '-01-01' }),
    shows: (rows) => rows.some((r) => r?.SerialNum === SerialNum),
  }))
}
