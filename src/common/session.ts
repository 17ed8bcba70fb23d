/*
 * Keeps the sign-in state in one shared object and mirrors it to platform storage. GetUser fills
 * the object from storage and writes a default for missing entries other than OpenID; SetUser
 * overwrites both sides together but leaves UUID alone. Both change the object in place, so
 * importers holding it see the new values.
 */
import { platform } from '../platform'
import type { Storage } from '../platform/types'
import { settings } from './settings'

export interface Session {
  PrivateKey: string
  MobileNum: string
  StoreID: string
  IfLogin: number
  UUID: string
  OpenID: string
}

/** The session in memory; restored once at launch, replaced at sign-in and sign-out. */
export const session: Session = { PrivateKey: '', MobileNum: '', StoreID: '', IfLogin: 0, UUID: '', OpenID: '' }

/**
 * PublicKey is part of the entry name, so changing it makes GetUser miss everything stored before.
 */
const key = (field: keyof Session) => '_' + field + '_' + settings.PublicKey

export function GetUser(randomStr: (n: number) => string, storage: Storage = platform().storage): void {
  const read = (field: keyof Session) => storage.getItem(key(field))
  const uuid = read('UUID')
  if (uuid) session.UUID = uuid
  else storage.setItem(key('UUID'), (session.UUID = randomStr(32)))

  const openId = read('OpenID')
  if (openId && openId.length > 1000) session.OpenID = openId

  for (const field of ['PrivateKey', 'IfLogin', 'MobileNum', 'StoreID'] as const) {
    const stored = read(field)
    if (field === 'IfLogin') {
      // A stored "0" is truthy text and parses to 0; text without leading digits gives NaN, which
      // also becomes 0.
      if (stored) session.IfLogin = parseInt(stored, 10) || 0
      else storage.setItem(key(field), String((session.IfLogin = 0)))
    } else if (stored) session[field] = stored
    else storage.setItem(key(field), (session[field] = ''))
  }
}

export function SetUser(token: string, mobile: string, store: string, flag = 1, storage: Storage = platform().storage): void {
  Object.assign(session, { PrivateKey: token, MobileNum: mobile, StoreID: store, IfLogin: flag, OpenID: '' })
  storage.setItem(key('OpenID'), '')
  storage.setItem(key('PrivateKey'), token)
  storage.setItem(key('StoreID'), store)
  storage.setItem(key('MobileNum'), mobile)
  storage.setItem(key('IfLogin'), String(flag))
}
