// The last answer of a read, kept on the device for the resident and house it was for, so a screen
// opened before draws at once (and offline) what it showed last time. Gone at sign-out; an expiry
// keeps it. A kept answer only shows: what sends waits for the fresh one.
import { ref } from 'vue'
import { platform } from '../platform'
import type { Storage } from '../platform/types'
import type { Answer, Callback, Endpoint, Params, ParamsOf, ReplyOf, RequestEnd } from './channel'
import { currentHouse } from './house'
import { sendingScreen } from './navigation'
import { main } from './main'
import { Toast } from './feedback'
import { writeLog } from './log'
import { askAgainOnline } from './reconnect'
import { session } from './session'

/** Where the home tab's carousel keeps its own list (see homeBanners.ts); it goes at sign-out with the rest. */
export const keptBanners = 'HomeBanners'

// the store cannot list its keys, so the kept answers' keys are kept in one of their own
const INDEX = '_Kept_'
/** Past this many the oldest goes first, so the kept answers never crowd out the session. */
const MOST = 60

interface Entry {
  key: string
  resident: string
  house: string
  kinds: string[]
}
interface Stored {
  at: number
  payload: unknown
}

// what the channel adds to every request: never part of what names a read
const SIGNED = new Set(['PrivateKey', 'NonceStr', 'TimeStamp', 'Signature', 'data', 'sha1'])

function index(storage: Storage): Entry[] {
  try {
    const list = JSON.parse(storage.getItem(INDEX) || '[]')
    return Array.isArray(list) ? list.filter((e) => e && typeof e.key === 'string') : []
  } catch {
    return []
  }
}

function readKey(kind: string, endpoint: string, query: object, resident: string, home: string): string {
  const params = (query ?? {}) as Params
  const named = Object.keys(params)
    .filter((k) => !SIGNED.has(k))
    .sort()
    .map((k) => k + '=' + JSON.stringify(params[k]))
  return INDEX + JSON.stringify([resident, home, kind, endpoint, named])
}

const twoDigits = (n: number) => String(n).padStart(2, '0')
/** "MM-DD HH:mm" on the phone's clock. */
export function keptTime(at: number): string {
  const d = new Date(at)
  return twoDigits(d.getMonth() + 1) + '-' + twoDigits(d.getDate()) + ' ' + twoDigits(d.getHours()) + ':' + twoDigits(d.getMinutes())
}

export const offlineText = (at: number) => '离线，显示的是 ' + keptTime(at) + ' 的内容'

// the app's first paint, once per run (per platform): the first screen's reads must not race it, and
// later ones have nothing to wait for
const launchPaints = new WeakMap<object, Promise<void>>()
function launchPaint(): Promise<void> {
  const key = platform()
  let painted = launchPaints.get(key)
  if (!painted) launchPaints.set(key, (painted = new Promise((done) => key.clock.afterPaint(done))))
  return painted
}

/**
 * Reads whose last answer is kept under `kinds` (the events that say its data changed), through `main`.
 * `draw` shows a kept answer (the reply of the read it was kept for); without one the read's own
 * callback gets it, as an answer with status 1.
 */
