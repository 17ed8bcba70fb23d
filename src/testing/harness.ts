// Screen and module tests: a fake platform, a fresh navigator and session, and helpers
// to answer requests the way the service would.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { installPlatform } from '../platform'
import { resetOverlays } from '../platform/overlays'
import { createFakePlatform, type FakePlatform, type PendingRequest } from '../platform/fake'
import { installNavigator, navigator } from '../common/navigation'
import { AESDecry, AESEncry } from '../common/channel'
import { session, GetUser } from '../common/session'
import { RandomStr } from '../common/channel'
import { PageObj } from '../common/paging'
import { PAGE_KEY } from '../shell/lifecycle'
import type { HttpResult } from '../platform/types'

export { flushPromises }

/** A fresh app: fake platform, navigator, restored session. Signed in when `token` is given. */
export function setupApp(options: { token?: string; house?: { HIID: string; PersonType?: string; HIName?: string }; os?: string } = {}): FakePlatform {
  const fake = createFakePlatform({ os: options.os })
  installPlatform(fake.platform)
  resetOverlays()
  installNavigator()
  for (const k of Object.keys(PageObj)) delete PageObj[k]
  Object.assign(session, { PrivateKey: '', MobileNum: '', StoreID: '', IfLogin: 0, UUID: '', OpenID: '' })
  GetUser((n) => RandomStr(n))
  if (options.token) Object.assign(session, { PrivateKey: options.token, MobileNum: '13800000001', StoreID: 'S1', IfLogin: 1 })
  if (options.house) {
    fake.store.set('HIID', options.house.HIID)
    fake.store.set('PersonType', options.house.PersonType ?? '')
    fake.store.set('HIName', options.house.HIName ?? '')
  }
  return fake
}

/** An answer of the service: status, msg and the encrypted payload. */
export function reply(status: unknown, msg: unknown, payload: unknown, extra: Record<string, unknown> = {}): HttpResult {
  return { ok: true, status: 200, text: JSON.stringify({ status, msg, data: AESEncry(JSON.stringify(payload)), sha1: 'x', ...extra }) }
}

/** The JSON object the app sent, envelope included. */
export function sent(req: PendingRequest): Record<string, any> {
  return JSON.parse(AESDecry(req.data))
}

/** Answers every request for an endpoint with a fixed or computed reply. */
export function serve(fake: FakePlatform, endpoint: string, answer: HttpResult | ((params: Record<string, any>) => HttpResult)): void {
  fake.respond((req) => (req.endpoint === endpoint ? (typeof answer === 'function' ? answer(sent(req)) : answer) : undefined))
}

/** The requests sent to an endpoint so far. */
export function requestsTo(fake: FakePlatform, endpoint: string): Record<string, any>[] {
  return fake.requests.filter((r) => r.endpoint === endpoint).map(sent)
}

/**
 * Mounts a screen as the top page of the stack, with its query, and runs load → show → ready.
 * `wrapper.show()` / `hide()` replay coming to the front and going to the background.
 */
export async function mountPage(screen: Component, options: { path?: string; query?: string[] } = {}) {
  const path = options.path ?? 'pages/Test'
  const address = '/' + path + (options.query?.length ? '?' + encodeURI(options.query.join('&')) : '')
  const entry = navigator().push(address)
  const title = ref('')
  const stopped = ref(0)
  const Host = defineComponent({
    setup() {
      return () => h(screen, { onVnodeMounted: () => entry.lifecycle.mounted() })
    },
  })
  const wrapper: VueWrapper = mount(Host, {
    global: { provide: { [PAGE_KEY as symbol]: { entry, title, stopPullDownRefresh: () => stopped.value++ } } },
  })
  await flushPromises()
  return {
    wrapper,
    entry,
    title,
    pullDownStops: stopped,
    async show() {
      entry.lifecycle.setVisible(true)
      await flushPromises()
    },
    async hide() {
      entry.lifecycle.setVisible(false)
      await flushPromises()
    },
    async fire(kind: Parameters<typeof entry.lifecycle.fire>[0]) {
      entry.lifecycle.fire(kind)
      await flushPromises()
    },
  }
}

/** Taps the button of the oldest open dialog. */
export async function tapModal(fake: FakePlatform, choice: 'confirm' | 'cancel' = 'confirm') {
  const m = fake.modals.shift()
  if (!m) throw new Error('no dialog is open')
  m.tap(choice)
  await flushPromises()
  return m.options
}
