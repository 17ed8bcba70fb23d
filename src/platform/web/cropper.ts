// The cropping widget of the web platform: a full-screen layer over the picked picture. Drag to
// move, pinch, wheel or the slider to zoom, a quarter turn, a reset; "确定" answers a JPEG of
// what the frame shows, "取消" answers null. Loaded only when a screen crops.
import { releaseFocus, trapFocus } from '../trapFocus'
import { openOverlay } from '../overlays'
import { words } from '../../components/words'
import { clampView, cssTransform, drawCrop, initialView, moveBy, scaleAt, turn, zoomAt, zoomPosition } from './cropGeometry'
// a style file rather than a style element: the page's policy allows no inline style
import './cropper.css'

/**
 * The class name comes from the file name: everything from the first non-word character on is cut
 * and the rest lowercased, so 'Cancel.png' gives crop-cancel and 'rotate90.png' gives
 * crop-rotate90. Renaming an image therefore renames the class too.
 */
function button(src: string, label: string): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.className = 'crop-' + src.replace(/\W.*/, '').toLowerCase()
  const img = document.createElement('img')
  img.src = '/static/image/updateimg/' + src
  img.alt = ''
  // the word under the icon: an icon alone says little to an eye that reads it small
  const word = document.createElement('span')
  word.textContent = label
  b.append(img, word)
  return b
}

/**
 * Resolves to null on a load error instead of rejecting, so the caller needs one check and no try.
 */
