/*
 * Uploads files as a resident, moves the service clock past the grace period and checks which
 * files are still served. One upload stays loose, one becomes an avatar and one arrives late, so
 * that only age and lack of use together lead to removal. The single case runs as one timeline:
 * each step relies on the clock and the files left by the one before.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoMobile } from '../demo/00-core'
import { userPhotoMessages } from '../residents/actions'
import { testClient, type TestClient } from '../testing/client'
import { samplePicture, sampleVideo, upload } from '../testing/upload'
import { unreferencedGraceMs } from './sweep'

const hour = 60 * 60 * 1000
let c: TestClient
let zhang: string
/**
 * The store does not treat a folder it was given as temporary, so the test deletes it itself,
 * after the client has closed.
 */
const dir = mkdtempSync(join(tmpdir(), 'heling-sweep-'))
beforeAll(async () => {
  c = await testClient({ uploadDir: dir })
  zhang = await c.login(demoMobile.zhang)
})
afterAll(async () => {
  await c.close()
  rmSync(dir, { recursive: true, force: true })
})

const picture = async () => (await upload(c.app, { file: await samplePicture('png'), token: zhang })).id!
const served = async (url: string) => (await c.app.inject({ url })).statusCode
const saveAvatar = (UserPhoto: string) => c.call('User/SaveUserPhoto', { UserPhoto }, { token: zhang, method: 'POST' })

describe('uploads no record shows', () => {
  it('are removed after the grace period, by the service clock; what a record shows, and the demo pictures, stay', async () => {
    const loose = await picture()
    const video = (await upload(c.app, { file: sampleVideo(), fields: { fileType: 'Videos' }, token: zhang })).id!
    const avatar = await picture()
    expect((await saveAvatar(avatar)).status).toBe(1)
    // a form left open for most of a day still finds its file
    c.clock.advance(unreferencedGraceMs - hour)
    // The loose file is 23 hours old here, so this upload must not cost it its place.
    await picture()
    expect(await served('/UploadFiles/Images/' + loose)).toBe(200)

    c.clock.advance(2 * hour)
    // Now 25 hours have passed for the first three uploads and none for this one.
    const fresh = await picture()
    // Polled, because the file may still be on its way out when the upload has already been
    // answered.
    await expect.poll(() => served('/UploadFiles/Images/' + loose)).toBe(404)
    expect(await served('/UploadFiles/Videos/' + video)).toBe(404)
    // The cover has no record of its own, so it must go together with its video.
    expect(existsSync(join(dir, 'Videos', video.replace('.mp4', '.jpg')))).toBe(false)
    expect(await served('/UploadFiles/Images/' + avatar)).toBe(200)
    expect(await served('/UploadFiles/Images/' + fresh)).toBe(200)
    expect(await served('/UploadFiles/Images/demo-banner-welcome.jpg')).toBe(200)
    // the form that names a removed file is told to upload it again
    expect(await saveAvatar(loose)).toMatchObject({ status: 0, msg: userPhotoMessages.unknown })
  })
})
