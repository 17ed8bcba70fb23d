// One contract per endpoint: what the app sends and what a reply with status 1 carries. The app and
// the service both `import type` from here, so a field renamed on one side fails the other's type
// check. Only the fields the app reads are named: a reply may carry more, and no screen leans on them.
import type * as R from './records'

export type * from './records'

type HouseParams = { HIID: string }
/** A list asked for whole, in one page of 100. */
type WholeList = HouseParams & { PageIndex: number; PageSize: number }

export interface Contract {
  'ApplicationVersion/GetVersion': { params: { RunTime: string }; reply: R.VersionReply }

  'User/GetSMSCode': { params: { MobileNum: string; SmsTemplateType: number; APPCompanyID: string }; reply: unknown }
  'User/LoginUserPlatform': { params: { APPCompanyID: string; MobileNum: string; VerCode: string }; reply: R.SignIn }
  'User/SaveUserPhoto': { params: { UserPhoto: string }; reply: unknown }

  'House/MGetHouseInfoListByUserID': { params: { APPCompanyID: string }; reply: R.HouseChoice[] }
  'House/MGetAttainmentRankByHPID': { params: HouseParams; reply: R.AttainmentRank }
  'House/MGetHousePersonnelList': { params: WholeList & { Types: string }; reply: R.PersonnelEntry[] }
  'House/MGetHousePersonnelDetailByHPID': { params: { HPID: string }; reply: R.PersonnelDetail }
  'House/EditHousePersonnel': { params: HouseParams & { Types: string } & R.PersonnelFields; reply: unknown }
  'House/DeleteHousePersonnel': { params: { HPID: string }; reply: unknown }

  'Store/MGetCommunityInfoByHIID': { params: HouseParams; reply: R.ContactInfo }

  'Order/MGetCanPayCostInfo': { params: HouseParams; reply: R.CanPayCost }
  'Order/MSubmitProertyOrder': { params: HouseParams & { CCID: string; HPTPList: R.PeriodEntry[] }; reply: R.PlacedOrder }
  'Order/MGetProertyDayPayInfo': { params: HouseParams; reply: R.DayPayInfo }
  'Order/MGetNotOneYearPrice': { params: { BeginUseYear: string; EndUseYear: string; Price: number | '' }; reply: { DaysPrice: number } }
  'Order/MSubmitDayProertyOrder': { params: HouseParams & { BillingEndTime: string }; reply: R.PlacedOrder }
  'Order/MGetPropertyPrepaidList': { params: HouseParams & { FindYear: string }; reply: R.PaymentRecord[] }
  'Order/MGetPropertyPrepaidInfoByOIID': { params: { OIID: string }; reply: R.PropertyDetail }
  'Order/MGetMeterPrepaidDetailByOIID': { params: { OIID: string }; reply: R.MeterDetail }
  'Order/MSubmitUtilities': { params: HouseParams & { MID: string }; reply: R.PlacedOrder }
  'Order/MGetPayInfoBySerialNum': { params: HouseParams & { SerialNum: string }; reply: R.PayInfo }
  'Order/MGetMeterPrepaidList': { params: HouseParams & { FindYear: string }; reply: R.MeterRecord[] }
  'Order/MGetDepositStateByHIID': { params: HouseParams; reply: R.DepositState }
  'Order/MSubmitDeposit': { params: HouseParams; reply: R.PlacedOrder }
  'Order/MRefundDeposit': { params: HouseParams & { SerialNum: string }; reply: unknown }
  'Order/MGetDepositRecordList': { params: HouseParams; reply: R.DepositRecord[] }

  'MeterReading/MGetMeterReadingInfoList': { params: HouseParams & { TableType: number }; reply: R.MeterReading[] }
  'MeterReading/MGetMeterReadingInfoDetail': { params: { MID: string }; reply: R.ReadingDetail }

  /** The provider's order information, handed to the platform's payment unread. */
  'Wechat/GetWechatAPPPayOrderConfig': { params: { SerialNum: string; ConfigTypes: string }; reply: unknown }
  'AliPay/GetAliPayAPPPayOrderConfig': { params: { SerialNum: string; ConfigTypes: string }; reply: unknown }

  'Coupon/MGetResidentUsableCouponList': { params: WholeList; reply: R.UsableCoupon[] }
  'Coupon/MGetResidentCanGetCouponList': { params: WholeList; reply: R.OfferedCoupon[] }
  'Coupon/CollectionCoupon': { params: HouseParams & { CPID: string }; reply: unknown }
  'Coupon/MGetCouponListByHIID': { params: HouseParams & { UseState: number }; reply: R.HeldCoupon[] }

  'Agreements/MGetPayExplainByRoomID': { params: HouseParams; reply: R.RichTextReply }
  'Agreements/GetMobileAgreementsInfo': { params: { Types: string; APPCompanyID: string }; reply: R.RichTextReply }
  'Agreements/MGetAttainmentExplain': { params: Record<string, never>; reply: R.RichTextReply }

