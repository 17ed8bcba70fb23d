import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import * as controllers from './index'
import { fail, type ActionFor, type ControllerOf } from '../channel/action'

// The wire's list of endpoints, controller by controller, letter for letter (odd spellings are the wire's own).
const wireList = `
User: GetSMSCode, LoginUserPlatform, SaveUserPhoto
House: MGetHouseInfoListByUserID, MGetAttainmentRankByHPID, MGetHousePersonnelList, MGetHousePersonnelDetailByHPID, EditHousePersonnel, DeleteHousePersonnel
Store: MGetCommunityInfoByHIID
ApplicationVersion: GetVersion
Order: MGetCanPayCostInfo, MSubmitProertyOrder, MGetProertyDayPayInfo, MGetNotOneYearPrice, MSubmitDayProertyOrder, MGetPropertyPrepaidList, MGetPropertyPrepaidInfoByOIID, MGetMeterPrepaidDetailByOIID, MSubmitUtilities, MGetPayInfoBySerialNum, MGetMeterPrepaidList, MGetDepositStateByHIID, MSubmitDeposit, MRefundDeposit, MGetDepositRecordList
MeterReading: MGetMeterReadingInfoList, MGetMeterReadingInfoDetail
Wechat: GetWechatAPPPayOrderConfig
AliPay: GetAliPayAPPPayOrderConfig
Coupon: MGetResidentUsableCouponList, MGetResidentCanGetCouponList, CollectionCoupon, MGetCouponListByHIID
Agreements: MGetPayExplainByRoomID, GetMobileAgreementsInfo, MGetAttainmentExplain
WorkOrder: MAddWorkOrder, MGetWorkOrderList, MWorkOrderCancel, MWorkOrderAssist
BaseData: MGetBaseDataItemList
UserAdvise: AddUserAdviseSuggestInfo, CancelComplainSuggest, MGetComplainRecordInfoListByHIID, MAppraiseState, MGetSuggestRecordInfoListByHIID
PassedInfo: AddPassedInfo, MGetPassedInfoList, MGetApprovalList, MOwnerCheckPassed, MSubmitterCancel
Ads: MGetAdsImgOrActivityImgList, MGetNotLoginImgList, MGetAdsTextList, MGetAdsInfoByAID, MGetAdsImgOrActivityImgInfoByAID
AactivityParticipationRecord: AddAactivityParticipationRecord
UserMessage: GetUserMessageStatus, MGetUserMessageList, GetQuestionnaireSurveyList
QuestionnaireSurvey: MGetCanAnswerQuestionnaireSurveyList, MGetQuestionnaireSurveyInfoByQSID, MAddQuestionnaireAnswerResults
AttainmentInfo: MGetCommunityAttainmentRankList, MGetAttainmentInfoList
UrgeRecords: MGetUrgeRecordsListByHIID
`

const listed = wireList
  .trim()
  .split('\n')
  .flatMap((line) => {
    const [controller, actions] = line.split(': ')
    return actions.split(', ').map((action) => `${controller}/${action}`)
  })

describe('the wire table', () => {
  it("serves exactly the wire's endpoints, each an action", () => {
    const served = Object.entries(controllers).flatMap(([controller, actions]) =>
      Object.entries(actions).map(([action, run]) => {
        expect(run, `${controller}/${action}`).toBeTypeOf('function')
        return `${controller}/${action}`
      }),
    )
    expect([...served].sort()).toEqual([...listed].sort())
    expect(new Set(served).size).toBe(served.length)
  })

  it('is all the folder holds: an endpoint lives in its domain', () => {
    expect(readdirSync(import.meta.dirname).sort()).toEqual(['index.test.ts', 'index.ts'])
  })
})

// Never run: the type check (npm run typecheck) reads it. Each expected error is an action or a
// controller that strays from the contract the app reads; were one accepted, its directive would fail.
export function strays() {
  const state = { SerialNum: 'S1', State: 'paid', DepositPrice: 500, StateExplain: '', IfOneself: 1 }
  const kept: ActionFor<'Order/MGetDepositStateByHIID'> = () => ({ data: state })
  const refused: ActionFor<'Order/MGetDepositStateByHIID'> = () => fail('未找到该房屋')
  // @ts-expect-error a reply field renamed on the service
  const renamed: ActionFor<'Order/MGetDepositStateByHIID'> = () => ({ data: { ...state, SerialNum: undefined, SerialNo: 'S1' } })
  // @ts-expect-error a yes without the reply
  const empty: ActionFor<'Order/MGetDepositStateByHIID'> = () => ({ msg: '' })
  // @ts-expect-error a controller that drops one of its endpoints
  const dropped = { GetVersion: undefined } satisfies ControllerOf<'ApplicationVersion'>
  // @ts-expect-error a controller with an endpoint the wire does not have
  const added = { ...controllers.Store, MGetCommunityInfo: controllers.Store.MGetCommunityInfoByHIID } satisfies ControllerOf<'Store'>
  return [kept, refused, renamed, empty, dropped, added]
}
