// The receipt picture of an order: its address at the service, and saving it to the photo album.
import { platform } from '../../platform'
import { main } from '../../common/main'
import { TIMEOUT } from '../../common/channel'
import { writeLog } from '../../common/log'

export const receiptUrl = (SerialNum: string): string =>
  main.APIUrl + '/Thumbnail.aspx?act=GetReceipt&SerialNum=' + encodeURIComponent(SerialNum)

/** Downloads into a fresh temporary file, saves it to the album, deletes it, and says how it went. */
export async function saveReceipt(SerialNum: string): Promise<void> {
  const p = platform()
  const request = { url: receiptUrl(SerialNum), timeout: TIMEOUT, filename: '_downloads/code/' + main.GUID() + '.jpg' }
  const got = await p.http.download(request)
  if (!got.ok || got.status !== 200) {
    if (!got.ok) writeLog('error', got.error)
    return main.Toast('保存失败')
  }
  const saved = await p.media.saveImageToAlbum(got.tempFilePath)
  if (!saved.ok) {
    writeLog('error', saved.error)
    return main.Toast('保存失败')
  }
  try {
    await p.media.removeFile(got.tempFilePath)
  } catch (e) {
    return writeLog('error', '删除临时文件失败', String(e))
  }
  main.Toast('已下载')
}
