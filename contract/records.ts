// The records the service's answers carry, with the fields the app reads. Types only: nothing here
// reaches the app's JavaScript.

/** A photo of a reply: shown small by the first, previewed by the second. */
export interface ReplyPhoto {
  /**
   * Optional, unlike PrimaryImage, so a photo may arrive without its small version; PassPhoto
   * requires both.
   */
  ThumbnailImage?: string
  PrimaryImage: string
}

export interface VideoInfo {
  VideoFilePath: string
  VideoFileImgPath: string
}

export interface SignIn {
  PrivateKey: string
  MobileNum: string
  StoreID: string
  HIID: string
  Types: string
}

export interface HouseChoice {
  HIID: string
  FullName: string
}

export interface AttainmentLevel {
  /**
   * Number or string, so convert before a strict comparison: 3 === '3' is false.
   */
  ALID: number | string
  ALIDText: string
  Star: number
  Moon: number
  Sun: number
  Crown: number
  Grail: number
  AIValue: number
}

/** The resident in the current house: the centre's account, the avatar, the repair contact and the level card. */
export interface AttainmentRank {
  Types: string
  FullName: string
  Name: string
  MobileNum: string
  UserPhoto: string
  UserPhotoPath: string
  NowAttainmentLevel: AttainmentLevel
  /**
   * Required and never null by its type, so the service has to fill it for a resident at any
   * level.
   */
  NextAttainmentLevel: AttainmentLevel
  AchievementRank: number | string
  AIValue: number
}

export interface PersonnelEntry {
  HPID: string
  Name: string
  HouseholdRelation: string
  MobileNum: string
  IDNumber: string
  IDFrontImgPath: string
  IDContraryImgPath: string
}

/** The fields sent back with an edit, changed or not. */
export interface PersonnelFields {
  HPID: string
  Name: string
  MobileNum: string
  IDNumber: string
  IDFrontImg: string
  IDContraryImg: string
  Sexually: number
  Birthday: string
  OwnerID: string
  OwnerLabel: string
  IfHousehold: number
  HouseholdRelation: string
}

/**
 * Holds the PersonnelFields of an edit plus extras that only replies have. Spreading a whole
 * detail into the request would compile and send the extras too, so pick the fields.
 */
export interface PersonnelDetail extends PersonnelFields {
  IDFrontImgPath: string
  IDContraryImgPath: string
  SexuallyText: string
  BirthdayText: string
}

export interface ContactInfo {
  ServicePhone?: string
  ServicePhoneTwo?: string
  QQ?: string
  WeChatNum?: string
  WeChatPicturePath?: string
}

export interface VersionReply {
  VersionNum: string
  VersionDes: string
  IfMustUpdate: number
}

/** A period as sent back with an order, unchanged. */
export interface PeriodEntry {
  CostTypes: string
  /**
   * `unknown` fits a value that is only carried back; reading it needs a type check first.
   */
  CostState: unknown
  BeginDateText: string
  EndDateText: string
}

export interface FeeItem extends PeriodEntry {
  Title: string
  TotalPrice: number
  PaidPrice: number
  PayPrice: number
  /**
   * When absent it reads as undefined, and adding undefined gives NaN, so default it to 0 in sums.
   */
  OverdueFinePrice?: number
}

export interface PrepayOption extends PeriodEntry {
  PrePayYears: number
  PayPrice: number
  PropertyPrice: number
  AttainmentValue: number
  PropertyPrepayInfo: { CostTypes: string; PayPrice: number }[]
}

/**
 * The three lists are required, so nothing to pay arrives as an empty list, not a missing one.
 */
export interface CanPayCost {
  FullName: string
  HouseArea: unknown
  DeliveryTimeText: string
  PropertyEndPayDateText: string
  LateList: FeeItem[]
  PayableList: FeeItem[]
  PrepayPrepayList: PrepayOption[]
}

/**
 * The `string` member absorbs the literals, so the compiler accepts any word here and a misspelt
 * comparison goes unnoticed.
 */
export type CouponType = 'full' | 'fullPrepay' | 'fullPayable' | string

export interface UsableCoupon {
  CCID: string
  Discount: number
  CouponType: CouponType
  EnTimeText: string
}

/** An order just placed: the payment screen opens it by its serial number. */
export interface PlacedOrder {
  /**
   * Also the key for both payment-configuration requests, whichever kind of order it was.
   */
  SerialNum: string
}

export interface DayPayInfo {
  FullName: string
  PropertyEndPayDateText: string
  UnitPrice: number
  SelectBeginDateText: string
  SelectEndDateText: string
  TypesStatus: number
}

