/*
 * Checks which contact details a caller gets: those for the resident's own house when signed in,
 * the company line when signed out or when no house is named, and a refusal for a house that is
 * not served. `contact` chooses between the resident's token and an empty one.
 */
import { describe, expect, it } from 'vitest'
import { demoSettings } from '../../config/settings'
import { demoHIID } from '../demo/00-core'
import { clientFor } from '../testing/perFile'

const { c, tokens } = clientFor(['zhang'])

const contact = (HIID: string, signedIn = true) => c.call('Store/MGetCommunityInfoByHIID', { HIID }, { token: signedIn ? tokens.zhang : '' })
/**
 * `toMatchObject` ignores keys that are not listed, so these blanks make sure that contacts an
 * estate lacks come back as empty strings.
 */
const none = { ServicePhoneTwo: '', QQ: '', WeChatNum: '', WeChatPicturePath: '' }

describe('Store/MGetCommunityInfoByHIID', () => {
  it.each([
    [
      '枫溪花园: every kind of contact',
      demoHIID.fengxi0602,
      {
        ServicePhone: '0571-86012345',
        ServicePhoneTwo: '13967100088',
        QQ: '2850716634',
        WeChatNum: 'fengxi_wuye',
        WeChatPicturePath: `${demoSettings.APIUrl}/UploadFiles/Images/demo-wechat-qr.png`,
      },
    ],
    ['禾岭雅苑: the first phone only', demoHIID.heling1202, { ServicePhone: '0571-86056789', ...none }],
    ['no house: the company line', '', { ServicePhone: '400-826-6688', ...none }],
  ])('%s', async (_name, HIID, expected) => {
    const reply = await contact(HIID)
    expect(reply.status).toBe(1)
    expect(reply.data).toMatchObject(expected)
  })

  it('serves the QR picture it names', async () => {
    const { data } = await contact(demoHIID.fengxi1801)
    // The picture address is absolute; cutting off the base leaves the path to request from the
    // app.
    const picture = await c.app.inject({ url: data.WeChatPicturePath.slice(c.settings.APIUrl.length) })
    expect(picture.headers['content-type']).toBe('image/png')
  })

  it.each([['no house', ''], ['a real house', demoHIID.fengxi0602], ['a made-up one', 'F'.repeat(32)]])('signed out, with %s, gives the company line', async (_name, HIID) => {
    expect(await contact(HIID, false)).toMatchObject({ status: 1, data: { ServicePhone: '400-826-6688', ...none } })
  })

  // Signed in, a made-up id and a real house of the second company get the same message.
  it.each([['F'.repeat(32)], [demoHIID.foreign0101]])('refuses a house it does not serve: %s', async (HIID) => {
    expect(await contact(HIID)).toMatchObject({ status: 0, msg: '房屋不存在' })
  })
})
