/*
 * Exercises the owner's management of a house's people through the service's own endpoints, with
 * seeded demo houses and real picture uploads. The helpers at the top build the requests, and the
 * cases then read the results back through the lists, the picture addresses, other people's
 * sessions and, in places, the database. Reading comes first, then the life of a tenant from
 * adding to removal, then refusals. The last cases check from both directions that a card photo is
 * shared with no other record, which is what allows a removal to delete its file.
 */
import { describe, expect, it } from 'vitest'
import { demoHIID, demoHPID, demoMobile } from '../demo/00-core'
import { demoCardPhotos, personnelHPID } from '../demo/05-personnel'
import { demoBaseID } from '../demo/41-base-data'
import { houseMessages } from '../residents/houseAccess'
import { clientFor } from '../testing/perFile'
import { samplePicture, upload } from '../testing/upload'
import { personnelMessages as m } from './access'

/**
 * The cases count on the seeded people of the house, two members and one tenant, and on
 * tokens.zhang belonging to its owner.
 */
const { c, tokens } = clientFor(['zhang'], { each: true })

const house: string = demoHIID.fengxi1801
/**
 * HIID defaults to the house most cases use; pass another to test the border between houses.
 */
const list = (token: string, Types: string, HIID = house) => c.call('House/MGetHousePersonnelList', { HIID, Types, PageIndex: 1, PageSize: 100 }, { token })
const detail = (token: string, HPID: string) => c.call('House/MGetHousePersonnelDetailByHPID', { HPID }, { token })
const remove = (token: string, HPID: string) => c.call('House/DeleteHousePersonnel', { HPID }, { token, method: 'POST' })
/**
 * A form with nothing filled in. Sexually is 1 because the service refuses an empty one. OwnerID
 * and OwnerLabel are sent along although readInput does not read them.
 */
const blank = {
  HPID: '', Name: '', MobileNum: '', IDNumber: '', IDFrontImg: '', IDContraryImg: '', Sexually: 1,
  Birthday: '', OwnerID: '', OwnerLabel: '', IfHousehold: 0, HouseholdRelation: '',
}
/**
 * Later spreads win, so a case's fields override the blank form, and Types is 'member' unless the
 * case names another.
 */
const edit = (token: string, fields: Record<string, unknown>, HIID = house) =>
  c.call('House/EditHousePersonnel', { HIID, Types: 'member', ...blank, ...fields }, { token, method: 'POST' })
// the owner takes the card photos
const cardPhoto = async () => (await upload(c.app, { file: await samplePicture('jpeg'), name: null, token: tokens.zhang })).id!
/**
 * Asks for the picture over HTTP without a token, so 200 or 404 shows whether the file can still
 * be fetched, not merely whether a row exists.
 */
const served = async (id: string) => (await c.app.inject({ url: '/UploadFiles/Images/' + id })).statusCode
// the estates' calendar day after the test clock's
const tomorrow = () => new Date(c.clock.now() + 8 * 3600_000 + 24 * 3600_000).toISOString().slice(0, 10)
/**
 * Valid as it stands apart from the photos, which each case supplies. The overrides come last, so
 * passing HPID turns an addition into an edit.
 */
const tenant = (IDFrontImg: string, IDContraryImg: string, o: Record<string, unknown> = {}) => ({
  Types: 'tenant', Name: '吴迪', MobileNum: '13851409999', IDNumber: '430104199501011234', IDFrontImg, IDContraryImg, ...o,
})

