/*
 * Answers the app's version check: the RunTime sent by the caller selects a row of app_versions,
 * which goes back unchanged as data. An unknown RunTime gets a failure message, and no session is
 * asked for.
 */
import type { Database } from '../store/sqlite'
import { fail, text, type Action, type Controller } from '../channel/action'

interface VersionRow {
  VersionNum: string
  VersionDes: string
  IfMustUpdate: number
}

function latestVersion(db: Database, runTime: string): VersionRow | undefined {
  return db
    .prepare('SELECT VersionNum, VersionDes, IfMustUpdate FROM app_versions WHERE RunTime = ?')
    .get(runTime) as VersionRow | undefined
}

const GetVersion: Action = (ctx) => {
  const version = latestVersion(ctx.db, text(ctx.params, 'RunTime'))
  return version ? { data: version } : fail('暂无版本信息')
}

export const ApplicationVersion = { GetVersion } satisfies Controller
