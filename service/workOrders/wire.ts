// A work order as the repairs screen lists it, with its progress entries.
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import { avatarOf } from '../residents/avatars'
import { baseDataItem } from '../baseData/items'
import { imageAddress, mediaAddress, videoAddress, videoCoverAddress } from '../media/addresses'
import { chinaTimeText } from '../units/timeText'
import { slotText, wallTime } from './slots'
import { mobileFor, type Viewer } from '../residents/mobile'
import { idList, isReporter, orderLogs, staffMember, type LogRow, type WorkOrderRow } from './store'
import { areas, categoryTexts, scoreWords, stateShowTexts, stateTexts, type Category } from './words'
import { money } from '../units/calendar'

/**
 * Both fields carry the same full image address; no smaller picture is made for the thumbnail.
 */
export interface Photo {
  ThumbnailImage: string
  PrimaryImage: string
}

const photos = (settings: Settings, joined: string): Photo[] =>
  idList(joined).map((id) => ({ ThumbnailImage: imageAddress(settings, id), PrimaryImage: imageAddress(settings, id) }))

// the office writes the fee in yuan
export const feeText = (fee: number | null): string => (fee ? `维修费用：${money(Math.round(fee * 100))}元` : '维修费用：无')

/**
 * Gives '' unless both ends parse, which covers orders stored without a slot. "2025-6-1 14:0:0"
 * and "2025-6-1 15:0:0" become "2025-06-01 14:00-15:00".
 */
function appointment(order: WorkOrderRow): string {
  const begin = wallTime(order.ReserveTimeBegin)
  const end = wallTime(order.ReserveTimeEnd)
  return begin === undefined || end === undefined ? '' : slotText({ begin, end })
}

/**
 * Pictures and TagIDs are comma-joined ids as readEvaluation stored them, with '' for none.
 */
interface Evaluation {
  StarLevel: number
  Contents: string
  Pictures: string
  TagIDs: string
}

/**
 * Returns null when the order has no evaluation row. Tags are stored as ids, and their names are
 * looked up on each read.
 */
function evaluateInfo(db: Database, settings: Settings, WOID: string) {
  const row = db.prepare('SELECT StarLevel, Contents, Pictures, TagIDs FROM work_order_evaluations WHERE WOID = ?').get(WOID) as Evaluation | undefined
  if (!row) return null
  return {
    StarLevel: row.StarLevel,
    StarLevelText: scoreWords[row.StarLevel] ?? '',
    TagNames: idList(row.TagIDs).flatMap((id) => {
      const item = baseDataItem(db, settings.EvaluationTagParentID, id)
      // A tag that can no longer be found is left out, since flatMap drops the empty array, and
      // the rest of the evaluation still shows.
      return item ? [{ Name: item.Name }] : []
    }),
    Contents: row.Contents,
    PicturesPath: photos(settings, row.Pictures),
  }
}

/**
 * Turns one progress entry into a reply of fixed shape: each field is present for each state, and
 * those that do not apply are '' or null. The contact belongs to the NotReceived entry, the fee to
 * Processed and the evaluation to Evaluated. contactNumber arrives already prepared for the
 * viewer, so order.ContactNumber must not be used here in its place.
 */
function logWire(db: Database, settings: Settings, order: WorkOrderRow, log: LogRow, contactNumber: string) {
  // An entry without a StaffID gives undefined, and its staff fields become ''. The default photo
  // is used only when a staff member was found but has no picture address.
  const staff = staffMember(db, log.StaffID)
  // A public report can also have a valid slot stored, because its form sends one though the
  // picker is hidden. This test keeps that slot from being shown as an appointment.
  const privateArea = order.ReportRrea === 'PrivateArea'
  return {
    WorkOrderState: log.WorkOrderState,
    WorkOrderStateText: stateTexts[log.WorkOrderState],
    CreateTimeText: chinaTimeText(log.CreateTime),
    WorkOrderStateShowText: stateShowTexts[log.WorkOrderState],
    StateNum: log.StateNum,
    AppointmentTime: log.WorkOrderState === 'NotReceived' && privateArea ? appointment(order) : '',
    ContactName: log.WorkOrderState === 'NotReceived' ? order.ContactName : '',
    ContactNumber: log.WorkOrderState === 'NotReceived' ? contactNumber : '',
    UUserPhotoPath: staff ? mediaAddress(settings, staff.PhotoPath) || '/static/image/UserPhoto.jpg' : '',
    URealName: staff?.RealName ?? '',
    UMobileNum: staff?.MobileNum ?? '',
    Text: log.Text,
    EstimatedFinishFimeText: log.EstimatedFinishTime === null ? '' : chinaTimeText(log.EstimatedFinishTime),
    ImgsPath: photos(settings, log.Imgs),
    RepairFeesText: log.WorkOrderState === 'Processed' ? feeText(log.RepairFees) : '',
    EvaluateInfo: log.WorkOrderState === 'Evaluated' ? evaluateInfo(db, settings, order.WOID) : null,
  }
}

interface Reporter {
  Name: string
  UserPhotoPath: string
  FullName: string
}

/** The order as `viewer` reads it: the reporter alone may cancel it; its contact number is another resident's number. */
export function workOrderWire(db: Database, settings: Settings, order: WorkOrderRow, viewer: Viewer) {
  // The name recorded for the person in the house wins. NULLIF turns an empty one into NULL so
  // that COALESCE falls back to the user's name, and the LEFT JOIN keeps the row when the house
  // person is gone. The user and house are inner joins, so both must exist for reporter to be
  // defined.
  const reporter = db
    .prepare(
      `SELECT COALESCE(NULLIF(hp.Name, ''), u.Name) AS Name, u.UserPhotoPath, h.FullName FROM work_orders w
       LEFT JOIN house_persons hp ON hp.HPID = w.HPID JOIN users u ON u.UserID = w.UserID JOIN houses h ON h.HIID = w.HIID
       WHERE w.WOID = ?`,
    )
    .get(order.WOID) as Reporter
  // Worked out once and used for the order and its log entries alike, so the two cannot show the
  // number differently.
  const contactNumber = mobileFor(viewer, order.ContactNumber, order.UserID)
  // IfCancel mirrors the conditions MWorkOrderCancel enforces, so a change to one needs the same
  // change in the other or the screen will offer a cancel that is refused. A ReportType without a
  // known text is shown as its raw code.
  return {
    WOID: order.WOID,
    WorkOrderState: order.WorkOrderState,
    IfCancel: order.WorkOrderState === 'NotReceived' && isReporter(order, viewer.UserID) ? 1 : 0,
    ReportRrea: order.ReportRrea,
    ReportType: order.ReportType,
    HUUserPhotoPath: avatarOf(settings, reporter.UserPhotoPath).UserPhotoPath,
    HPName: reporter.Name,
    HouseFullName: reporter.FullName,
    ReportRreaText: areas[order.ReportRrea],
    ReportTypeText: categoryTexts[order.ReportType as Category] ?? order.ReportType,
    ReportText: order.ReportText,
    ReportVideo: order.ReportVideo,
    ReportVideoInfo: {
      VideoFilePath: order.ReportVideo ? videoAddress(settings, order.ReportVideo) : '',
      VideoFileImgPath: order.ReportVideo ? videoCoverAddress(settings, order.ReportVideo) : '',
    },
    ReportImgsPath: photos(settings, order.ReportImgs),
    ContactName: order.ContactName,
    ContactNumber: contactNumber,
    CreateTimeText: chinaTimeText(order.CreateTime),
    WorkOrderLogList: orderLogs(db, order.WOID).map((log) => logWire(db, settings, order, log, contactNumber)),
  }
}