describe('the owner reads the people of a house', () => {
  it('lists members and tenants apart, owners left out, and gives the whole record of one', async () => {
    // toEqual on the array fixes the order and the number of entries too, so an owner slipping
    // into the list would fail here.
    expect((await list(tokens.zhang, 'member')).data).toEqual([
      { HPID: demoHPID.liFengxi1801, Name: '李娜', HouseholdRelation: '配偶', MobileNum: demoMobile.li, IDNumber: '430102198805126027', IDFrontImgPath: '', IDContraryImgPath: '' },
      expect.objectContaining({ HPID: personnelHPID.xiaoyuFengxi1801, Name: '张晓雨', HouseholdRelation: '子女' }),
    ])
    const images = c.settings.APIUrl + '/UploadFiles/Images/'
    expect((await list(tokens.zhang, 'tenant')).data).toEqual([
      expect.objectContaining({ Name: '周凯', IDFrontImgPath: images + demoCardPhotos.front, IDContraryImgPath: images + demoCardPhotos.back }),
    ])
    // The whole record is compared, so a field added to the detail answer has to be added here as
    // well.
    expect((await detail(tokens.zhang, personnelHPID.zhouFengxi1801)).data).toEqual({
      HPID: personnelHPID.zhouFengxi1801, Name: '周凯', MobileNum: '13851400002', IDNumber: '430103199207210051',
      IDFrontImg: demoCardPhotos.front, IDContraryImg: demoCardPhotos.back,
      IDFrontImgPath: images + demoCardPhotos.front, IDContraryImgPath: images + demoCardPhotos.back,
      Sexually: 1, SexuallyText: '男', Birthday: '1992-07-21', BirthdayText: '1992-07-21',
      OwnerID: demoHPID.zhangFengxi1801, OwnerLabel: '张明', IfHousehold: 0, HouseholdRelation: '',
    })
  })

  // The refusal depends on how the caller stands to the house. Someone living there without owning
  // it reads notOwner, an outsider asking for the house reads notBound, and an outsider naming a
  // person reads notFound, which does not reveal that the record exists.
  it('sends nothing of a house to anyone but its owner', async () => {
    const li = await c.login(demoMobile.li)
    const zhou = await c.login('13851400002')
    expect(await list(li, 'tenant')).toMatchObject({ status: 0, msg: m.notOwner })
    expect(await list(zhou, 'member')).toMatchObject({ status: 0, msg: m.notOwner })
    expect(await detail(li, personnelHPID.zhouFengxi1801)).toMatchObject({ status: 0, msg: m.notOwner })
    expect(await list(tokens.zhang, 'tenant', demoHIID.heling1202)).toMatchObject({ status: 0, msg: houseMessages.notBound })
    expect(await detail(tokens.zhang, demoHPID.chenHeling1202)).toMatchObject({ status: 0, msg: m.notFound })
    expect(await detail(tokens.zhang, demoHPID.zhangFengxi1801)).toMatchObject({ status: 0, msg: m.ownerKept })
  })
})