  'WorkOrder/MAddWorkOrder': {
    params: HouseParams & {
      ReportType: string
      ReportRrea: string
      ReportImgs: string
      ReportVideo: string
      ReportAudio: string
      ReportText: string
      ContactNumber: string
      ContactName: string
      ReserveTimeBegin: string
      ReserveTimeEnd: string
    }
    reply: unknown
  }
  'WorkOrder/MGetWorkOrderList': { params: HouseParams & { WorkOrderState: string }; reply: R.WorkOrder[] }
  'WorkOrder/MWorkOrderCancel': { params: HouseParams & { WOID: string }; reply: unknown }
  'WorkOrder/MWorkOrderAssist': {
    params: HouseParams & { WOID: string; StarLevel: number; Contents: string; Pictures: string; TagIDs: string }
    reply: unknown
  }

  'BaseData/MGetBaseDataItemList': { params: { ParentID: string }; reply: R.BaseDataItem[] }

  /** A complaint (`Types` 1, with `Sorts` and `Video`) or a suggestion (`Types` 2). */
  'UserAdvise/AddUserAdviseSuggestInfo': {
    params: HouseParams & { Types: number; Contents: string; CoverImg: string; Sorts?: string; Video?: string }
    reply: unknown
  }
  'UserAdvise/CancelComplainSuggest': { params: { Types: number; UAdID: string }; reply: unknown }
  'UserAdvise/MGetComplainRecordInfoListByHIID': { params: HouseParams; reply: R.Complaint[] }
  'UserAdvise/MAppraiseState': { params: HouseParams & { AppraiseState: number; UAdID: string }; reply: unknown }
  'UserAdvise/MGetSuggestRecordInfoListByHIID': { params: HouseParams; reply: R.Suggestion[] }

  /** A visitor appointment (`BookedIn`) or an exit slip (`BookedOut`). */
  'PassedInfo/AddPassedInfo': {
    params: HouseParams & {
      Types: 'BookedIn' | 'BookedOut'
      InOutReason: string
      PassName?: string
      PassCount?: string
      InOutDescription?: string
      BookedPassBeginTime?: string
      OutImgs?: string
    }
    reply: unknown
  }
  'PassedInfo/MGetPassedInfoList': { params: HouseParams & { Types: 'BookedIn' | 'BookedOut' }; reply: R.PassRecord[] }
  'PassedInfo/MGetApprovalList': { params: HouseParams; reply: R.PassRecord[] }
  'PassedInfo/MOwnerCheckPassed': { params: HouseParams & { PIID: string; States: string; OwnerNoPassMsg: string }; reply: unknown }
  'PassedInfo/MSubmitterCancel': { params: HouseParams & { PIID: string }; reply: unknown }

  'Ads/MGetAdsImgOrActivityImgList': { params: HouseParams; reply: R.Banner[] }
  'Ads/MGetNotLoginImgList': { params: HouseParams; reply: R.Banner[] }
  'Ads/MGetAdsTextList': { params: HouseParams & { Types?: string }; reply: R.Notice[] }
  'Ads/MGetAdsInfoByAID': { params: HouseParams & { AID: string }; reply: R.NoticeDetail }
  'Ads/MGetAdsImgOrActivityImgInfoByAID': { params: HouseParams & { AID: string }; reply: R.ActivityInfo }
  'AactivityParticipationRecord/AddAactivityParticipationRecord': { params: R.SignUpForm; reply: unknown }

  'UserMessage/GetUserMessageStatus': { params: HouseParams; reply: R.MessageModule[] }
  'UserMessage/MGetUserMessageList': { params: HouseParams & { ModuleSort: string }; reply: R.Message[] }
  'UserMessage/GetQuestionnaireSurveyList': { params: HouseParams; reply: R.SurveyMessage[] }

  'QuestionnaireSurvey/MGetCanAnswerQuestionnaireSurveyList': { params: HouseParams; reply: R.SurveyEntry[] }
  'QuestionnaireSurvey/MGetQuestionnaireSurveyInfoByQSID': { params: HouseParams & { QSID: string }; reply: R.Survey }
  'QuestionnaireSurvey/MAddQuestionnaireAnswerResults': {
    params: HouseParams & { QSID: string; QORMList: { QTID: string; QOID: string }[] }
    reply: { AttainmentValue: number }
  }

  'AttainmentInfo/MGetCommunityAttainmentRankList': { params: HouseParams; reply: R.CommunityRanking }
  'AttainmentInfo/MGetAttainmentInfoList': { params: HouseParams; reply: R.PointsEntry[] }

  'UrgeRecords/MGetUrgeRecordsListByHIID': { params: HouseParams & { UrgeReType: number }; reply: R.UrgeNotice[] }
}

export type Endpoint = keyof Contract
export type ParamsOf<E extends Endpoint> = Contract[E]['params']
export type ReplyOf<E extends Endpoint> = Contract[E]['reply']
