import { platform } from '../platform'
import { OpenWin } from './navigation'
import { Get } from './requests'
import { IsNewVersion } from './text'
import type { VersionReply } from '../../contract'
export type { VersionReply }

export function showUpdateDialog(v: VersionReply): void {
  platform()
    .feedback.modal({
      title: '发现新版本',
      content: '版本号：V' + v.VersionNum + '\n' + v.VersionDes,
      confirmText: '立即更新',
      showCancel: v.IfMustUpdate !== 1,
      mandatory: v.IfMustUpdate === 1,
    })
    .then((choice) => choice === 'confirm' && OpenWin('user/Updata'))
}

/** The version service's answer for `runTime` when it is newer than the installed version, else null. */
export async function newerVersion(runTime: string): Promise<VersionReply | null> {
  const installed = await platform().device.appVersion()
  let newer: VersionReply | null = null
  await Get('ApplicationVersion/GetVersion', { RunTime: runTime }, (status, _msg, data) => {
    if (status === 1 && data && IsNewVersion(data.VersionNum, installed)) newer = data
  })
  return newer
}

/** iOS: after 3 s ask the version service; offer the update only when it is newer. */
export function checkIosUpdate(runTime: string): void {
  const p = platform()
  p.clock.setTimeout(async () => {
    const installed = await p.device.appVersion()
    Get('ApplicationVersion/GetVersion', { RunTime: runTime }, (status, _msg, data) => {
      if (status === 1 && data && IsNewVersion(data.VersionNum, installed)) showUpdateDialog(data)
    })
  }, 3000)
}
