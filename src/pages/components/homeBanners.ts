import { main } from '../../common/main'
import { platform } from '../../platform'
import { currentHouse } from '../../common/house'
import { keptBanners } from '../../common/kept'
import type { Banner } from '../../../contract'
export type { Banner }

// The home carousel's request, which the first screen waits on. Without a list to draw first, it is
// sent at launch, before the app has drawn anything, and the home tab takes that answer when it
// first asks. With one (the last answer for this resident and house, or the signed-out list the
// page came with), the carousel draws that at once and the fresh answer replaces it.

export interface BannerAnswer { status: unknown; data: unknown }

const endpoint = () => (main.IfLogin !== 0 ? 'Ads/MGetAdsImgOrActivityImgList' : 'Ads/MGetNotLoginImgList') as 'Ads/MGetAdsImgOrActivityImgList' | 'Ads/MGetNotLoginImgList'
/** Which resident's and house's list: the request the tab would send now. */
export const bannerKey = () => endpoint() + '\n' + main.MobileNum + '\n' + currentHouse()

function ask(path: ReturnType<typeof endpoint>, hiid: string): Promise<BannerAnswer | undefined> {
  return new Promise((done) => {
    main.Get(path, { HIID: hiid }, (status, _msg, data) => done({ status, data })).then((end) => end.delivered || done(undefined))
  })
}

/** The slides of an answer, with only what the carousel uses; undefined for anything but a list. */
export function bannerList(data: unknown): Banner[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data
    .filter((b): b is Record<string, unknown> => b !== null && typeof b === 'object')
    .map((b) => ({ id: b.id, AID: b.AID, Types: String(b.Types ?? ''), CoverPicturePath: String(b.CoverPicturePath ?? '') }))
}

/** What is kept under `key`: the list and, beside it, its first banner's picture (homePicture.ts). */
export function keptFor(key: string): { list?: unknown; picture?: unknown } {
  try {
    const kept = JSON.parse(platform().storage.getItem(keptBanners) || '{}')
    return kept?.key === key ? kept : {}
  } catch {
    // a damaged copy is no copy
    return {}
  }
}

/** The list to draw before the answer: the last one for this resident and house, else the page's own. */
export function firstBanners(): Banner[] | undefined {
  return bannerList(keptFor(bannerKey()).list) ?? (main.IfLogin === 0 ? bannerList(platform().address.carried('banners')) : undefined)
}

let early: { key: string; answer: Promise<BannerAnswer | undefined> } | undefined

/** Sends the home tab's request now, unless the tab has a list to draw first; only its next ask for the same request takes this answer. */
export function sendBannersEarly(): void {
  if (firstBanners()?.length) return
  const hiid = currentHouse()
  early = { key: bannerKey(), answer: ask(endpoint(), hiid) }
}

/** The banners for the resident as signed in now: undefined when no answer came. */
export function askBanners(): Promise<BannerAnswer | undefined> {
  const sent = early
  early = undefined
  return sent?.key === bannerKey() ? sent.answer : ask(endpoint(), currentHouse())
}
