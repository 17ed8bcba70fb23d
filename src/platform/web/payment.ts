// The web platform's payment: a sandbox sheet standing in for the provider's own. "确认" hands the
// service's order information to its sandbox provider endpoint, which decides whether the order is
// paid; "取消" reports the provider's own cancel message. Loaded only when a screen pays.
import { releaseFocus, trapFocus } from '../trapFocus'
import { serviceAddress } from '../serviceAddress'
import type { PaymentControl, PaymentProvider, PaymentResult } from '../types'
import { describe } from './failures'
// a style file rather than a style element: the page's policy allows no inline style
import './payment.css'

/**
 * Also used as the sheet's heading and its accessible label.
 */
export const providerNames: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** What each provider reports when the resident closes its sheet. */
export const cancelMessages: Record<PaymentProvider, string> = {
  wxpay: 'requestPayment:fail [payment微信:-2]User canceled',
  alipay: 'requestPayment:fail [payment支付宝:62001]用户中途取消支付操作',
}

/**
 * Order information arrives unchecked, so the fields are unknown and each one is tested or
 * converted where it is used.
 */
interface OrderInfo {
  amount?: unknown
  ProName?: unknown
  sandboxUrl?: unknown
}

/** The sandbox endpoint at the service; only a path of the service's own is accepted. */
export function sandboxAddress(info: OrderInfo, base: string = serviceAddress()): string | null {
  const path = info?.sandboxUrl
  if (typeof path !== 'string' || !/^\/(?![/\\])[\w\-./]*$/.test(path)) return null
  return base + path
}

/**
 * Posts the order information; the service's answer is the outcome. Only its plain refusal says the
 * money did not move: a lost or unreadable answer is reported as unknown, for the screen to find out.
 */
export async function completeAtSandbox(info: unknown, send: typeof fetch = fetch): Promise<PaymentResult> {
  const address = sandboxAddress(info as OrderInfo)
  if (!address) return { ok: false, message: '支付参数有误' }
  try {
    const res = await send(address, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(info), credentials: 'omit', cache: 'no-store' })
    const answer = (await res.json().catch(() => null)) as { ok?: unknown; message?: unknown } | null
    if (res.ok && answer?.ok === true) return { ok: true }
    if (answer?.ok === false && typeof answer.message === 'string') return { ok: false, message: answer.message }
    return { ok: false, message: '支付服务暂时不可用，请稍后重试', unknown: true }
  } catch (e) {
    return { ok: false, message: describe(e, false), unknown: true }
  }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent: HTMLElement, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  // textContent keeps markup in a product name as plain text.
  if (text) el.textContent = text
  parent.appendChild(el)
  return el
}

/** The sandbox sheet; `control.signal` closes it as a cancel until the resident has confirmed. */
export function openPaymentSheet(provider: PaymentProvider, orderInfo: unknown, control: PaymentControl = {}): Promise<PaymentResult> {
  const cancelled: PaymentResult = { ok: false, message: cancelMessages[provider] ?? 'requestPayment:fail cancel' }
  if (control.signal?.aborted) return Promise.resolve(cancelled)
  const info = (orderInfo ?? {}) as OrderInfo
  const amount = Number(info.amount)
  const mask = element('div', 'paysheet-mask', document.body)
  const sheet = element('div', 'paysheet ' + provider, mask)
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-label', providerNames[provider] ?? provider)
  sheet.setAttribute('aria-modal', 'true')
  const head = element('div', 'paysheet-head', sheet)
  element('span', 'paysheet-title', head, providerNames[provider] ?? provider)
  element('span', 'paysheet-sandbox', head, '沙箱')
  element('div', 'paysheet-name', sheet, typeof info.ProName === 'string' ? info.ProName : '')
  element('div', 'paysheet-amount', sheet, '￥' + (Number.isFinite(amount) ? amount.toFixed(2) : '--'))
  const buttons = element('div', 'paysheet-buttons', sheet)
  const cancel = element('button', 'paysheet-cancel', buttons, '取消')
  const confirm = element('button', 'paysheet-confirm', buttons, '确认')
  cancel.type = confirm.type = 'button'
  trapFocus(sheet)

  return new Promise((resolve) => {
    let busy = false
    const finish = (result: PaymentResult) => {
      control.signal?.removeEventListener('abort', close)
      releaseFocus(sheet)
      mask.remove()
      resolve(result)
    }
    const close = () => !busy && finish(cancelled)
    control.signal?.addEventListener('abort', close)
    cancel.addEventListener('click', close)
    mask.addEventListener('click', (e) => e.target === mask && close())
    confirm.addEventListener('click', async () => {
      // one confirmation, one charge
      if (busy) return
      busy = true
      confirm.disabled = cancel.disabled = true
      confirm.textContent = '支付中…'
      control.onPaying?.()
      finish(await completeAtSandbox(orderInfo))
    })
  })
}
