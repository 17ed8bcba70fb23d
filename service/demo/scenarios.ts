import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'

/** Changes made on top of the demo data when a browser test resets the service to a named scenario. */
export type Scenario = (db: Database, settings: Settings) => void

export const scenarios: Record<string, Scenario> = {
  default: () => {},
  // the home carousel with nothing to show, signed in or out
  noBanners: (db) => db.exec('DELETE FROM activity_participation; DELETE FROM ads_images'),
  // the user agreement carries script, handlers and a javascript: link that must never run
  unsafeArticle: (db, settings) =>
    db
      .prepare('UPDATE agreement_texts SET Des = ? WHERE CompanyID = ? AND Types = ?')
      .run(
        '<p id="safe">协议正文</p><script>window.__pwned = "script"</script><img id="evil-img" src="/nope.png" onerror="window.__pwned = \'onerror\'">' +
          '<svg onload="window.__pwned = \'svg\'"><circle r="4"/></svg><a id="evil-link" href="javascript:window.__pwned = \'link\'">点此查看</a>' +
          '<img src="/UploadFiles/Images/demo-guide.png" id="service-img">',
        settings.CompanyID,
        'user',
      ),
  // update notes of about 120 characters: a notice dialog taller than a small screen with large text
  longUpdateNotes: (db) => db.prepare('UPDATE app_versions SET VersionDes = ?').run(longNotes),
  // an update the resident must take: its dialog has no way out but 立即更新
  mustUpdate: (db) => db.prepare('UPDATE app_versions SET IfMustUpdate = 1').run(),
}

const longNotes = [
  '1. 新增按天缴纳物业费，可自选缴费截止日期，费用按天计算',
  '2. 优化报事报修的图片与视频上传，上传过程中可随时取消',
  '3. 投诉与建议支持查看处理进度和物业回复的图片',
  '4. 访客预约和出门条的审批结果会通过消息中心及时通知',
  '5. 修复已知问题，提升应用的稳定性和运行速度',
].join('\n')