describe('a tenant added, changed and removed', () => {
  it('signs in with the number, sees the house as tenant, and loses it at once when removed; the card photos go with it', async () => {
    // Two separate uploads, so the sides have different ids and their removal can be followed one
    // by one.
    const [front, back] = [await cardPhoto(), await cardPhoto()]
    expect(await edit(tokens.zhang, tenant(front, back))).toMatchObject({ status: 1 })
    // The HPID was assigned by the service on saving, and it is fetched from the list for the edit
    // and the removal below.
    const entry = (await list(tokens.zhang, 'tenant')).data.find((p: { Name: string }) => p.Name === '吴迪')
    expect(entry.IDFrontImgPath).toBe(c.settings.APIUrl + '/UploadFiles/Images/' + front)

    // Signing in works without any registration because saving the tenant created an account for
    // the number.
    const wu = await c.login('13851409999')
    const houses = await c.call('House/MGetHouseInfoListByUserID', { APPCompanyID: c.settings.CompanyID }, { token: wu })
    expect(houses.data).toEqual([expect.objectContaining({ HIID: house, Types: 'tenant' })])
    expect((await c.call('House/MGetAttainmentRankByHPID', { HIID: house }, { token: wu })).data).toMatchObject({ Types: 'tenant', Name: '吴迪' })

    // a new portrait side replaces the old picture, which leaves storage; the untouched side stays
    const newer = await cardPhoto()
    // The back is sent again unchanged and accepted, since this same record already holds it.
    expect(await edit(tokens.zhang, tenant(newer, back, { HPID: entry.HPID }))).toMatchObject({ status: 1 })
    expect([await served(front), await served(newer), await served(back)]).toEqual([404, 200, 200])
    // no shared cache may keep a card after it is gone here
    expect((await c.app.inject({ url: '/UploadFiles/Images/' + back })).headers['cache-control']).toMatch(/^private,/)

    // Status -1 further down means the session itself is over; a live session that merely lacks
    // the house would get status 0.
    expect(await remove(tokens.zhang, entry.HPID)).toMatchObject({ status: 1 })
    expect([await served(newer), await served(back)]).toEqual([404, 404])
    // The upload rows must go as well as the files.
    expect(c.app.db.prepare('SELECT COUNT(*) AS n FROM uploaded_files WHERE FileID IN (?, ?)').get(newer, back)).toEqual({ n: 0 })
    // with no house left, the session ends with the binding
    expect(await c.call('House/MGetAttainmentRankByHPID', { HIID: house }, { token: wu })).toMatchObject({ status: -1 })
    // The seeded tenant of the same house is untouched by the removal.
    expect((await list(tokens.zhang, 'tenant')).data.map((p: { Name: string }) => p.Name)).toEqual(['周凯'])
  })

  // The roles are swapped here: in the house 0301 the second resident is the owner, and removes
  // the person who owns 1801.
  it('a removed person keeps the session for their other houses', async () => {
    const li = await c.login(demoMobile.li)
    expect(await remove(li, demoHPID.zhangHeling0301)).toMatchObject({ status: 1 })
    // Status 0 with notBound shows that the session was accepted and only the binding is gone.
    expect(await c.call('Order/MGetCanPayCostInfo', { HIID: demoHIID.heling0301 }, { token: tokens.zhang })).toMatchObject({ status: 0, msg: houseMessages.notBound })
    expect(await c.call('House/MGetAttainmentRankByHPID', { HIID: house }, { token: tokens.zhang })).toMatchObject({ status: 1 })
  })

  it('an edit sends back what it loaded; the record keeps everything, and changing the number moves the binding', async () => {
    // The loaded detail also holds display fields such as SexuallyText and the picture addresses.
    // Sending it back whole shows that the save ignores them and loses nothing it does keep.
    const loaded = (await detail(tokens.zhang, demoHPID.liFengxi1801)).data
    expect(await edit(tokens.zhang, { ...loaded, Name: '李娜娜', HouseholdRelation: '其他' })).toMatchObject({ status: 1 })
    expect((await detail(tokens.zhang, demoHPID.liFengxi1801)).data).toEqual({ ...loaded, Name: '李娜娜', HouseholdRelation: '其他' })

    const li = await c.login(demoMobile.li)
    // No housemate has the new number, so the record moves to the account for it. The former
    // holder's session then finds this house not bound, while their own house still answers.
    expect(await edit(tokens.zhang, { ...loaded, MobileNum: '13851408888' })).toMatchObject({ status: 1 })
    expect(await c.call('House/MGetAttainmentRankByHPID', { HIID: house }, { token: li })).toMatchObject({ status: 0, msg: houseMessages.notBound })
    expect((await c.call('House/MGetAttainmentRankByHPID', { HIID: demoHIID.heling0301 }, { token: li })).status).toBe(1)
  })
})

