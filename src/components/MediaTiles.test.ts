/*
 * Mounts the media tiles on a fake platform and checks where each tap ends up. Tapping a photo
 * reaches the platform's preview and tapping the video opens the player page, while the remove and
 * add controls come out as events for the parent. Two props take those controls away.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigator } from '../common/navigation'
import { setupApp } from '../testing/harness'
import MediaTiles from './MediaTiles.vue'

const img = (id: string) => ({ Path: 'http://h/UploadFiles/Images/' + id, ID: id })
const video = { Path: 'http://h/UploadFiles/Videos/v.mp4', VideoFileImgPath: 'http://h/UploadFiles/Videos/v.jpg', ID: 'v.mp4' }

describe('attached media tiles', () => {
  it('previews the tapped photo among all, removes by position, plays the video, offers the add tile', async () => {
    const fake = setupApp({ token: 'T1' })
    const w = mount(MediaTiles, { props: { images: [img('a.jpg'), img('b.jpg')], video } })
    // The video and add tiles are excluded because they may share the media-tile class, which
    // would shift the photo indexes.
    const photos = w.findAll('.media-tile:not(.media-video):not(.media-add)')
    expect(photos.map((t) => t.find('img').attributes('src'))).toEqual([img('a.jpg').Path, img('b.jpg').Path])
    expect(w.find('.media-video img').attributes('src')).toBe(video.VideoFileImgPath)

    await photos[1].trigger('click')
    // The preview gets all photo addresses plus the zero-based position of the tapped one, here 1.
    expect(fake.calls.at(-1)).toEqual({ kind: 'previewImage', args: [[img('a.jpg').Path, img('b.jpg').Path], 1] })
    await photos[1].find('.media-remove').trigger('click')
    await w.find('.media-video .media-remove').trigger('click')
    await w.find('.media-add').trigger('click')
    // One inner array per emission: remove fired once with position 1, the other two once without
    // arguments.
    expect(w.emitted()).toMatchObject({ remove: [[1]], removeVideo: [[]], add: [[]] })
    // removing does not preview
    expect(fake.calls.filter((c) => c.kind === 'previewImage')).toHaveLength(1)

    await w.find('.media-video').trigger('click')
    expect(navigator().top().address).toBe('/pages/Subpage/VideoPlay?url=' + video.Path + '&PK=T1')
  })

  it('without the add tile or remove buttons when the screen says so', () => {
    setupApp()
    const w = mount(MediaTiles, { props: { images: [img('a.jpg')], canAdd: false, removable: false } })
    expect(w.find('.media-add').exists()).toBe(false)
    expect(w.find('.media-remove').exists()).toBe(false)
  })
})
