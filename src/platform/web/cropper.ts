// Placeholder until the cropping widget lands: answers "cancelled".
export async function openCropper(_path: string, _width: number, _height: number): Promise<Blob | null> {
  return null
}
