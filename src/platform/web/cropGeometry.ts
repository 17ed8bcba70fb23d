// Where the picture lies under the crop frame: plain numbers, so the widget only draws them.
// Offsets are the picture centre's distance from the frame centre, in screen pixels; `scale` is
// screen pixels per picture pixel; `turns` are quarter turns clockwise.

export interface CropView {
  width: number
  height: number
  frameWidth: number
  frameHeight: number
  scale: number
  x: number
  y: number
  turns: number
}

/** How far past the smallest covering size the picture may be enlarged. */
export const MAX_ZOOM = 5

export function turnedSize(v: Pick<CropView, 'width' | 'height' | 'turns'>): [number, number] {
  return v.turns % 2 ? [v.height, v.width] : [v.width, v.height]
}

/** The smallest scale at which the picture still covers the whole frame. */
export function coverScale(v: CropView): number {
  const [w, h] = turnedSize(v)
  return Math.max(v.frameWidth / w, v.frameHeight / h)
}

const between = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))

/** The frame never shows anything but picture. */
export function clampView(v: CropView): CropView {
  const min = coverScale(v)
  const scale = between(v.scale, min, min * MAX_ZOOM)
  const [w, h] = turnedSize(v)
  const maxX = Math.max(0, (w * scale - v.frameWidth) / 2)
  const maxY = Math.max(0, (h * scale - v.frameHeight) / 2)
  return { ...v, scale, x: between(v.x, -maxX, maxX), y: between(v.y, -maxY, maxY) }
}

/** The picture centred and just covering the frame. */
export function initialView(width: number, height: number, frameWidth: number, frameHeight: number): CropView {
  const v = { width, height, frameWidth, frameHeight, scale: 0, x: 0, y: 0, turns: 0 }
  return clampView({ ...v, scale: coverScale(v) })
}

/** Zooms by `factor` keeping the picture point under (px, py), given from the frame centre, in place. */
export function zoomAt(v: CropView, factor: number, px = 0, py = 0): CropView {
  const next = clampView({ ...v, scale: v.scale * factor })
  const k = next.scale / v.scale
  return clampView({ ...next, x: px - (px - v.x) * k, y: py - (py - v.y) * k })
}

export function moveBy(v: CropView, dx: number, dy: number): CropView {
  return clampView({ ...v, x: v.x + dx, y: v.y + dy })
}

/** A quarter turn clockwise about the frame centre, refitted to cover the frame. */
export function turn(v: CropView): CropView {
  const turned = { ...v, turns: (v.turns + 1) % 4, x: -v.y, y: v.x }
  return clampView({ ...turned, scale: Math.max(turned.scale, coverScale(turned)) })
}

/** The slider position (0…1) of a scale, logarithmic between covering and the largest zoom. */
export function zoomPosition(v: CropView): number {
  return Math.log(v.scale / coverScale(v)) / Math.log(MAX_ZOOM)
}

export function scaleAt(v: CropView, position: number): number {
  return coverScale(v) * Math.pow(MAX_ZOOM, between(position, 0, 1))
}

/** The CSS transform of a picture element laid at the frame centre (cx, cy), origin at its top left. */
export function cssTransform(v: CropView, cx: number, cy: number): string {
  return `translate(${cx + v.x}px, ${cy + v.y}px) rotate(${v.turns * 90}deg) scale(${v.scale}) translate(${-v.width / 2}px, ${-v.height / 2}px)`
}

/** Draws what the frame shows onto a canvas of outWidth × outHeight. */
export function drawCrop(ctx: CanvasRenderingContext2D, picture: CanvasImageSource, v: CropView, outWidth: number, outHeight: number): void {
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, outWidth, outHeight)
  ctx.save()
  ctx.translate(outWidth / 2, outHeight / 2)
  ctx.scale(outWidth / v.frameWidth, outHeight / v.frameHeight)
  ctx.translate(v.x, v.y)
  ctx.rotate((v.turns * Math.PI) / 2)
  ctx.scale(v.scale, v.scale)
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(picture, -v.width / 2, -v.height / 2)
  ctx.restore()
}
