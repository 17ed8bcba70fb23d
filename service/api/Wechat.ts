import type { Controller } from '../action'
import { payConfigAction } from '../fees/payConfig'

export const Wechat = { GetWechatAPPPayOrderConfig: payConfigAction('wxpay', 'wechat_user') } satisfies Controller
