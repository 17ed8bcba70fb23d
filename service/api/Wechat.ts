/*
 * Builds a single payment-configuration action for 'wxpay' and 'wechat_user'.
 */
import type { Controller } from '../channel/action'
import { payConfigAction } from '../orders/payConfig'

export const Wechat = { GetWechatAPPPayOrderConfig: payConfigAction('wxpay', 'wechat_user') } satisfies Controller
