import type { SmsSender } from '../channel/action'

// The demo's SMS gateway: the code goes to the service's own console, where the tester reads it.
export const consoleSms: SmsSender = (mobile, code) => {
  process.stdout.write(`[SMS] ${mobile} 验证码 ${code}\n`)
}
