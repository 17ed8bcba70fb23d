// Saving the avatar: only an image this resident uploaded, named by its id.
import { fail, text, type Action } from '../channel/action'
import { avatarOf, avatarPath } from '../residents/avatars'
import { mayAttach } from '../media/store'

export const userPhotoMessages = {
  missing: '请先上传头像',
  unknown: '头像图片不存在，请重新上传',
  saved: '保存成功',
} as const

const SaveUserPhoto: Action = (ctx) => {
  const user = ctx.user()
  const id = text(ctx.params, 'UserPhoto').trim()
  if (id === '') return fail(userPhotoMessages.missing)
  // ids in the table are generated names, so a path or an address never matches; and only one's own
  if (!mayAttach(ctx.db, 'Images', id, user.UserID)) return fail(userPhotoMessages.unknown)
  ctx.db.prepare('UPDATE users SET UserPhotoPath = ? WHERE UserID = ?').run(avatarPath(id), user.UserID)
  return { msg: userPhotoMessages.saved, data: avatarOf(ctx.settings, avatarPath(id)) }
}

export const UserPhoto = { SaveUserPhoto }
