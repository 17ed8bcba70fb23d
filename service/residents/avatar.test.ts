/*
 * Saves avatars for one signed-in resident through the service's own calls, then reads them back
 * from the account answer, the community ranking and the served file. The tests share one client,
 * so an avatar saved by one may still be in place in the next. An upload has to come before its
 * save, because the save takes the id the upload returned.
 */
import { describe, expect, it } from 'vitest'
import { demoHIID, demoMobile } from '../demo/00-core'
import { clientFor } from '../testing/perFile'
import { samplePicture, sampleVideo, upload } from '../testing/upload'
import { userPhotoMessages } from './actions'

const { c, tokens } = clientFor(['zhang'])

const save = (UserPhoto: unknown) => c.call('User/SaveUserPhoto', { UserPhoto }, { token: tokens.zhang, method: 'POST' })
const account = () => c.call('House/MGetAttainmentRankByHPID', { HIID: demoHIID.fengxi1801 }, { token: tokens.zhang })

describe('User/SaveUserPhoto', () => {
  it('makes an uploaded picture the avatar, in every later account answer and the ranking', async () => {
    const picture = await samplePicture('jpeg')
    const { id } = await upload(c.app, { file: picture, token: tokens.zhang })
    const address = `${c.settings.APIUrl}/UploadFiles/Images/${id}`
    expect(await save(id)).toMatchObject({ status: 1, msg: '保存成功', data: { UserPhoto: id, UserPhotoPath: address } })
    expect((await account()).data).toMatchObject({ UserPhoto: id, UserPhotoPath: address })
    const ranking = await c.call('AttainmentInfo/MGetCommunityAttainmentRankList', { HIID: demoHIID.fengxi1801 }, { token: tokens.zhang })
    expect(ranking.data.OneselfRanking.UserPhotoPath).toBe(address)
    // The saved address is absolute. Cutting off the APIUrl prefix leaves the path that inject can
    // request from the same service.
    const served = await c.app.inject({ url: address.slice(c.settings.APIUrl.length) })
    expect(served.rawPayload.equals(picture)).toBe(true)
  })

  // The empty string stops at the first check and gets its own message. The other values get past
  // it and fail the lookup of the resident's own images; the number 12 is read as text and fails
  // there too.
  it.each([
    ['nothing', '', userPhotoMessages.missing],
    ['an id never uploaded', 'a'.repeat(32) + '.jpg', userPhotoMessages.unknown],
    ['a shipped demo picture', 'demo-avatar-li.png', userPhotoMessages.unknown],
    ['a path outside the store', '../../package.json', userPhotoMessages.unknown],
    ['a number', 12, userPhotoMessages.unknown],
  ])('refuses %s and keeps the avatar', async (_name, value, msg) => {
    // Read beforehand instead of assuming the default picture, since an earlier save may have
    // changed it.
    const before = (await account()).data.UserPhotoPath
    expect(await save(value)).toMatchObject({ status: 0, msg })
    expect((await account()).data.UserPhotoPath).toBe(before)
  })

  it('takes only the id: the address or path of an upload is refused, and so is a video', async () => {
    const { id } = await upload(c.app, { file: await samplePicture('png'), token: tokens.zhang })
    const video = await upload(c.app, { file: sampleVideo(), fields: { fileType: 'Videos', FileIndex: '0' }, token: tokens.zhang })
    for (const value of [`/UploadFiles/Images/${id}`, `${c.settings.APIUrl}/UploadFiles/Images/${id}`, video.id]) {
      expect((await save(value)).msg).toBe(userPhotoMessages.unknown)
    }
    // The bare id of the same upload is accepted, so the refusals above came from the form of the
    // value, not from the picture.
    expect((await save(id)).status).toBe(1)
  })

  it("refuses another resident's picture", async () => {
    c.clock.advance(60_000)
    const theirs = await upload(c.app, { file: await samplePicture('png'), token: await c.login(demoMobile.li) })
    expect(await save(theirs.id)).toMatchObject({ status: 0, msg: userPhotoMessages.unknown })
  })
})