export interface PaymentRecord {
  OIID: string
  SerialNum: string
  PayTimeText: string
  /**
   * Optional here but required in PropertyDetail, so a list row needs a fallback.
   */
  RealityPrice?: number
  OPList: { Title: string; BillingStartTimeText: string; BillingEndTimeText: string; OPTotalPrice: number }[]
}

export interface PropertyDetail {
  FullName: string
  OwnerName: string
  OwnerMobileNum: string
  SerialNum: string
  PayTimeText: string
  SHPName: string
  SHPMobileNum: string
  TotalPrice: number
  RealityPrice: number
  PayTypeText: string
  OPList: { Title: string; OPTotalPrice: number }[]
}

export interface MeterPrepaidReading {
  Title: string
  Cost: number
  CompanyName: string
  LastRealValue: unknown
  RealValue: unknown
  DifferenceValue: unknown
  MRICreateTimeText: string
}

export interface MeterDetail {
  FullName: string
  HPName: string
  HPMobileNum: string
  SerialNum: string
  PayTimeText: string
  HPSName: string
  HPSMobileNum: string
  TotalPrice: number
  PayPrice: number
  PayTypeText: string
  MeterReadingList: MeterPrepaidReading[]
}

/**
 * Its OIID belongs to Order/MGetMeterPrepaidDetailByOIID, which replies with MeterDetail; the
 * property request takes a parameter of the same name and type, so the compiler won't catch a
 * mix-up.
 */
export interface MeterRecord {
  OIID: string
  SerialNum: string
  CreateTime: string
  MeterList: { Title: string; TotalPrice: number }[]
}

/**
 * MID leads both to ReadingDetail and to an order, through Order/MSubmitUtilities.
 */
export interface MeterReading {
  MID: string
  TableType: number
  ShowText: string
  Cost: number
  DifferenceValue: unknown
}

export interface ReadingDetail {
  FullName: string
  HPName: string
  HPMobileNum: string
  Price: unknown
  Cost: unknown
  CompanyName: string
  LastRealValue: unknown
  RealValue: unknown
  DifferenceValue: unknown
  CreateTime: string
}

export interface PayInfo {
  PayPrice: number
  ProName: string
}

export interface DepositState {
  SerialNum: string
  State: string
  DepositPrice: number
  StateExplain: string
  /**
   * May be a boolean or a number, so test truthiness; a strict comparison with true would miss 1.
   */
  IfOneself: boolean | number
}

export interface DepositRecord {
  Sort: unknown
  Types: string
  Times: string
  Price: unknown
}

/**
 * CPID names an offer and is what Coupon/CollectionCoupon takes; a held coupon has a CCID. That
 * request's reply is untyped, so the new CCID has to come from a coupon list.
 */
export interface OfferedCoupon {
  CPID: string
  IfGetCoupon: number
  Discount: number
  CouponTypeText: string
  EnTimeText: string
}

export interface HeldCoupon {
  CCID: string
  Discount: number
  CouponTitle: string
  EnTimeText: string
}

/** Rich text kept by the service: an HTML fragment. */
export interface RichTextReply {
  Des: string
}

export interface WorkOrderLog {
  WorkOrderState: string
  WorkOrderStateText: string
  CreateTimeText: string
  WorkOrderStateShowText: string
  StateNum: number
  AppointmentTime?: string
  ContactName?: string
  ContactNumber?: string
  UUserPhotoPath?: string
  URealName?: string
  UMobileNum?: string
  Text?: string
  EstimatedFinishFimeText?: string
  ImgsPath?: ReplyPhoto[]
  RepairFeesText?: string
  /**
   * Can be missing or null, so test with `!= null`, which covers both; the tags and pictures
   * inside may be missing as well.
   */
  EvaluateInfo?: { StarLevel: number; StarLevelText: string; TagNames?: { Name: string }[]; Contents: string; PicturesPath?: ReplyPhoto[] } | null
}

export interface WorkOrder {
  WOID: string
  WorkOrderState: string
  IfCancel: number
  /**
   * The spelling is the JSON key, also used by WorkOrder/MAddWorkOrder; after a rename in the
   * types alone the field would read undefined.
   */
  ReportRrea: string
  ReportType: string
  HUUserPhotoPath: string
  HPName: string
  HouseFullName: string
  ReportRreaText: string
  ReportTypeText: string
  ReportText: string
  ReportVideo: string
  ReportVideoInfo?: VideoInfo
  ReportImgsPath?: ReplyPhoto[]
  WorkOrderLogList?: WorkOrderLog[]
}

export interface BaseDataItem {
  BaseID: string
  Name: string
}

/**
 * The part complaints and suggestions share. UserAdviseTransact is left to each, because their
 * entries differ: a complaint's time is in CreateTimeText, a suggestion's in Time.
 */