function loadPicture(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

/**
 * Appends at once, so the order of the calls is the order on the page.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent: HTMLElement): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  parent.appendChild(el)
  return el
}

/**
 * width and height are the pixels of the answered JPEG; on screen only their ratio counts. Once
 * the layer is up, view is the single record of position, zoom and turn: each handler replaces it
 * and then calls draw, which brings picture and slider into line.
 */
export async function openCropper(path: string, width: number, height: number): Promise<Blob | null> {
  const picture = await loadPicture(path)
  // Leaves before anything is added to the page, with the same null a cancel gives.
  if (!picture || !picture.naturalWidth) return null

  const root = document.createElement('div')
  root.className = 'crop'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '裁剪图片')
  root.setAttribute('aria-modal', 'true')
  // broken between words only, as the app's own texts are
  element('div', 'crop-hint', root).append(...words('拖动或缩放图片，调整裁剪区域').flatMap((w) => [w, document.createElement('wbr')]))
  const stage = element('div', 'crop-stage', root)
  picture.className = 'crop-picture'
  picture.alt = ''
  picture.draggable = false
  stage.appendChild(picture)
  const frame = element('div', 'crop-frame', stage)
  const zoomRow = element('div', 'crop-zoom', root)
  const zoomOut = element('button', 'crop-zoom-out', zoomRow)
  Object.assign(zoomOut, { type: 'button', textContent: '−' })
  zoomOut.setAttribute('aria-label', '缩小')
  const slider = element('input', '', zoomRow)
  Object.assign(slider, { type: 'range', min: '0', max: '1000', value: '0' })
  slider.setAttribute('aria-label', '缩放')
  const zoomIn = element('button', 'crop-zoom-in', zoomRow)
  Object.assign(zoomIn, { type: 'button', textContent: '+' })
  zoomIn.setAttribute('aria-label', '放大')
  const tools = element('div', 'crop-tools', root)
  const cancel = button('Cancel.png', '取消')
  const reset = button('recover.png', '还原')
  const rotate = button('rotate90.png', '旋转')
  const confirm = button('ok.png', '确定')
  tools.append(cancel, reset, rotate, confirm)
  // Has to come before the first fitFrame: a detached stage measures as zero by zero.
  document.body.appendChild(root)
  trapFocus(root)

  const aspect = width / height
  let centre = { x: 0, y: 0 }
  // The longer side of the frame takes the room left after a 40 pixel allowance, held between 80
  // and 480. A 390 by 600 stage gives 350, so an aspect of 2 makes a 350 by 175 frame. It also
  // refreshes centre, which draw and fromCentre rely on.
  const fitFrame = (): [number, number] => {
    const r = stage.getBoundingClientRect()
    const side = Math.max(80, Math.min(r.width - 40, r.height - 40, 480))
    const fw = aspect >= 1 ? side : side * aspect
    const fh = aspect >= 1 ? side / aspect : side
    centre = { x: r.width / 2, y: r.height / 2 }
    Object.assign(frame.style, { width: fw + 'px', height: fh + 'px', marginLeft: -fw / 2 + 'px', marginTop: -fh / 2 + 'px' })
    return [fw, fh]
  }
  const fresh = () => initialView(picture.naturalWidth, picture.naturalHeight, ...fitFrame())
  let view = fresh()
  const draw = () => {
    picture.style.transform = cssTransform(view, centre.x, centre.y)
    // Setting the value from script fires no input event, so this does not loop back into zoomTo.
    slider.value = String(Math.round(zoomPosition(view) * 1000))
  }
  draw()
  // Keeps the current view and swaps in only the new frame size, where fresh would throw the
  // resident's adjustments away.
  const onResize = () => {
    const [frameWidth, frameHeight] = fitFrame()
    view = clampView({ ...view, frameWidth, frameHeight })
    draw()
  }
  window.addEventListener('resize', onResize)

  // one pointer moves, two pinch about their midpoint
  const pointers = new Map<number, { x: number; y: number }>()
  // Page coordinates to an offset from the middle of the stage. With the stage's top at 50 and its
  // centre at 195, 300, a touch at 295, 400 becomes 100, 50.
  const fromCentre = (p: { x: number; y: number }) => {
    const r = stage.getBoundingClientRect()
    return { x: p.x - r.left - centre.x, y: p.y - r.top - centre.y }
  }
  // Needs two entries in pointers; with fewer, b would be undefined and reading it would throw.
  const pinch = () => {
    const [a, b] = [...pointers.values()]
    return { d: Math.hypot(a.x - b.x, a.y - b.y), m: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } }
  }
  stage.addEventListener('pointerdown', (e) => {
    // Capture keeps this pointer's events coming to the stage after it slides off, so its release
    // is still seen and its entry removed.
    stage.setPointerCapture(e.pointerId)
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY })
  })
  stage.addEventListener('pointermove', (e) => {
    const last = pointers.get(e.pointerId)
    // A mouse hovering with no button down has no entry and must not drag.
    if (!last) return
    if (pointers.size === 1) {
      view = moveBy(view, e.clientX - last.x, e.clientY - last.y)
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY })
    } else if (pointers.size === 2) {
      // The old distance must be read before the map is updated. Fingers at x 100 and 200, the
      // second going to 220: the distance grows from 100 to 120, a zoom of 1.2, and the midpoint
      // shifts by 10.
      const before = pinch()
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY })
      const after = pinch()
      const at = fromCentre(after.m)
      view = moveBy(view, after.m.x - before.m.x, after.m.y - before.m.y)
      // Two fingers on one point have no distance to divide by.
      if (before.d > 0) view = zoomAt(view, after.d / before.d, at.x, at.y)
    }
    draw()
  })
  const lift = (e: PointerEvent) => void pointers.delete(e.pointerId)
  stage.addEventListener('pointerup', lift)
  stage.addEventListener('pointercancel', lift)
  stage.addEventListener(
    'wheel',
    (e) => {
      // Keeps the page from scrolling or zooming as well; it works only because the listener is
      // registered as not passive.
      e.preventDefault()
      const at = fromCentre({ x: e.clientX, y: e.clientY })
      // The exponential makes opposite turns cancel out: a deltaY of 100 scales by about 0.86, one
      // of -100 by about 1.16.
      view = zoomAt(view, Math.exp(-e.deltaY * 0.0015), at.x, at.y)
      draw()
    },
    { passive: false },
  )
  // Takes a slider position from 0 to 1 and holds it there, so a button press at 0.95 ends at 1
  // rather than 1.05. zoomAt wants a factor, hence the division by the current scale.
  const zoomTo = (position: number) => {
    view = zoomAt(view, scaleAt(view, Math.min(1, Math.max(0, position))) / view.scale)
    draw()
  }
  slider.addEventListener('input', () => zoomTo(Number(slider.value) / 1000))
  zoomOut.addEventListener('click', () => zoomTo(zoomPosition(view) - 0.1))
  zoomIn.addEventListener('click', () => zoomTo(zoomPosition(view) + 0.1))
  reset.addEventListener('click', () => ((view = fresh()), draw()))
  rotate.addEventListener('click', () => ((view = turn(view)), draw()))

  return new Promise<Blob | null>((resolve) => {
    // the phone's back is 取消
    const overlay = openOverlay(() => close(null))
    // Every way out passes here. The window and document listeners must be removed by hand, since
    // they would outlive root.
    const close = (result: Blob | null) => {
      window.removeEventListener('resize', onResize)
      document.removeEventListener('keydown', onKey)
      overlay.close()
      releaseFocus(root)
      root.remove()
      resolve(result)
    }
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && close(null)
    document.addEventListener('keydown', onKey)
    cancel.addEventListener('click', () => close(null))
    // The layer stays open until the encoding ends. If the browser cannot encode, blob is null and
    // the caller sees the same answer as a cancel.
    confirm.addEventListener('click', () => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      drawCrop(canvas.getContext('2d')!, picture, view, width, height)
      canvas.toBlob((blob) => close(blob), 'image/jpeg', 0.9)
    })
  })
}