export function kept<D = never>(kinds: string | string[], draw?: (payload: D) => void, storage: Storage = platform().storage) {
  /** A kept answer is on screen and the fresh one has not come. */
  const showing = ref(false)
  /** When the answer on screen was kept; 0 when none. */
  const at = ref(0)
  const kind = ([] as string[]).concat(kinds)

  function drawKept<R>(key: string, callback?: Callback<R>): void {
    const text = key ? storage.getItem(key) : ''
    if (!text) return
    try {
      const stored = JSON.parse(text) as Stored
      showing.value = true
      at.value = stored.at
      if (draw) draw(stored.payload as D)
      else callback?.(1, '', stored.payload as R)
    } catch (error) {
      writeLog('error', '读取已存内容失败:', error instanceof Error ? error.message : String(error))
      forget(storage, key)
    }
  }

  /** `sent`: the resident and house the read was sent for. */
  function answered(key: string, sent: { resident: string; house: string }, status: unknown, payload: unknown): void {
    showing.value = false
    at.value = 0
    // an answer that comes after its resident signed out is not kept for them
    if (!key || session.MobileNum !== sent.resident) return
    // a refused read leaves nothing to show next time
    if (status !== 1) return forget(storage, key)
    const text = JSON.stringify({ at: platform().clock.now(), payload } satisfies Stored)
    if (session.PrivateKey && text.includes(session.PrivateKey)) return forget(storage, key)
    keep(storage, { key, ...sent, kinds: kind }, text)
  }

  /** The kept answer at once, then `send` quiet about a failed network while it shows, which is told here instead. */
  async function around<E extends Endpoint>(endpoint: E, params: ParamsOf<E>, callback: Callback<ReplyOf<E>> | undefined, send: (callback: Callback<ReplyOf<E>>, quiet: boolean) => Promise<RequestEnd>) {
    const sent = { resident: session.MobileNum, house: currentHouse() }
    const key = sent.resident ? readKey(kind.join(), endpoint, params, sent.resident, sent.house) : ''
    drawKept(key, callback)
    // at launch, the screen's fresh reads go once its kept answer is drawn
    if (showing.value) await launchPaint()
    const ended = await send((...answer: Answer<ReplyOf<E>>) => {
      answered(key, sent, answer[0], answer[2])
      callback?.(...answer)
    }, showing.value)
    const offline = ended.outcome === 'transport' && showing.value
    if (offline) Toast(offlineText(at.value))
    return { ended, offline }
  }

  // the read waiting for the network to return, withdrawn when it is sent again first
  let waiting = () => {}

  /** `main.Get` with the kept answer; offline, it asks again when the network returns. */
  async function Get<E extends Endpoint>(endpoint: E, params: ParamsOf<E>, callback?: Callback<ReplyOf<E>>): Promise<RequestEnd> {
    waiting()
    // the screen that sends now is the one the network's return fills again
    const screen = sendingScreen()
    const { ended, offline } = await around(endpoint, params, callback, (cb, quiet) => main.Get<E>(endpoint, params, cb, { findsOut: quiet }))
    if (offline) waiting = askAgainOnline(() => Get(endpoint, params, callback), screen)
    return ended
  }

  /** A list's first page through `main.Page.Get` with the kept answer; the list asks again itself. */
  async function Page<E extends Endpoint>(endpoint: E, params: ParamsOf<E>, name: string, size: number, callback?: Callback<ReplyOf<E>>): Promise<RequestEnd> {
    return (await around(endpoint, params, callback, (cb, quiet) => main.Page.Get<E>(endpoint, params, name, size, cb, { findsOut: quiet }))).ended
  }

  /** A read of the same screen that is not kept (what a payment is made of): while a kept answer shows, its failed network is told by the kept read. */
  const beside = <E extends Endpoint>(endpoint: E, params: ParamsOf<E>, callback?: Callback<ReplyOf<E>>): Promise<RequestEnd> => {
    const quiet = showing.value
    const send = () => main.Get<E>(endpoint, params, callback, { findsOut: quiet })
    return quiet ? launchPaint().then(send) : send()
  }

  return { showing, at, Get, Page, beside }
}

export type Kept = ReturnType<typeof kept>

function keep(storage: Storage, entry: Entry, text: string): void {
  const rest = index(storage).filter((e) => e.key !== entry.key)
  const list = [...rest, entry]
  for (const old of list.splice(0, Math.max(0, list.length - MOST))) storage.removeItem(old.key)
  try {
    storage.setItem(entry.key, text)
    storage.setItem(INDEX, JSON.stringify(list))
  } catch (error) {
    // a full store keeps nothing more; the screen still has its fresh answer
    writeLog('error', '保存内容失败:', error instanceof Error ? error.message : String(error))
    storage.removeItem(entry.key)
    storage.setItem(INDEX, JSON.stringify(rest))
  }
}

function forget(storage: Storage, key: string): void {
  storage.removeItem(key)
  storage.setItem(INDEX, JSON.stringify(index(storage).filter((e) => e.key !== key)))
}

/** Its data changed (a payment, a form sent): the current house's kept answers of `kind` go. */
export function dropKept(kind: string, storage: Storage = platform().storage): void {
  const home = currentHouse()
  const mine = (e: Entry) => e.house === home && Array.isArray(e.kinds) && e.kinds.includes(kind)
  const list = index(storage)
  for (const e of list) if (mine(e)) storage.removeItem(e.key)
  storage.setItem(INDEX, JSON.stringify(list.filter((e) => !mine(e))))
}

/** Sign-out: every kept answer and kept picture on the device goes. */
export async function dropAllKept(storage: Storage = platform().storage): Promise<void> {
  for (const e of index(storage)) storage.removeItem(e.key)
  storage.removeItem(INDEX)
  storage.removeItem(keptBanners)
  await platform().pictures.clear()
}

/** A receipt's picture, kept once seen so it opens offline: the path to show, '' when it cannot be had. */
export const keptPicture = (url: string): Promise<string> => platform().pictures.show(url)
