/*
 * Checks the crop geometry through chains of its own functions: a view from initialView is
 * dragged, zoomed or turned, and the resulting numbers are compared. A helper works out the
 * picture's edges from the view, so coverage is tested without relying on the clamping code. The
 * remaining cases pin the zoom limits, the anchor point and the direction of a turn.
 */
import { describe, expect, it } from 'vitest'
import { initialView, MAX_ZOOM, moveBy, scaleAt, turn, zoomAt, zoomPosition, type CropView } from './cropGeometry'

// what the frame's left, right, top and bottom edges reach on the (turned) picture, in screen pixels
function covered(v: CropView) {
  // An odd number of quarter turns swaps the picture's sides on screen. The 1e-9 below absorbs
  // rounding when an edge lies exactly on the frame.
  const [w, h] = v.turns % 2 ? [v.height, v.width] : [v.width, v.height]
  return {
    left: v.x - (w * v.scale) / 2 <= -v.frameWidth / 2 + 1e-9,
    right: v.x + (w * v.scale) / 2 >= v.frameWidth / 2 - 1e-9,
    top: v.y - (h * v.scale) / 2 <= -v.frameHeight / 2 + 1e-9,
    bottom: v.y + (h * v.scale) / 2 >= v.frameHeight / 2 - 1e-9,
  }
}
const allCovered = { left: true, right: true, top: true, bottom: true }

describe('the frame shows only picture', () => {
  const wide = initialView(1000, 500, 300, 300)

  it('starts centred at the smallest covering scale', () => {
    // The larger ratio wins: max(300 / 1000, 300 / 500) = 0.6.
    expect(wide).toMatchObject({ scale: 0.6, x: 0, y: 0, turns: 0 })
  })

  it.each([
    ['dragged far right', moveBy(wide, 5000, 0)],
    ['dragged far up', moveBy(wide, 0, -5000)],
    ['zoomed out', zoomAt(wide, 0.1)],
    ['zoomed in at a corner, then dragged away', moveBy(zoomAt(wide, 3, 140, 140), -9000, 9000)],
    ['turned after a drag', turn(moveBy(wide, 200, 0))],
    ['a tall picture turned', turn(initialView(400, 1200, 300, 300))],
  ])('%s', (_name, view) => {
    expect(covered(view)).toEqual(allCovered)
    expect(view.scale).toBeGreaterThanOrEqual(0.6 - 1e-9)
  })

  it('a drag stops where the picture edge meets the frame', () => {
    // At 0.6 the picture is 600 px wide over a 300 px frame, so 150 px is left on each side.
    expect(moveBy(wide, 5000, 0).x).toBeCloseTo((1000 * 0.6 - 300) / 2)
  })
})

describe('zoom', () => {
  const view = initialView(1000, 500, 300, 300)

  it('keeps the picture point under the fingers in place', () => {
    // The scale goes from 0.6 to 1.2 and x from 0 to -60, so both sides give 100.
    const zoomed = zoomAt(view, 2, 60, 0)
    // the point 60 px right of the centre lay at picture x (60 - x) / scale before and after
    expect((60 - zoomed.x) / zoomed.scale).toBeCloseTo((60 - view.x) / view.scale)
  })

  it('stops at the largest zoom, and the slider maps both ends', () => {
    expect(zoomAt(view, 1000).scale).toBeCloseTo(0.6 * MAX_ZOOM)
    expect(zoomPosition(view)).toBeCloseTo(0)
    expect(zoomPosition(zoomAt(view, 1000))).toBeCloseTo(1)
    expect(scaleAt(view, 0.5)).toBeCloseTo(0.6 * Math.sqrt(MAX_ZOOM))
  })
})

describe('quarter turns', () => {
  it('turns clockwise about the frame centre: a picture moved right ends up below', () => {
    const moved = moveBy(zoomAt(initialView(600, 600, 300, 300), 2), 50, 0)
    const turned = turn(moved)
    // toEqual tells -0 from 0, and turn negates a y of 0, hence the -0.
    expect([turned.turns, turned.x, turned.y]).toEqual([1, -0, 50])
  })

  it('four turns come back to the start', () => {
    let v = initialView(800, 600, 300, 300)
    for (let i = 0; i < 4; i++) v = turn(v)
    expect(v.turns).toBe(0)
  })
})
