/*
 * Signs in through the login screen and checks both the landing page and the request the service
 * received.
 */
import { describe, expect, it } from 'vitest'
import { openApp, receivedRequests, shot, signIn, useBrowser } from './fixture'

const browser = useBrowser()

describe('sign-in end to end', () => {
  it('signs in with the console code and lands on the home tab', async () => {
    const page = await openApp(browser(), { path: '/pages/Login' })
    await shot(page, 'login')
    await signIn(page, '13800000001')
    expect(new URL(page.url()).pathname).toBe('/pages/Index')
    const login = (await receivedRequests()).find((r) => r.endpoint === 'User/LoginUserPlatform')!
    // toEqual on arrays compares order too, so the login fields must be sent in exactly this
    // sequence, none missing or added.
    expect(Object.keys(JSON.parse(login.json))).toEqual(['APPCompanyID', 'MobileNum', 'VerCode', 'PrivateKey', 'NonceStr', 'TimeStamp', 'Signature', 'UUID', 'OpenID', 'StoreID'])
    await shot(page, 'home-signed-in')
    await page.context().close()
  })
})
