import { main } from '../../common/main'
import { platform } from '../../platform'

// The home carousel's request, which the first screen waits on: at launch it is sent before the
// app has drawn anything, and the home tab takes that answer when it first asks.

export interface BannerAnswer { status: unknown; data: unknown }

const endpoint = () => (main.IfLogin !== 0 ? 'Ads/MGetAdsImgOrActivityImgList' : 'Ads/MGetNotLoginImgList')

function ask(path: string, hiid: string): Promise<BannerAnswer | undefined> {
  return new Promise((done) => {
    main.Get(path, { HIID: hiid }, (status, _msg, data) => done({ status, data })).then((end) => end.delivered || done(undefined))
  })
}

let early: { key: string; answer: Promise<BannerAnswer | undefined> } | undefined

/** Sends the home tab's request now; only its next ask for the same request takes this answer. */
export function sendBannersEarly(): void {
  const hiid = platform().storage.getItem('HIID')
  early = { key: endpoint() + '\n' + hiid, answer: ask(endpoint(), hiid) }
}

/** The banners for the resident as signed in now: undefined when no answer came. */
export function askBanners(): Promise<BannerAnswer | undefined> {
  const hiid = platform().storage.getItem('HIID')
  const sent = early
  early = undefined
  return sent?.key === endpoint() + '\n' + hiid ? sent.answer : ask(endpoint(), hiid)
}
