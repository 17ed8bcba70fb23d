// Load benchmark of the stand-in service, a benchmark and not a test: it always exits 0 and marks
// figures that miss their budget.
//   1. Order/MGetCanPayCostInfo from 50 concurrent clients (each its own loopback addresses), as the
//      property-fee screen asks it: requests/s and latency percentiles.
//   2. 300,000 signed-out requests from one address, then a resident on another address signs in
//      and reads the fees: how long that takes.
// The service runs in a child process on its own file database, as `npm start` runs it.
// Usage: npx tsx bench/load.ts [--port 18715] [--seconds 10] [--flood 300000]
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { demoSettings } from '../config/settings'
import { demoHIID, demoMobile } from '../service/demo/00-core'
import { openReply, randomNonce, sealRequest } from '../service/testing/client'

const BUDGET_RPS = 2500
const BUDGET_P99_MS = 50
const CONCURRENCY = 50
const ADDRESSES_PER_CLIENT = 4
// the clients run in several processes, so that making requests never limits what is measured
const PROCESSES = 5

const args = process.argv.slice(2)
/**
 * The value has to be the next argument: `--seconds 20` gives 20, while `--seconds=20` is not
 * found and leaves the fallback.
 */
const option = (name: string, fallback: number) => {
  const i = args.indexOf(name)
  return i >= 0 ? Number(args[i + 1]) : fallback
}
const port = option('--port', 18715)
const seconds = option('--seconds', 10)
const floodCount = option('--flood', 300_000)
const settings = { ...demoSettings, APIUrl: `http://127.0.0.1:${port}` }

interface Answer {
  ms: number
  status: number
  msg: string
  data: unknown
}

/**
 * The clock covers neither sealing the request nor opening the reply, but it does include any wait
 * for the agent's single socket. A refusal by the service still resolves, so callers must check
 * `status`; only a failed request rejects through `fail`.
 */
function get(agent: Agent, endpoint: string, params: Record<string, unknown>, token = '', uuid = 'BENCH'): Promise<Answer> {
  const data = sealRequest(params, settings, { token, now: Date.now(), uuid })
  const started = performance.now()
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, agent, path: `/api/${endpoint}?data=${data}` }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => {
        const ms = performance.now() - started
        const reply = JSON.parse(Buffer.concat(chunks).toString('utf8'))
        done({ ms, status: reply.status, msg: reply.msg, data: openReply(reply, settings) })
      })
    })
    req.on('error', fail)
    req.end()
  })
}

/**
 * One kept-alive socket bound to a fixed source address. Requests made on the same agent queue
 * behind each other, so concurrency comes from having many agents.
 */
const agentAt = (address: string) => new Agent({ keepAlive: true, maxSockets: 1, localAddress: address })

/**
 * Asks for a code and logs in with it, using one UUID for both calls. `codes` is a function
 * because the code arrives later, through the service's output, and has to be looked up again on
 * each poll. A code still stored from an earlier sign-in would be taken at once, so callers remove
 * it first.
 */
async function signIn(agent: Agent, codes: () => string | undefined, mobile: string): Promise<string> {
  const uuid = randomNonce()
  const asked = await get(agent, 'User/GetSMSCode', { MobileNum: mobile, SmsTemplateType: 1, APPCompanyID: settings.CompanyID }, '', uuid)
  if (asked.status !== 1) throw new Error(`GetSMSCode: ${asked.msg}`)
  const started = Date.now()
  // The short sleeps hand control back to the event loop, without which the stdout handler could
  // never store the code.
  while (!codes() && Date.now() - started < 5000) await new Promise((r) => setTimeout(r, 10))
  const login = await get(agent, 'User/LoginUserPlatform', { APPCompanyID: settings.CompanyID, MobileNum: mobile, VerCode: codes() }, '', uuid)
  if (login.status !== 1) throw new Error(`LoginUserPlatform: ${login.msg}`)
  return (login.data as { PrivateKey: string }).PrivateKey
}

