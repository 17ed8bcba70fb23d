/*
 * Serves Alipay's payment configuration through the shared payConfigAction, set up for Alipay.
 */
import type { Controller } from '../channel/action'
import { payConfigAction } from '../orders/payConfig'

export const AliPay = { GetAliPayAPPPayOrderConfig: payConfigAction('alipay', 'alipay_user') } satisfies Controller
