/*
 * Starts the service when run: settings come from the environment, the server is built around one
 * database and one clock, and once it listens a summary of addresses and demo residents is
 * printed. The steps run in order at module level, and a rejected proxy setting or a failed listen
 * ends the process with code 1 before that summary. SIGINT and SIGTERM close the server and then
 * exit with code 0.
 */
import { mkdirSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { dirname, resolve } from 'node:path'
import { readServiceSettings, readSettings } from '../config/settings'
import { demoMobile } from './demo/00-core'
import { personnelMobile } from './demo/05-personnel'
import { buildServer } from './server'
import { trustedProxies } from './http/connections'

const settings = readSettings(process.env)
const service = readServiceSettings(process.env)
/**
 * resolve() would turn ':memory:' into a file path under the working directory, so that value
 * passes through untouched.
 */
const dbFile = service.DBFile === ':memory:' ? service.DBFile : resolve(service.DBFile)
const { TestMode: testMode, Host: host } = service
const port = Number(settings.Port)

if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true })
let trustProxy: string[]
// Exiting in the catch means buildServer is reached only with trustProxy assigned.
try {
  trustProxy = trustedProxies(service.TrustProxy)
} catch (error) {
  console.error((error as Error).message)
  process.exit(1)
}
// the one place the service reads the machine's clock; everything else is handed this
const app = buildServer({
  settings,
  dbFile,
  testMode,
  distDir: service.DistDir ? resolve(service.DistDir) : undefined,
  uploadDir: service.UploadDir || undefined,
  paySecret: service.PaySecret || undefined,
  addressFromRequest: service.AddressFromRequest,
  trustProxy,
  now: Date.now,
})

try {
  await app.listen({ port, host })
} catch (error) {
  console.error(`无法在端口 ${settings.Port} 启动服务 (cannot listen on port ${settings.Port}):`, (error as Error).message)
  process.exit(1)
}

const lines = [
  `禾岭物业 stand-in service: http://${host}:${port}${testMode ? '  [test mode]' : ''}`,
  `database: ${dbFile}`,
  'demo residents:',
  `  ${demoMobile.zhang}  张明  owner of two houses, tenant of a third`,
  `  ${demoMobile.li}  李娜  member of one house, owner of another`,
  `  ${demoMobile.chen}  陈晓  tenant only`,
  `  ${demoMobile.wang}  王建国  owner`,
  `  ${personnelMobile.xiaoyu}  张晓雨  member of 张明's first house`,
  `  ${personnelMobile.zhou}  周凯  tenant of 张明's first house`,
  '短信验证码会打印在本窗口 (SMS codes appear in this console)',
]
// A wildcard host is no address a phone can open, so the machine's non-internal IPv4 addresses are
// listed as well.
if (host === '0.0.0.0' || host === '::') {
  const own = Object.values(networkInterfaces()).flat().filter((a) => a && a.family === 'IPv4' && !a.internal)
  lines.push('on a phone in the same network open:', ...own.map((a) => `  http://${a!.address}:${port}`))
}
console.log(lines.join('\n'))

// Exiting only after close() resolves lets Fastify's onClose hooks finish.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0))
  })
}
