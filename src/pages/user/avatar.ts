// The avatar change shared by the avatar screen and the personal details: pick one picture,
// crop it square, upload it, save it as the resident's photo.
import { ref } from 'vue'
import { events, platform } from '../../platform'
import { main } from '../../common/main'
import { uploadFile, uploadHandling, imageAddress } from '../../common/upload'
import { currentHouse } from '../../common/house'

/** Side of the cropped avatar, in pixels. */
const AVATAR_SIDE = 400

export function useAvatarChange(options: { afterSave: () => void }) {
  const UserPhoto = ref('')
  const UserPhotoPath = ref('')
  const tempFilePath = ref('')
  let busy = false

  function loadAccount() {
    main.Get('House/MGetAttainmentRankByHPID', { HIID: currentHouse() }, (status, msg, data) => {
      if (status === 1 && data) {
        UserPhoto.value = String(data.UserPhoto ?? '')
        UserPhotoPath.value = String(data.UserPhotoPath ?? '')
      } else main.ShowModal(msg)
    })
  }

  /** `putBack` shows the saved picture again when this one was refused. */
  function save(id: string, putBack: () => void) {
    let answered = false
    main
      .Post('User/SaveUserPhoto', { UserPhoto: id }, (status, msg) => {
        answered = true
        main.HideLoading()
        if (status === 1) {
          events.emit('login', true)
          main.Toast('保存成功', 'success')
          options.afterSave()
        } else {
          putBack()
          main.ShowModal(msg)
        }
      }, { action: 'dialog' })
      .then(() => {
        if (answered) return
        // hiding again after going back could take down an overlay of the screen below
        main.HideLoading()
        // no answer: whether it was saved is the service's to say, so the screen shows what it holds
        loadAccount()
      })
  }

  async function ChooseImage() {
    if (busy) return
    busy = true
    try {
      const media = platform().media
      const picked = await media.chooseImage({ count: 1, compressed: true })
      if (!picked?.length) return
      tempFilePath.value = picked[0].path
      const cropped = await media.cropImage({ path: tempFilePath.value, width: AVATAR_SIDE, height: AVATAR_SIDE })
      tempFilePath.value = ''
      if (!cropped) return
      const saved = { id: UserPhoto.value, path: UserPhotoPath.value }
      const putBack = () => void ((UserPhoto.value = saved.id), (UserPhotoPath.value = saved.path))
      UserPhotoPath.value = media.displayUrl(cropped.path)
      // the overlay stays up until the save has answered
      const outcome = await uploadFile(cropped, { handling: uploadHandling.avatar, keepOverlay: true })
      // cancelled, dropped or refused: the picture the resident has is still the saved one
      if (outcome.kind !== 'stored') return putBack()
      UserPhotoPath.value = imageAddress(outcome.id)
      UserPhoto.value = outcome.id
      save(outcome.id, putBack)
    } finally {
      busy = false
    }
  }

  return { UserPhoto, UserPhotoPath, tempFilePath, loadAccount, ChooseImage }
}