/**
 * `sorted` must be ascending. With 1000 values p50 reads index 500 and p99 index 990; the clamp
 * matters for p = 100, which would otherwise read one past the end.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]

/**
 * Passed to a child process as JSON on its command line. The two times are epoch milliseconds from
 * Date.now(), which processes on one machine share; performance.now() counts from each process's
 * own start and could not be compared.
 */
interface ClientsJob {
  token: string
  clients: number[]
  warmUntil: number
  until: number
}

/** Some of the clients, in one thread: the latencies of the requests answered in the measured span. */
async function runClients(job: ClientsJob): Promise<{ times: number[]; refused: number }> {
  const times: number[] = []
  let refused = 0
  await Promise.all(
    job.clients.map(async (i) => {
      const agents = Array.from({ length: ADDRESSES_PER_CLIENT }, (_, k) => agentAt(`127.0.${10 + k}.${10 + i}`))
      for (let n = 0; Date.now() < job.until; n++) {
        const sentAt = Date.now()
        // Each client waits for its answer before sending again, moving to its next address each
        // time, so at most one request per client is in flight.
        const answer = await get(agents[n % agents.length], 'Order/MGetCanPayCostInfo', { HIID: demoHIID.fengxi1801 }, job.token)
        // A sample must be sent after the warm-up and answered before the end. Requests straddling
        // either edge are dropped, which keeps the count divided by the span an honest rate.
        if (sentAt < job.warmUntil || Date.now() > job.until) continue
        times.push(answer.ms)
        if (answer.status !== 1) refused++
      }
      for (const agent of agents) agent.destroy()
    }),
  )
  return { times, refused }
}

async function costInfoLoad(token: string) {
  // Both ends of the span are fixed before the children start, so their start-up time falls into
  // the warm-up and they all measure the same span.
  const warmUntil = Date.now() + 3000
  const until = warmUntil + seconds * 1000
  const parts = await Promise.all(
    Array.from({ length: PROCESSES }, (_, t) => {
      // Deals the clients out in turn: with 50 clients and 5 processes, process 0 gets 0, 5, 10
      // and so on up to 45, ten in all.
      const clients = Array.from({ length: CONCURRENCY }, (_, i) => i).filter((i) => i % PROCESSES === t)
      const job: ClientsJob = { token, clients, warmUntil, until }
      // Runs this same script in its client role. Its stdout carries the result as JSON, so
      // nothing else may be printed there in that role; errors go to the shared stderr.
      const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--port', String(port), '--clients', JSON.stringify(job)], {
        stdio: ['ignore', 'pipe', 'inherit'],
      })
      let out = ''
      child.stdout.on('data', (chunk: Buffer) => (out += chunk))
      return new Promise<{ times: number[]; refused: number }>((done, fail) =>
        child.once('exit', (code) => (code === 0 ? done(JSON.parse(out)) : fail(new Error(`client process ended with ${code}`)))),
      )
    }),
  )
  // The raw samples are merged before sorting, because percentiles taken per process cannot be
  // combined into an overall one.
  const times = parts.flatMap((p) => p.times).sort((a, b) => a - b)
  const refused = parts.reduce((sum, p) => sum + p.refused, 0)
  return { rps: times.length / seconds, p50: percentile(times, 50), p99: percentile(times, 99), count: times.length, refused }
}

