// The wire table: every controller of the service by its name on the wire, and each of its endpoints on one
// line, taken from its domain's actions. What an endpoint does lives in that domain; only which module's
// messages a list marks read is decided here, beside the endpoint that reads it.
import type { ControllerOf } from '../channel/action'
import { attainmentActions as attainment } from '../attainment/actions'
import { bannerActions as banners } from '../banners/actions'
import { baseDataActions as baseData } from '../baseData/actions'
import { contentActions as content } from '../content/actions'
import { couponCentreActions as couponCentre } from '../couponCentre/actions'
import { depositActions as deposit } from '../deposit/actions'
import { feeActions as fees } from '../fees/actions'
import { listedModule, messageActions as messages } from '../messages/actions'
import { moduleWord } from '../messages/modules'
import { readsModule } from '../messages/readMark'
import { noticeActions as notices, noticeModule } from '../notices/actions'
import { orderActions as orders } from '../orders/actions'
import { passActions as passes } from '../passes/actions'
import { personnelActions as personnel } from '../personnel/actions'
import { questionnaireActions as questionnaires } from '../questionnaires/actions'
import { residentActions as residents } from '../residents/actions'
import { signinActions as signin } from '../signin/actions'
import { urgeActions as urge, urgeModule } from '../urge/actions'
import { userAdviseActions as userAdvise } from '../userAdvise/actions'
import { meterReadingActions as meterReading, utilityOrderActions as utilities } from '../utilities/actions'
import { workOrderActions as workOrders } from '../workOrders/actions'

/**
 * The export name and a key together make the wire address, here ApplicationVersion/GetVersion,
 * and the table test compares those addresses letter for letter with its own list. `satisfies`
 * checks the object against its contract without widening its type; leaving out an endpoint of the
 * contract, or adding one it lacks, fails the type check.
 */
export const ApplicationVersion = {
  GetVersion: content.GetVersion,
} satisfies ControllerOf<'ApplicationVersion'>

/**
 * Two domains meet under this name: the SMS code and the login come from signin, the photo from
 * residents.
 */
export const User = {
  GetSMSCode: signin.GetSMSCode,
  LoginUserPlatform: signin.LoginUserPlatform,
  SaveUserPhoto: residents.SaveUserPhoto,
} satisfies ControllerOf<'User'>

/**
 * Banners and notices share this controller. MGetAdsTextList goes through readsModule with the
 * notices' own module, while the detail beside it is passed on bare, so this table ties the read
 * mark to listing the notices and not to opening one.
 */
export const Ads = {
  MGetAdsImgOrActivityImgList: banners.MGetAdsImgOrActivityImgList,
  MGetNotLoginImgList: banners.MGetNotLoginImgList,
  MGetAdsImgOrActivityImgInfoByAID: banners.MGetAdsImgOrActivityImgInfoByAID,
  MGetAdsTextList: readsModule(noticeModule, notices.MGetAdsTextList),
  MGetAdsInfoByAID: notices.MGetAdsInfoByAID,
} satisfies ControllerOf<'Ads'>

/**
 * The doubled "a" is part of the address. Correcting it here alone would break both the contract
 * check and the table test. The action sits in the banners domain because it looks its activity up
 * through the same bannerFor as the banner detail.
 */
export const AactivityParticipationRecord = {
  AddAactivityParticipationRecord: banners.AddAactivityParticipationRecord,
} satisfies ControllerOf<'AactivityParticipationRecord'>

/**
 * The grouping follows the wire and not the subject: MGetAttainmentExplain is taken from content
 * and served here, although the points themselves are served under AttainmentInfo.
 */
export const Agreements = {
  GetMobileAgreementsInfo: content.GetMobileAgreementsInfo,
  MGetAttainmentExplain: content.MGetAttainmentExplain,
  MGetPayExplainByRoomID: content.MGetPayExplainByRoomID,
} satisfies ControllerOf<'Agreements'>

/**
 * Both actions start from the request's bound house and hand back its refusal, so neither answers
 * for a house the resident is not bound to.
 */
