// The home page can bring its first banner's picture inside it: a copy at the carousel's size, as a
// data address, when it still lets the page come in its first round trip. The carousel then draws it
// with the page, instead of asking for it once the app has started.
import { stat } from 'node:fs/promises'
import sharp from 'sharp'
import { storedFile, type UploadStore } from '../media/store'

/** The carousel is 345 px wide on a phone: twice that is sharp on any screen. */
const width = 690
/** Tried from the best down; a copy past every one of them is not brought. */
const qualities = [70, 55, 40]
const picturePixels = 40_000_000

export interface FirstPicture {
  /** The address the banner list names. */
  path: string
  data: string
}

/** Copies of a stored picture at each quality (smallest last), made once: an id always names the same content. */
function copier(store: UploadStore): (address: string) => Promise<Buffer[]> {
  const made = new Map<string, Promise<Buffer[]>>()
  return async (address) => {
    // the list names it under the service's own address
    const [, id] = /^(?:[a-z][a-z\d+.-]*:\/\/[^/]*)?\/UploadFiles\/Images\/([^/?#]+)$/i.exec(address) ?? []
    const file = id ? storedFile(store, 'Images', id) : undefined
    if (!file || !(await stat(file).catch(() => undefined))?.isFile()) return []
    let copies = made.get(file)
    if (!copies) {
      const image = sharp(file, { limitInputPixels: picturePixels }).rotate().resize({ width, withoutEnlargement: true })
      copies = Promise.all(qualities.map((quality) => image.clone().webp({ quality }).toBuffer())).catch(() => [])
      if (made.size >= 32) made.clear()
      made.set(file, copies)
    }
    return copies
  }
}

/**
 * The picture at `address` (one of the store's) for a page with `room` bytes left in its first round
 * trip: the best copy whose data address fits (compression wins back about what base64 adds), or
 * undefined. A picture whose copies take longer than `wait` ms to make does not hold the page up: a
 * later page brings it.
 */
export function firstBannerPicture(store: UploadStore, wait = 250) {
  const copies = copier(store)
  return async (address: string, room: number): Promise<FirstPicture | undefined> => {
    if (!address) return undefined
    const late = new Promise<Buffer[]>((done) => setTimeout(done, wait, []).unref())
    const fitting = (await Promise.race([copies(address), late])).find((copy) => copy.length * 1.03 <= room)
    return fitting && { path: address, data: 'data:image/webp;base64,' + fitting.toString('base64') }
  }
}
