import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import * as controllers from './index'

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
