// The app may be served by any web server, with the service on another origin: every address the app
// asks the service for must answer that origin, refusals included.
import { describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { clientFor } from '../testing/perFile'
import { multipartBody, samplePicture, signedFields } from '../testing/upload'

const { c, tokens } = clientFor(['zhang'])

const origin = 'https://app.example.com'
/**
 * Looked up when a case runs, so the receipt case uses whichever paid order the database holds
 * then, not a fixed serial number.
 */
const paidSerial = () => c.app.db.prepare("SELECT SerialNum FROM orders WHERE State = 'paid' LIMIT 1").pluck().get() as string

/**
 * The content type has to come from `multipartBody` together with the body, since it names the
 * boundary that separates the parts.
 */
const uploadForm = async (fields: Record<string, string>): Promise<InjectOptions> => {
  const { body, contentType } = multipartBody({ file: await samplePicture('png'), fields })
  return { method: 'POST', url: '/WebUploader.ashx', headers: { 'content-type': contentType }, payload: body }
}

describe('requests from the app on another origin', () => {
  // Each request is a function because the table is built while the tests are collected; tokens,
  // the clock and the paid serial are read only when the case runs.
  it.each<[string, () => Promise<InjectOptions> | InjectOptions, number]>([
    [
      'the channel, asked first',
      () => ({ method: 'OPTIONS', url: '/api/User/MSendMsg', headers: { 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } }),
      204,
    ],
    ['the channel', () => ({ method: 'GET', url: '/api/ApplicationVersion/GetVersion' }), 200],
    ['an upload', () => uploadForm(signedFields(tokens.zhang, c.clock.now(), c.settings.PublicKey)), 200],
    ['an upload refused before it is read', () => ({ method: 'POST', url: '/WebUploader.ashx', headers: { 'content-type': 'application/json' }, payload: '{' }), 200],
    ['a stored picture', () => ({ method: 'GET', url: '/UploadFiles/Images/demo-banner-welcome.jpg' }), 200],
    ['a receipt picture', () => ({ method: 'GET', url: '/Thumbnail.aspx?act=GetReceipt&SerialNum=' + paidSerial() }), 200],
    ['a receipt that does not exist', () => ({ method: 'GET', url: '/Thumbnail.aspx?act=GetReceipt&SerialNum=1' }), 404],
    ['the sandbox payment, asked first', () => ({ method: 'OPTIONS', url: '/sandbox/pay', headers: { 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } }), 204],
    ['the sandbox payment', () => ({ method: 'POST', url: '/sandbox/pay', headers: { 'content-type': 'application/json' }, payload: '{"ticket":"x"}' }), 400],
  ])('%s is answered to that origin', async (_name, request, status) => {
    const options = await request()
    // The case's own headers are kept and `origin` is added last; spreading a case without headers
    // adds nothing.
    const response = await c.app.inject({ ...options, headers: { ...options.headers, origin } })
    expect(response.statusCode).toBe(status)
    // Holds for the 400 and 404 cases as well, since the `onRequest` hook sets the header before a
    // route decides on its answer.
    expect(response.headers['access-control-allow-origin']).toBe('*')
    // Only the OPTIONS cases are checked for methods and headers. A JSON body makes a browser ask
    // first, and it holds the POST back unless `content-type` is allowed.
    if (options.method === 'OPTIONS') {
      expect(response.headers['access-control-allow-methods']).toContain('POST')
      expect(response.headers['access-control-allow-headers']).toContain('content-type')
    }
  })
})
