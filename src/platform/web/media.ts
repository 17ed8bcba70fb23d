import type { Media, PickedFile } from '../types'
import { addFile, getFile, removeFile } from './files'

function pick(accept: string, multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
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
    input.click()
  })
}

const MAX_SIDE = 1280

/** Really scales down and re-encodes, as the phone's compressed picker does. */
export async function compressImage(file: Blob): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8))
    return out && out.size < file.size ? out : file
  } catch {
    return file
  }
}

const picked = (blob: Blob, name: string): PickedFile => ({ path: addFile(blob), size: blob.size, name })

export function createWebMedia(crop: (path: string, width: number, height: number) => Promise<Blob | null>): Media {
  return {
    async chooseImage({ count, compressed, onChosen }) {
      const files = await pick('image/*', count > 1)
      if (!files) return null
      const chosen = files.slice(0, Math.max(1, count))
      onChosen?.(chosen.length)
      return Promise.all(chosen.map(async (f) => picked(compressed ? await compressImage(f) : f, f.name)))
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
