// The web platform's payment: a sandbox sheet standing in for the provider's own. "确认" hands the
// service's order information to its sandbox provider endpoint, which decides whether the order is
// paid; "取消" reports the provider's own cancel message. Loaded only when a screen pays.
import { settings } from '../../common/settings'
import type { PaymentProvider, PaymentResult } from '../types'
import { describe } from './failures'

export const providerNames: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** What each provider reports when the resident closes its sheet. */
export const cancelMessages: Record<PaymentProvider, string> = {
  wxpay: 'requestPayment:fail [payment微信:-2]User canceled',
  alipay: 'requestPayment:fail [payment支付宝:62001]用户中途取消支付操作',
}

interface OrderInfo {
  amount?: unknown
  ProName?: unknown
  sandboxUrl?: unknown
}

/** The sandbox endpoint at the service; only a path of the service's own is accepted. */
export function sandboxAddress(info: OrderInfo, base: string = settings.APIUrl): string | null {
  const path = info?.sandboxUrl
  if (typeof path !== 'string' || !/^\/(?![/\\])[\w\-./]*$/.test(path)) return null
  return base + path
}

/** Posts the order information; the service's answer is the outcome. */
export async function completeAtSandbox(info: unknown, send: typeof fetch = fetch): Promise<PaymentResult> {
  const address = sandboxAddress(info as OrderInfo)
  if (!address) return { ok: false, message: '支付参数有误' }
  try {
    const res = await send(address, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(info), credentials: 'omit', cache: 'no-store' })
    const answer = (await res.json().catch(() => null)) as { ok?: unknown; message?: unknown } | null
    if (res.ok && answer?.ok === true) return { ok: true }
    return { ok: false, message: typeof answer?.message === 'string' ? answer.message : '支付服务暂时不可用，请稍后重试' }
  } catch (e) {
    return { ok: false, message: describe(e, false) }
  }
}

const STYLE_ID = 'paysheet-style'
const css = `
.paysheet-mask { position: fixed; inset: 0; z-index: 2000; display: flex; align-items: flex-end; background: var(--overlay); }
.paysheet { width: 100%; max-width: 750px; margin: 0 auto; padding: 0 20px calc(20px + env(safe-area-inset-bottom)); border-radius: 14px 14px 0 0; background: var(--surface); font-size: 0.9375rem; color: var(--text); text-align: center; }
.paysheet-head { position: relative; height: 52px; line-height: 3.25rem; font-size: 1.0625rem; font-weight: 600; border-bottom: 1px solid var(--line); }
.paysheet-sandbox { position: absolute; right: 0; top: 16px; height: 20px; line-height: 1.25rem; padding: 0 8px; border-radius: 10px; background: var(--fill); color: var(--text-weak); font-size: 0.6875rem; font-weight: 400; }
.paysheet-name { margin-top: 22px; color: var(--text-5); font-size: 0.875rem; }
.paysheet-amount { margin: 6px 0 26px; font-size: 2.125rem; font-weight: 600; }
.paysheet-buttons { display: flex; gap: 12px; }
.paysheet-buttons button { flex: 1; height: 46px; border: 0; border-radius: 23px; font-size: 1rem; }
.paysheet-cancel { background: var(--fill); color: var(--text-2); }
.paysheet-confirm { color: var(--on-accent); }
.paysheet-confirm[disabled] { opacity: .6; }
.paysheet.wxpay .paysheet-confirm { background: #07C160; }
.paysheet.alipay .paysheet-confirm { background: #1677FF; }
`

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent: HTMLElement, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  if (text) el.textContent = text
  parent.appendChild(el)
  return el
}

export function openPaymentSheet(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentResult> {
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style')
    style.id = STYLE_ID
    style.textContent = css
    document.head.appendChild(style)
  }
  const info = (orderInfo ?? {}) as OrderInfo
  const amount = Number(info.amount)
  const mask = element('div', 'paysheet-mask', document.body)
  const sheet = element('div', 'paysheet ' + provider, mask)
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-label', providerNames[provider] ?? provider)
  const head = element('div', 'paysheet-head', sheet, providerNames[provider] ?? provider)
  element('span', 'paysheet-sandbox', head, '沙箱')
  element('div', 'paysheet-name', sheet, typeof info.ProName === 'string' ? info.ProName : '')
  element('div', 'paysheet-amount', sheet, '￥' + (Number.isFinite(amount) ? amount.toFixed(2) : '--'))
  const buttons = element('div', 'paysheet-buttons', sheet)
  const cancel = element('button', 'paysheet-cancel', buttons, '取消')
  const confirm = element('button', 'paysheet-confirm', buttons, '确认')
  cancel.type = confirm.type = 'button'

  return new Promise((resolve) => {
    let busy = false
    const finish = (result: PaymentResult) => {
      mask.remove()
      resolve(result)
    }
    const cancelled = () => !busy && finish({ ok: false, message: cancelMessages[provider] ?? 'requestPayment:fail cancel' })
    cancel.addEventListener('click', cancelled)
    mask.addEventListener('click', (e) => e.target === mask && cancelled())
    confirm.addEventListener('click', async () => {
      // one confirmation, one charge
      if (busy) return
      busy = true
      confirm.disabled = cancel.disabled = true
      confirm.textContent = '支付中…'
      finish(await completeAtSandbox(orderInfo))
    })
  })
}
