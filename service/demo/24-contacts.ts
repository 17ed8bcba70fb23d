// Property-office contact lines: 枫溪花园 has every kind, 禾岭雅苑 only its first phone, and the company's
// own line answers when there is no house (signed out).
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import { mediaPath } from '../media/addresses'
import { demoCommunityID } from './00-core'

export function seed(db: Database, settings: Settings): void {
  const insert = db.prepare(
    'INSERT INTO service_contacts (ScopeID, ServicePhone, ServicePhoneTwo, QQ, WeChatNum, WeChatPicture) VALUES (?, ?, ?, ?, ?, ?)',
  )
  insert.run(demoCommunityID.fengxi, '0571-86012345', '13967100088', '2850716634', 'fengxi_wuye', mediaPath('Images', 'demo-wechat-qr.png'))
  insert.run(demoCommunityID.heling, '0571-86056789', '', '', '', '')
  insert.run(settings.CompanyID, '400-826-6688', '', '', '', '')
}