export interface AdviseRecord {
  UAdID: string
  State: number
  UserPhotoPath: string
  Name: string
  FullName: string
  Contents: string
  CoverImgPath: ReplyPhoto[]
}

export interface ComplaintEntry {
  State: number
  StateText: string
  CreateTimeText: string
  Remark?: string
  CoverPicturePath?: ReplyPhoto[]
  Treatment?: unknown
  TreatmentText?: string
}

export interface Complaint extends AdviseRecord {
  SortsName?: string
  Video?: string
  VideoPath?: { VideoFilePath?: string; VideoFileImgPath?: string }
  UserAdviseTransact: ComplaintEntry[]
}

export interface SuggestionEntry {
  State: number
  StateText: string
  Time: string
  StateExplain?: string
  ReplyInfo?: string
}

export interface Suggestion extends AdviseRecord {
  UserAdviseTransact: SuggestionEntry[]
}

export interface PassEntry {
  StateText: string
  Time: string
  /** The visitor screen reads the entry's word from here... */
  State?: string
  /** ...the exit-slip screen from here. */
  States?: string
  NoPassMsg?: string
}

export interface PassPhoto {
  ThumbnailImage: string
  PrimaryImage: string
}

/**
 * One type for visitor appointments, exit slips and approvals; the optional fields cover what a
 * record may lack.
 */
export interface PassRecord {
  PIID: string
  States: string
  IfCancel?: unknown
  IfFailure?: unknown
  UserPhotoPath: string
  Name: string
  FullName: string
  BookedPassTimeText?: string
  InOutReason: string
  InOutDescription?: string
  OutImgsPath?: PassPhoto[]
  PassName?: string
  PassCount?: unknown
  NoPassMsg?: string
  PassedStateList?: PassEntry[]
}

export interface Banner {
  id: unknown
  /**
   * Unknown here, while the Ads requests take AID as a string, so it has to be converted first.
   */
  AID: unknown
  Types: string
  CoverPicturePath: string
}

/** A notice of a list: the service notices and the message centre's notices. */
export interface Notice {
  AID: string
  Titles: string
  Des: string
  CreateTimeText: string
}

export interface NoticeDetail {
  Titles: string
  Des: string
  CreateTimeText?: string
}

export interface ActivityInfo {
  Titles: string
  Types: string
  Des: string
  ifJoinIn: number
}

/**
 * A request, not a reply: these fields are the complete parameters of the activity sign-up, HIID
 * included.
 */
export interface SignUpForm {
  HIID: string
  AID: string
  UserName: string
  Sexually: number
  Age: string
  MobileNum: string
}

export interface MessageModule {
  MessageSort: string
  Title: string
  Page: string
  ImgPath: string
  UnreadCount: number
  /**
   * The object and both of its fields may be missing, so chain the access: NewInfo?.Contents ??
   * ''.
   */
  NewInfo?: { ReceiptTimeText?: string; Contents?: string }
}

export interface Message {
  /**
   * Optional, so it cannot serve alone as a list key.
   */
  UMID?: string
  CreateTimeText: string
  MessageSortText: string
  Contents: string
  MessageSort: string
}

export interface SurveyMessage {
  UMID?: string
  /**
   * Optional, unlike SurveyEntry's, and needed to fetch the survey, so check it before opening
   * one.
   */
  QSID?: string
  CreateTimeText: string
  QSTitle: string
  ShowTitle: string
}

export interface SurveyEntry {
  QSID: string
  QSTitle: string
  StoreName: string
  AttainmentValue: number
}

export interface SurveyOption {
  QOID: string
  Options: string
}

/**
 * An answer pairs this QTID with the QOID of a chosen option; those pairs make up QORMList.
 */
export interface SurveyQuestion {
  QTID: string
  Question: string
  QOList: SurveyOption[]
}

/**
 * Carries no QSID, so the caller has to keep the one it asked with to send the answers.
 */
export interface Survey {
  IfAnswer: number
  QSTitle: string
  AttainmentValue: number
  StartTimeText: string
  EndTimeText: string
  QTList: SurveyQuestion[]
}

export interface Ranked {
  UserPhotoPath: string
  Name: string
  AIValue: number
}

export interface CommunityRanking {
  RankingList: Ranked[]
  /**
   * Only this entry has a rank field; rows of RankingList have none, which leaves their position
   * in the list.
   */
  OneselfRanking: Ranked & { AchievementRank: number | string }
}

export interface PointsEntry {
  SourceTypesText: string
  CreateTimeText: string
  Value: number
}

export interface UrgeNotice {
  URID?: string
  CreateTimeText: string
  UrgeTitle: string
  CostType: string
  PayableCost: number
  PaidCost: number
  RemainingCost: number
  BillingStartTime: string
  BillingEndTime: string
  DifferenceValue: number
}
