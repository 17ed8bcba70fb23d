// The common module: one object for the life of the app.
import { AESDecry, AESEncry, GetAes, GetSign, RandomStr, SHA1 } from './channel'
import { HideLoading, PreviewImage, ShowLoading, ShowModal, Toast } from './feedback'
import { Back, OpenWin } from './navigation'
import * as Page from './paging'
import { Get, Post } from './requests'
import { GetUser, session, SetUser } from './session'
import { settings } from './settings'
import { GUID, IsNewVersion, PathChanging } from './text'

export const main = {
  ...settings,
  // The spread above copies plain values once, when this module loads; a getter reads the current
  // value on each access.
  get APIUrl() { return settings.APIUrl },
  // Getters again: SetUser and GetUser change the session during the app's life, and a copied
  // token would stay as it was at load.
  get PrivateKey() { return session.PrivateKey },
  get MobileNum() { return session.MobileNum },
  get StoreID() { return session.StoreID },
  get IfLogin() { return session.IfLogin },
  get UUID() { return session.UUID },
  get OpenID() { return session.OpenID },
  Get,
  Post,
  GetAes,
  AESEncry,
  AESDecry,
  GetSign,
  // The wrapper passes the length alone, so the optional random source stays out of reach of
  // callers.
  RandomStr: (n: number) => RandomStr(n),
  SHA1,
  Init: () => GetUser((n) => RandomStr(n)),
  GetUser: () => GetUser((n) => RandomStr(n)),
  // Leaving out flag signs in (1); signing out passes 0 with empty texts.
  SetUser: (token: string, mobile: string, store: string, flag = 1) => SetUser(token, mobile, store, flag),
  OpenWin,
  Back,
  ShowModal,
  Toast,
  ShowLoading,
  HideLoading,
  PreviewImage,
  PathChanging,
  IsNewVersion,
  GUID: () => GUID(),
  Page: { Get: Page.Get, Load: Page.Load, Refresh: Page.Refresh, Clear: Page.Clear, PageObj: Page.PageObj },
}

export default main
export type { RequestEnd, Callback, Params } from './channel'
export type { RequestOptions, ActionNotice } from './requests'
