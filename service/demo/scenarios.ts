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
}
