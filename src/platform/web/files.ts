// Local files of the web platform: blobs under object URLs, which also serve as their paths.
const blobs = new Map<string, Blob>()

export function addFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  blobs.set(path, blob)
  return path
}

export const getFile = (path: string): Blob | undefined => blobs.get(path)

export function removeFile(path: string): void {
  if (blobs.delete(path)) URL.revokeObjectURL(path)
}