describe('refusals', () => {
  it('a member changes nothing, and an owner only the people of the named house', async () => {
    const li = await c.login(demoMobile.li)
    // Taken before the refused calls and compared at the end, so a refusal that had still written
    // something would show.
    const before = (await list(tokens.zhang, 'member')).data
    for (const answer of [
      await edit(li, { Name: '王五', MobileNum: '13851407777', IDNumber: '1' }),
      await edit(li, { HPID: personnelHPID.xiaoyuFengxi1801, Name: '王五', MobileNum: '13851400001', IDNumber: '1' }),
      await remove(li, personnelHPID.xiaoyuFengxi1801),
    ]) expect(answer).toMatchObject({ status: 0, msg: m.notOwner })
    // a person of a house of someone else, or of another house of the same owner
    expect(await remove(tokens.zhang, demoHPID.chenHeling1202)).toMatchObject({ status: 0, msg: m.notFound })
    expect(await edit(tokens.zhang, { HPID: demoHPID.chenHeling1202, Name: '陈晓', MobileNum: demoMobile.chen, IDNumber: '1' })).toMatchObject({ status: 0, msg: m.notFound })
    // The caller owns both houses, so the ownership checks pass. What refuses is the comparison of
    // the record's house with the one named in the request.
    expect(await edit(tokens.zhang, { HPID: personnelHPID.xiaoyuFengxi1801, Name: '张晓雨', MobileNum: '13851400001', IDNumber: '1' }, demoHIID.fengxi0602))
      .toMatchObject({ status: 0, msg: m.notFound })
    // the owner can neither remove nor demote themselves
    expect(await remove(tokens.zhang, demoHPID.zhangFengxi1801)).toMatchObject({ status: 0, msg: m.ownerKept })
    // The fields are valid and Types is 'member', so without ownerKept this save would turn the
    // owner into a member.
    expect(await edit(tokens.zhang, { HPID: demoHPID.zhangFengxi1801, Name: '张明', MobileNum: demoMobile.zhang, IDNumber: '1' })).toMatchObject({ status: 0, msg: m.ownerKept })
    expect((await list(tokens.zhang, 'member')).data).toEqual(before)
  })

  // Each row spoils one field of an otherwise valid member, so the expected message can only come
  // from that field's rule.
  it.each([
    ['a number already bound to the house', { MobileNum: demoMobile.li }, m.mobileBound],
    ["the owner's own number", { MobileNum: demoMobile.zhang }, m.mobileBound],
    ['no name', { Name: '  ' }, m.noName],
    ['a name of 21 characters', { Name: '张'.repeat(21) }, m.longName],
    ['no number', { MobileNum: '' }, m.noMobile],
    ['a number of 10 digits', { MobileNum: '1385140777' }, m.badMobile],
    ['a number with letters', { MobileNum: '1385140777a' }, m.badMobile],
    ['an identity number of 19 characters', { IDNumber: '4'.repeat(19) }, m.longIDNumber],
    ['a gender other than 0 and 1', { Sexually: 2 }, m.badSexually],
    ['a relation not offered', { HouseholdRelation: '朋友' }, m.badRelation],
    ['a person type other than member and tenant', { Types: 'owner' }, m.badTypes],
    ['a photo never uploaded', { IDFrontImg: 'f'.repeat(32) + '.jpg' }, m.badPhoto],
    ['a shipped picture', { IDContraryImg: demoCardPhotos.back }, m.badPhoto],
    ['a path outside the store', { IDFrontImg: '../../package.json' }, m.badPhoto],
  ])('refuses %s and adds nobody', async (_name, fields, msg) => {
    // The spread comes last so that the row's field replaces the valid one.
    const answer = await edit(tokens.zhang, { Name: '王五', MobileNum: '13851407777', IDNumber: '430104199501011234', ...fields })
    expect(answer).toMatchObject({ status: 0, msg })
    expect((await list(tokens.zhang, 'member')).data).toHaveLength(2)
    // Matters most for the rows with a bad photo, where the number is valid and new: the photo
    // check has to refuse before an account is created for it.
    expect(c.app.db.prepare("SELECT COUNT(*) AS n FROM users WHERE MobileNum = '13851407777'").get()).toEqual({ n: 0 })
  })

  // Removing a person discards their card pictures, so a picture that two records could hold would
  // vanish from the other one.
  it("will not take a picture that another record or an avatar holds, so a removal never deletes someone else's file", async () => {
    const avatar = await cardPhoto()
    expect((await c.call('User/SaveUserPhoto', { UserPhoto: avatar }, { token: tokens.zhang, method: 'POST' })).status).toBe(1)
    const [front, back] = [await cardPhoto(), await cardPhoto()]
    expect((await edit(tokens.zhang, tenant(front, back))).status).toBe(1)
    for (const taken of [avatar, front]) {
      // The number is new and the other side is empty, which leaves the taken picture as the only
      // ground for refusal.
      expect(await edit(tokens.zhang, tenant(taken, '', { MobileNum: '13851406666' }))).toMatchObject({ status: 0, msg: m.badPhoto })
    }
    // The refused saves must not have discarded the pictures either.
    expect([await served(avatar), await served(front)]).toEqual([200, 200])
  })
  // every kind of record that shows a resident's photo
  const shownBy: [string, (id: string) => Promise<{ status: number }>][] = [
    ['an exit slip', (id) => c.call('PassedInfo/AddPassedInfo', {
      Types: 'BookedOut', HIID: house, InOutReason: '搬家', InOutDescription: '沙发', BookedPassBeginTime: tomorrow(), OutImgs: id,
    }, { token: tokens.zhang, method: 'POST' })],
    ['a work order', (id) => c.call('WorkOrder/MAddWorkOrder', {
      HIID: house, ReportRrea: 'PublicArea', ReportType: 'Engineer', ReportImgs: id, ReportVideo: '', ReportAudio: '', ReportText: '楼道灯坏了',
      ContactName: '', ContactNumber: '', ReserveTimeBegin: '', ReserveTimeEnd: '',
    }, { token: tokens.zhang, method: 'POST' })],
    ['a complaint', (id) => c.call('UserAdvise/AddUserAdviseSuggestInfo', {
      HIID: house, Types: 1, Sorts: demoBaseID(2, 1), Contents: '电梯异响', CoverImg: id, Video: '',
    }, { token: tokens.zhang, method: 'POST' })],
    ['a suggestion', (id) => c.call('UserAdvise/AddUserAdviseSuggestInfo', { HIID: house, Types: 2, Contents: '增设快递柜', CoverImg: id }, { token: tokens.zhang, method: 'POST' })],
    ['an avatar', (id) => c.call('User/SaveUserPhoto', { UserPhoto: id }, { token: tokens.zhang, method: 'POST' })],
  ]

  // The photo is shown on the other record first and offered as a card afterwards.
  it.each(shownBy)('takes as a card no photo %s already shows', async (_name, show) => {
    const photo = await cardPhoto()
    expect((await show(photo)).status).toBe(1)
    // The other side is a fresh upload, so the refusal can only be about the photo already shown.
    expect(await edit(tokens.zhang, tenant(photo, await cardPhoto()))).toMatchObject({ status: 0, msg: m.badPhoto })
  })

  // The opposite order: the photo is a card first, and each kind of record must then refuse it.
  // Otherwise removing the tenant would leave that record pointing at a deleted picture.
  it.each(shownBy)('shows a card photo on no record: not as %s, and it goes with its tenant', async (_name, show) => {
    const [front, back] = [await cardPhoto(), await cardPhoto()]
    expect(await edit(tokens.zhang, tenant(front, back))).toMatchObject({ status: 1 })
    expect((await show(front)).status).toBe(0)
    const entry = (await list(tokens.zhang, 'tenant')).data.find((t: { Name: string }) => t.Name === '吴迪')
    expect(await remove(tokens.zhang, entry.HPID)).toMatchObject({ status: 1 })
    // Both files are gone, so the refused attempt did not leave a hold on the front that would
    // keep it in storage.
    expect([await served(front), await served(back)]).toEqual([404, 404])
  })
})