export const AttainmentInfo = {
  MGetCommunityAttainmentRankList: attainment.MGetCommunityAttainmentRankList,
  MGetAttainmentInfoList: attainment.MGetAttainmentInfoList,
} satisfies ControllerOf<'AttainmentInfo'>

/**
 * The house list and MGetAttainmentRankByHPID come from residents, the four personnel endpoints
 * from personnel. A change to ranking in the attainment domain may therefore matter here too,
 * although this controller does not import from it.
 */
export const House = {
  MGetHouseInfoListByUserID: residents.MGetHouseInfoListByUserID,
  MGetAttainmentRankByHPID: residents.MGetAttainmentRankByHPID,
  MGetHousePersonnelList: personnel.MGetHousePersonnelList,
  MGetHousePersonnelDetailByHPID: personnel.MGetHousePersonnelDetailByHPID,
  EditHousePersonnel: personnel.EditHousePersonnel,
  DeleteHousePersonnel: personnel.DeleteHousePersonnel,
} satisfies ControllerOf<'House'>

/**
 * The type checks in the table test spread this object and add an extra key to show that an
 * unknown endpoint is refused, so renaming the endpoint here also touches that test.
 */
export const Store = {
  MGetCommunityInfoByHIID: content.MGetCommunityInfoByHIID,
} satisfies ControllerOf<'Store'>

/**
 * Four domains feed this controller: fees, orders, utilities and deposit. Four of its lists and
 * screens are wrapped in readsModule, each with a different module word. Deposit uses two of them,
 * `deposit` for the state and `depositOrder` for the records; swapping them would tie each screen
 * to the other's messages. The detail and submit endpoints stay unwrapped.
 */
export const Order = {
  MGetCanPayCostInfo: fees.MGetCanPayCostInfo,
  MSubmitProertyOrder: fees.MSubmitProertyOrder,
  MGetProertyDayPayInfo: fees.MGetProertyDayPayInfo,
  MGetNotOneYearPrice: fees.MGetNotOneYearPrice,
  MSubmitDayProertyOrder: fees.MSubmitDayProertyOrder,
  // each kind's paid-order messages are read on the records that list that kind
  MGetPropertyPrepaidList: readsModule(moduleWord.order, orders.MGetPropertyPrepaidList),
  MGetPropertyPrepaidInfoByOIID: orders.MGetPropertyPrepaidInfoByOIID,
  MGetMeterPrepaidDetailByOIID: orders.MGetMeterPrepaidDetailByOIID,
  MGetPayInfoBySerialNum: orders.MGetPayInfoBySerialNum,
  MSubmitUtilities: utilities.MSubmitUtilities,
  MGetMeterPrepaidList: readsModule(moduleWord.utilityOrder, utilities.MGetMeterPrepaidList),
  // the office's refund decisions are read on the deposit screen
  MGetDepositStateByHIID: readsModule(moduleWord.deposit, deposit.MGetDepositStateByHIID),
  MSubmitDeposit: deposit.MSubmitDeposit,
  MRefundDeposit: deposit.MRefundDeposit,
  MGetDepositRecordList: readsModule(moduleWord.depositOrder, deposit.MGetDepositRecordList),
} satisfies ControllerOf<'Order'>

/**
 * The usable coupons come from fees, while the other three endpoints come from the coupon centre,
 * so a change to coupon rules may have to be followed in both domains.
 */
export const Coupon = {
  MGetResidentUsableCouponList: fees.MGetResidentUsableCouponList,
  MGetResidentCanGetCouponList: couponCentre.MGetResidentCanGetCouponList,
  CollectionCoupon: couponCentre.CollectionCoupon,
  MGetCouponListByHIID: couponCentre.MGetCouponListByHIID,
} satisfies ControllerOf<'Coupon'>

/**
 * The payment settings for WeChat and for Alipay are separate controllers on the wire, yet both
 * are taken from the orders domain.
 */
