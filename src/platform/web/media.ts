/*
 * Opens the browser's file chooser and hands back each pick as a path, under which the file store
 * keeps the blob. Choosing and cropping answer null when nothing comes of them. Saving looks its
 * path up in the same store, so it fails once that path has been removed.
 */
import type { Media, PickedFile } from '../types'
import { addFile, getFile, removeFile } from './files'

function pick(accept: string, multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    // Guards against a second event: the first answer stands.
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      input.remove()
      resolve(files && files.length ? files : null)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    // Browsers open the chooser only shortly after a tap, so callers run pick before their other
    // waits.
    input.click()
  })
}

const picked = (blob: Blob, name: string): PickedFile => ({ path: addFile(blob), size: blob.size, name })

export function createWebMedia(crop: (path: string, width: number, height: number) => Promise<Blob | null>): Media {
  return {
    async chooseImage({ count, compressed, onChosen }) {
      const files = await pick('image/*', count > 1)
      if (!files) return null
      // The input can allow several files but not limit them: of five picked with a count of 3,
      // the first three stay. A count of 0 still keeps one.
      const chosen = files.slice(0, Math.max(1, count))
      onChosen?.(chosen.length)
      // the compressor is loaded once a picture is chosen: the first screen carries none of it
      const compress = compressed ? (await import('./compress')).compressImage : undefined
      // Promise.all keeps the picking order, and one failed compression rejects the whole choice.
      // The original name stays, even on a compressed blob.
      return Promise.all(chosen.map(async (f) => picked(compress ? await compress(f) : f, f.name)))
    },
    async chooseVideo() {
      const files = await pick('video/*', false)
      return files ? picked(files[0], files[0].name) : null
    },
    async cropImage({ path, width, height }) {
      const blob = await crop(path, width, height)
      return blob ? picked(blob, 'crop.jpg') : null
    },
    async saveImageToAlbum(path) {
      const blob = getFile(path)
      if (!blob) return { ok: false, error: 'saveImageToPhotosAlbum:fail file not found' }
      const a = document.createElement('a')
      a.href = path
      a.download = 'receipt-' + Date.now() + (blob.type === 'image/png' ? '.png' : '.jpg')
      document.body.appendChild(a)
      a.click()
      a.remove()
      return { ok: true }
    },
    async removeFile(path) {
      // keep the object URL alive a moment so a started save can finish reading it
      setTimeout(() => removeFile(path), 10000)
    },
    displayUrl: (path) => path,
  }
}
