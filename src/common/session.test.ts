/*
 * Checks what the session writes to storage and what it reads back, using a fake store that
 * outlives the in-memory session. A restart is played by blanking the shared session object and
 * calling GetUser on the same storage, so whatever comes back must have been stored.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { GetUser, SetUser, session, type Session } from './session'
import { RandomStr } from './channel'
import { settings } from './settings'

/**
 * Each key carries the public key from settings as its suffix.
 */
const k = (f: keyof Session) => '_' + f + '_' + settings.PublicKey
/**
 * The session is one shared object, so it is emptied in place; otherwise values left by an earlier
 * test would pass as restored ones.
 */
const fresh = () => Object.assign(session, { PrivateKey: '', MobileNum: '', StoreID: '', IfLogin: 0, UUID: '', OpenID: '' })
const restore = (storage = createFakePlatform().platform.storage) => {
  fresh()
  GetUser((n) => RandomStr(n, (m) => crypto.getRandomValues(new Uint8Array(m))), storage)
  return storage
}

describe('session store', () => {
  it('first launch: device id made, empty texts stored, signed out, no OpenID entry', () => {
    const fake = createFakePlatform()
    restore(fake.platform.storage)
    expect(session.UUID).toMatch(/^[A-Z0-9]{32}$/)
    // The whole store is compared, so an extra key, such as one for OpenID, would fail; IfLogin is
    // kept as the text '0'.
    expect(Object.fromEntries(fake.store)).toEqual({
      [k('UUID')]: session.UUID,
      [k('PrivateKey')]: '',
      [k('IfLogin')]: '0',
      [k('MobileNum')]: '',
      [k('StoreID')]: '',
    })
  })

  it('sign-in then restart restores everything; the device id survives sign-out', () => {
    const storage = restore()
    const uuid = session.UUID
    SetUser('TOKEN', '13800000001', 'S1', 1, storage)
    restore(storage)
    expect(session).toMatchObject({ PrivateKey: 'TOKEN', MobileNum: '13800000001', StoreID: 'S1', IfLogin: 1, UUID: uuid })
    SetUser('', '', '', 0, storage)
    restore(storage)
    // Only the sign-in values are cleared: the same UUID returns after sign-out and another
    // restart.
    expect(session).toMatchObject({ PrivateKey: '', IfLogin: 0, UUID: uuid })
  })

  it('writes the keys in the documented order and never touches the device id or house', () => {
    const fake = createFakePlatform()
    const order: string[] = []
    // Notes each key, then passes the write on, so order and stored values can both be checked.
    const storage = { ...fake.platform.storage, setItem: (key: string, v: string) => (order.push(key), fake.platform.storage.setItem(key, v)) }
    // An undefined flag falls back to 1, which the last check reads as '1'.
    SetUser('T', 'M', 'S', undefined, storage)
    expect(order).toEqual([k('OpenID'), k('PrivateKey'), k('StoreID'), k('MobileNum'), k('IfLogin')])
    expect(fake.store.get(k('IfLogin'))).toBe('1')
  })

  // The limit lies between the two rows: 1000 characters come back as '', 1001 come back whole.
  it.each([
    [1000, ''],
    [1001, 'x'.repeat(1001)],
  ])('a stored OpenID of %i characters restores as %j', (n, expected) => {
    const fake = createFakePlatform()
    fake.store.set(k('OpenID'), 'x'.repeat(n))
    restore(fake.platform.storage)
    expect(session.OpenID).toBe(expected)
  })
})