export const Wechat = {
  GetWechatAPPPayOrderConfig: orders.GetWechatAPPPayOrderConfig,
} satisfies ControllerOf<'Wechat'>

export const AliPay = {
  GetAliPayAPPPayOrderConfig: orders.GetAliPayAPPPayOrderConfig,
} satisfies ControllerOf<'AliPay'>

export const BaseData = {
  MGetBaseDataItemList: baseData.MGetBaseDataItemList,
} satisfies ControllerOf<'BaseData'>

/**
 * No list here is wrapped in readsModule, so this table attaches no read mark to the complaint and
 * suggestion records.
 */
export const UserAdvise = {
  AddUserAdviseSuggestInfo: userAdvise.AddUserAdviseSuggestInfo,
  CancelComplainSuggest: userAdvise.CancelComplainSuggest,
  MGetComplainRecordInfoListByHIID: userAdvise.MGetComplainRecordInfoListByHIID,
  MGetSuggestRecordInfoListByHIID: userAdvise.MGetSuggestRecordInfoListByHIID,
  MAppraiseState: userAdvise.MAppraiseState,
} satisfies ControllerOf<'UserAdvise'>

/**
 * Submitting, listing, approving and cancelling all come from the passes domain, and none of them
 * carries a read mark here.
 */
export const PassedInfo = {
  AddPassedInfo: passes.AddPassedInfo,
  MGetPassedInfoList: passes.MGetPassedInfoList,
  MGetApprovalList: passes.MGetApprovalList,
  MOwnerCheckPassed: passes.MOwnerCheckPassed,
  MSubmitterCancel: passes.MSubmitterCancel,
} satisfies ControllerOf<'PassedInfo'>

/**
 * GetUserMessageStatus is left unwrapped, so asking for the status is not tied to marking anything
 * read; the message list is, through the listedModule that the messages domain exports beside its
 * actions. The questionnaire list belongs to this controller on the wire but is answered by
 * questionnaires.
 */
export const UserMessage = {
  GetUserMessageStatus: messages.GetUserMessageStatus,
  MGetUserMessageList: readsModule(listedModule, messages.MGetUserMessageList),
  GetQuestionnaireSurveyList: questionnaires.GetQuestionnaireSurveyList,
} satisfies ControllerOf<'UserMessage'>

/**
 * The module comes from the urge domain together with the action, so the list and the messages it
 * marks read are named in one place.
 */
export const UrgeRecords = {
  MGetUrgeRecordsListByHIID: readsModule(urgeModule, urge.MGetUrgeRecordsListByHIID),
} satisfies ControllerOf<'UrgeRecords'>

/**
 * utilities/actions exports two action objects: this one holds the readings, the other feeds the
 * utility endpoints of Order.
 */
export const MeterReading = {
  MGetMeterReadingInfoList: meterReading.MGetMeterReadingInfoList,
  MGetMeterReadingInfoDetail: meterReading.MGetMeterReadingInfoDetail,
} satisfies ControllerOf<'MeterReading'>

export const WorkOrder = {
  MAddWorkOrder: workOrders.MAddWorkOrder,
  MGetWorkOrderList: workOrders.MGetWorkOrderList,
  MWorkOrderCancel: workOrders.MWorkOrderCancel,
  MWorkOrderAssist: workOrders.MWorkOrderAssist,
} satisfies ControllerOf<'WorkOrder'>

/**
 * These three share their domain object with UserMessage/GetQuestionnaireSurveyList, so a change
 * to the questionnaire actions can reach two controllers.
 */
export const QuestionnaireSurvey = {
  MGetCanAnswerQuestionnaireSurveyList: questionnaires.MGetCanAnswerQuestionnaireSurveyList,
  MGetQuestionnaireSurveyInfoByQSID: questionnaires.MGetQuestionnaireSurveyInfoByQSID,
  MAddQuestionnaireAnswerResults: questionnaires.MAddQuestionnaireAnswerResults,
} satisfies ControllerOf<'QuestionnaireSurvey'>
