// The client most service test files share: made before the file's tests (or before each test, for files
// whose tests change the data), signed in as the demo residents named, and closed after.
//
//   const { c, tokens } = clientFor(['zhang'], { each: true })
//   it('…', async () => { await c.call('House/MGetHouseInfoListByUserID', {}, { token: tokens.zhang }) })
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { demoMobile } from '../demo/00-core'
import { testClient, type TestClient, type TestClientOptions } from './client'

export interface FileClient {
  /** The client of the running test (read it inside tests and hooks). */
  c: TestClient
  /** The session tokens of the residents named, by their demo name. */
  tokens: Record<string, string>
}

export function clientFor(residents: readonly (keyof typeof demoMobile)[], { each = false, ...options }: TestClientOptions & { each?: boolean } = {}): FileClient {
  let current: TestClient | undefined
  const tokens: Record<string, string> = {}
  ;(each ? beforeEach : beforeAll)(async () => {
    current = await testClient(options)
    for (const who of residents) tokens[who] = await current.login(demoMobile[who])
  })
  ;(each ? afterEach : afterAll)(() => current?.close())
  const c = new Proxy({} as TestClient, {
    get(_target, key) {
      if (!current) throw new Error('the test client is made in the tests’ hooks: read it inside a test')
      return Reflect.get(current, key)
    },
  })
  return { c, tokens }
}
