// The first banner's picture, drawn with the list instead of asked for once the tab has started: the
// copy kept with the last list for this resident and house, else the one the page came with. An
// address always names the same picture, so either copy stands for it. It goes at sign-out with the
// kept list it is part of.
import { platform } from '../../platform'
import { keptBanners } from '../../common/kept'
import { keptFor, type Banner } from './homeBanners'

export interface Picture {
  /** The banner's own address. */
  path: string
  /** Its copy, a data address. */
  data: string
}

function firstOf(list: Banner[], p: unknown): Picture | undefined {
  const picture = p as Partial<Picture> | undefined
  return typeof picture?.data === 'string' && picture.data.startsWith('data:image/') && picture.path && picture.path === list[0]?.CoverPicturePath ? (picture as Picture) : undefined
}

/** The picture to draw `list`'s first banner with, for the list kept or brought under `key`. */
export const firstPicture = (key: string, list: Banner[]) => firstOf(list, keptFor(key).picture) ?? firstOf(list, platform().address.carried('bannerPicture'))

/** Keeps `list` for `key`, with its first banner's picture: `drawn`, or the one kept before for that banner. */
export function keepBanners(key: string, list: Banner[], drawn?: Picture): void {
  const picture = firstOf(list, drawn) ?? firstOf(list, keptFor(key).picture)
  const store = platform().storage
  try {
    if (picture) return store.setItem(keptBanners, JSON.stringify({ key, list, picture }))
  } catch {
    // a full store keeps the list without its picture
  }
  store.setItem(keptBanners, JSON.stringify({ key, list }))
}

/** Once the first banner has been drawn from its address: a copy (twice the carousel's width, and
 *  small), kept beside the list if that list is still the one kept. */
export async function keepFirstPicture(key: string, path: string): Promise<void> {
  const data = await platform().pictures.copy(path, 690, 12_000)
  const { list } = keptFor(key)
  if (data && Array.isArray(list)) keepBanners(key, list, { path, data })
}
