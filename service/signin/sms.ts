/** Delivers a sign-in code to a mobile number. */
export type SmsSender = (mobile: string, code: string) => void | Promise<void>

// The demo's SMS gateway: the code goes to the service's own console, where the tester reads it.
export const consoleSms: SmsSender = (mobile, code) => {
  process.stdout.write(`[SMS] ${mobile} 验证码 ${code}\n`)
}
