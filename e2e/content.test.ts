/*
 * Checks screens built from the service's content: an activity with its sign-up form, rich-text
 * articles, and an uploaded video played back. Each test opens its own page, acts as a resident
 * would, and compares the screen with what the service received or serves. The sign-up test reads
 * the recorded requests twice, first to show that nothing was sent and then to see what was. The
 * video test makes a clip inside the page, uploads it, and builds the later addresses from the id
 * in the answer.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, openApp, receivedRequests, shot, signIn, uploadFields, useBrowser } from './fixture'

const browser = useBrowser()

// 端午包粽子 in 枫溪花园, open for sign-ups (service/demo/81-banners.ts)
const ZONGZI = 'D8100000000000000000000000000003'
/**
 * Must equal the recorded endpoint letter for letter: with a wrong name the nothing-sent check
 * would pass by itself, and only the later find would notice.
 */
const SIGNUP = 'AactivityParticipationRecord/AddAactivityParticipationRecord'

describe('activity sign-up', () => {
  it('without a mobile number: 请填写手机号 and nothing sent; then signed up, and 已报名 after reopening', async () => {
    const page = await openApp(browser())
    await signIn(page, '13800000001')
    await page.goto(baseUrl() + '/pages/Activity?id=' + ZONGZI)
    await page.locator('.activity-join', { hasText: '立即报名' }).waitFor()
    // decode() resolves once the picture is loaded and ready to paint and rejects when it is
    // broken, so the screenshot cannot miss it unnoticed.
    await page.locator('.rich-text img').first().evaluate((img: HTMLImageElement) => img.decode())
    await shot(page, 'activity')
    expect(await page.locator('.titlebar-title').textContent()).toBe('端午包粽子 邻里同乐')

    await page.locator('.activity-join').click()
    await page.fill('input[placeholder="请填写姓名"]', '张明')
    await page.fill('input[placeholder="请填写年龄"]', '36')
    await shot(page, 'activity-signup')
    await page.locator('.signup-submit').click()
    await page.locator('.fb-toast', { hasText: '请填写手机号' }).waitFor()
    // Read only after the toast, when the form has already turned the tap down.
    expect((await receivedRequests()).some((r) => r.endpoint === SIGNUP)).toBe(false)

    await page.fill('input[placeholder="请填写手机号"]', '13800000001')
    await page.locator('.signup-radio', { hasText: '女' }).click()
    await page.locator('.signup-submit').click()
    await page.locator('.fb-modal-content', { hasText: '报名成功' }).waitFor()
    await page.locator('.fb-modal-confirm').click()
    await page.locator('.activity-join', { hasText: '已报名' }).waitFor()
    expect(await page.locator('.signup').count()).toBe(0)
    const sent = JSON.parse((await receivedRequests()).find((r) => r.endpoint === SIGNUP)!.json)
    // The choice 女 travels as the number 0, while the age stays the text '36' as it was typed.
    expect(sent).toMatchObject({ AID: ZONGZI, UserName: '张明', Sexually: 0, Age: '36', MobileNum: '13800000001' })

    // A reload drops the screen's memory, so 已报名 can no longer come from the tap just made.
    await page.reload()
    await page.locator('.activity-join', { hasText: '已报名' }).waitFor()
    await shot(page, 'activity-joined')
    await page.context().close()
  })
})