async function flood(count: number) {
  const agents = Array.from({ length: CONCURRENCY }, () => new Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.0.2' }))
  const answers = new Map<string, number>()
  let sent = 0
  const started = performance.now()
  await Promise.all(
    agents.map(async (agent) => {
      // The check and the increment have no await between them, so the agents can share the
      // counter and exactly `count` requests are sent.
      while (sent < count) {
        sent++
        // A fresh UUID per request leaves the source address as what the requests have in common.
        const { msg } = await get(agent, 'ApplicationVersion/GetVersion', { RunTime: 'android' }, '', randomNonce())
        answers.set(msg, (answers.get(msg) ?? 0) + 1)
      }
    }),
  )
  for (const agent of agents) agent.destroy()
  return { seconds: (performance.now() - started) / 1000, answers }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'heling-load-'))
  const codes = new Map<string, string>()
  let output = ''
  const service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: resolve(import.meta.dirname, '..'),
    env: { ...process.env, APP_Port: String(port), APP_Host: '127.0.0.1', APP_DBFile: join(dir, 'bench.db'), APP_UploadDir: join(dir, 'uploads'), APP_TestMode: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Holds the unfinished last line of a chunk until the rest arrives, so a code message split over
  // two chunks is still matched as a whole.
  let line = ''
  service.stdout.on('data', (chunk: Buffer) => {
    output += chunk
    const lines = (line + chunk.toString('utf8')).split('\n')
    line = lines.pop() ?? ''
    for (const text of lines) {
      const sms = /^\[SMS\] (\d+) 验证码 (\d{6})$/.exec(text)
      if (sms) codes.set(sms[1], sms[2])
    }
  })
  service.stderr.on('data', (chunk: Buffer) => (output += chunk))
  try {
    const started = Date.now()
    while (!output.includes('stand-in service')) {
      if (Date.now() - started > 30_000 || service.exitCode !== null) throw new Error('the service did not start:\n' + output)
      await new Promise((r) => setTimeout(r, 50))
    }
    const own = agentAt('127.0.0.5')
    // All the load clients use this one token, so the load comes from a single signed-in resident
    // on many addresses.
    const token = await signIn(own, () => codes.get(demoMobile.zhang), demoMobile.zhang)

    const load = await costInfoLoad(token)
    const mark = (ok: boolean) => (ok ? '' : '   OVER BUDGET')
    console.log(`Order/MGetCanPayCostInfo, ${CONCURRENCY} concurrent clients, ${seconds} s after 2 s warm-up, service on its own file database`)
    console.log(`  requests/s  ${load.rps.toFixed(0).padStart(6)}   (budget >= ${BUDGET_RPS})${mark(load.rps >= BUDGET_RPS)}`)
    console.log(`  p99 ms      ${load.p99.toFixed(1).padStart(6)}   (budget <= ${BUDGET_P99_MS})${mark(load.p99 <= BUDGET_P99_MS)}`)
    console.log(`  p50 ms      ${load.p50.toFixed(1).padStart(6)}`)
    console.log(`  requests    ${String(load.count).padStart(6)}, not status 1: ${load.refused}`)

    const flooded = await flood(floodCount)
    // Started once the flood is over, so the figure covers the code request, the wait for the
    // code, the login and one fee query.
    const after = performance.now()
    // Without this, signIn would find the code of the first sign-in and not wait for the new one.
    codes.delete(demoMobile.zhang)
    const other = agentAt('127.0.0.6')
    const residentToken = await signIn(other, () => codes.get(demoMobile.zhang), demoMobile.zhang)
    const fees = await get(other, 'Order/MGetCanPayCostInfo', { HIID: demoHIID.fengxi1801 }, residentToken)
    const signedInMs = performance.now() - after
    console.log('')
    console.log(`flood: ${floodCount} signed-out requests from one address in ${flooded.seconds.toFixed(1)} s`)
    for (const [msg, n] of flooded.answers) console.log(`  ${String(n).padStart(7)}  ${msg}`)
    console.log(`  then a resident on another address signed in and read the fees in ${signedInMs.toFixed(0)} ms: status ${fees.status}${mark(fees.status === 1)}`)
    own.destroy()
    other.destroy()
  } finally {
    service.kill('SIGTERM')
    await new Promise((r) => service.once('exit', r))
    rmSync(dir, { recursive: true, force: true })
  }
}

const clientsJob = args.indexOf('--clients')
if (clientsJob >= 0) {
  // A rejection is left uncaught here, so Node ends the child with a non-zero code, which
  // costInfoLoad turns into an error.
  runClients(JSON.parse(args[clientsJob + 1]) as ClientsJob).then((result) => process.stdout.write(JSON.stringify(result)))
} else {
  main().catch((error) => {
    console.error('load benchmark failed:', error)
    process.exitCode = 0
  })
}
