// An expired session is always told, and the resident it belonged to is remembered for the
// rest of the run, so what they typed can wait for them under their number.
import { ShowModal } from './feedback'
import { OpenWin } from './navigation'
import { session } from './session'

export const expiredText = '登录已过期，请重新登录'

let expiredResident = ''

/** Called just before an expiry clears the session. */
export function signOutExpired(): void {
  if (session.MobileNum) expiredResident = session.MobileNum
}

/** The resident a draft belongs to: the signed-in one, else the one whose session expired last. */
export const draftResident = (): string => session.MobileNum || expiredResident

/** A resident's send met an expiry while already signed out (a list saw it first): say so, and offer sign-in. */
export function expiredWhenSignedOut(): void {
  ShowModal(expiredText, false, () => OpenWin('Login'))
}