describe('rich text from the service', () => {
  it('an article carrying script, onerror, svg onload and a javascript: link runs none of them', async () => {
    const page = await openApp(browser(), { scenario: 'unsafeArticle', path: '/pages/Article?Types=user' })
    await page.locator('#safe').waitFor()
    expect(await page.locator('.titlebar-title').textContent()).toBe('用户协议')
    // the service picture is loaded from the service; the broken one had its onerror removed
    await expect.poll(() => page.locator('#service-img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await page.locator('#service-img').getAttribute('src')).toBe(baseUrl() + '/UploadFiles/Images/demo-guide.png')
    const link = page.locator('.rich-text a', { hasText: '点此查看' })
    // The link may be gone or merely harmless text, and both are accepted; if it is there, it is
    // clicked so that its address gets a chance to act.
    if (await link.count()) await link.click()
    // Handlers such as onerror run some time after the content is inserted, so an immediate check
    // could pass too early.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
    expect(await page.locator('.rich-text script, .rich-text [onerror], .rich-text [onload], .rich-text [href^="javascript"]').count()).toBe(0)
    expect(new URL(page.url()).pathname).toBe('/pages/Article')
    await shot(page, 'article-unsafe')
    await page.context().close()
  })

  it('the ordinary agreements render with their pictures and centring', async () => {
    const page = await openApp(browser(), { path: '/pages/Article?Types=privacy' })
    await page.locator('.rich-text h2').waitFor()
    expect(await page.locator('.titlebar-title').textContent()).toBe('隐私协议')
    await shot(page, 'article-privacy')
    await page.goto(baseUrl() + '/pages/Article?Types=user')
    await page.locator('.rich-text img').first().evaluate((img: HTMLImageElement) => img.decode())
    await shot(page, 'article-user')
    await page.context().close()
  })
})

describe('video', () => {
  it('a recorded clip goes up as a video, its cover is served beside it, and the video screen plays it', async () => {
    const page = await openApp(browser())
    await signIn(page, '13800000001')
    // Needs the signed-in page, and is handed to evaluate as an argument because code running in
    // the browser cannot see the test's variables.
    const signed = await uploadFields(page)
    // a one-second MP4 recorded by the browser, uploaded as the repair screens do
    const answer = await page.evaluate(async (signed) => {
      const canvas = document.createElement('canvas')
      canvas.width = 320
      canvas.height = 240
      const ctx = canvas.getContext('2d')!
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/mp4' })
      const chunks: Blob[] = []
      recorder.ondataavailable = (e) => chunks.push(e.data)
      recorder.start()
      // 25 repaints at 40 ms apart give about one second. Each has a new hue, from 0 to 336,
      // because a canvas stream takes a frame only when the canvas is painted.
      for (let i = 0; i < 25; i++) {
        ctx.fillStyle = `hsl(${i * 14}, 80%, 50%)`
        ctx.fillRect(0, 0, 320, 240)
        await new Promise((r) => setTimeout(r, 40))
      }
      // onstop is set before stop() is called. The recorder delivers its last data before the stop
      // event, so chunks is complete when this resolves.
      await new Promise((r) => ((recorder.onstop = r), recorder.stop()))
      const form = new FormData()
      form.append('fileType', 'Videos')
      form.append('FileIndex', '0')
      for (const [k, v] of Object.entries(signed)) form.append(k, v)
      form.append('blob:local/clip', new Blob(chunks, { type: 'video/mp4' }), 'clip.mp4')
      return (await fetch('/WebUploader.ashx', { method: 'POST', body: form })).json()
    }, signed)
    expect(answer).toMatchObject({ result: 'success', id: expect.stringMatching(/mp4$/) })
    const video = baseUrl() + '/UploadFiles/Videos/' + answer.id
    // The cover shares the video's name with another ending: clip.mp4 would give clip.jpg.
    const cover = await fetch(baseUrl() + '/UploadFiles/Videos/' + answer.id.replaceAll('mp4', 'jpg'))
    expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/jpeg'])

    await page.goto(baseUrl() + '/pages/Subpage/VideoPlay?url=' + video)
    const player = page.locator('.video-player')
    // A readyState of 2 means that the current frame is available, so the video was really decoded
    // and not just linked.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
    expect(await player.getAttribute('src')).toBe(video)
    expect((await page.locator('.titlebar-close').textContent())?.trim()).toBe('关闭')
    await shot(page, 'video-play')
    await page.locator('.titlebar-back').click()
    await page.waitForURL((u) => !u.pathname.includes('VideoPlay'))
    await page.context().close()
  })
})
