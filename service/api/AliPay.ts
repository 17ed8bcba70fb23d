import type { Controller } from '../action'
import { payConfigAction } from '../fees/payConfig'

export const AliPay = { GetAliPayAPPPayOrderConfig: payConfigAction('alipay', 'alipay_user') } satisfies Controller
