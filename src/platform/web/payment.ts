import type { PaymentProvider, PaymentResult } from '../types'

// Placeholder until the sandbox payment sheet lands.
export async function openPaymentSheet(_provider: PaymentProvider, _orderInfo: unknown): Promise<PaymentResult> {
  return { ok: false, message: 'requestPayment:fail not available' }
}
