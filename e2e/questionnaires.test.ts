/*
 * Follows a resident through a questionnaire and checks what finishing it changes elsewhere. The
 * first test is one long path whose steps depend on each other: a question is skipped, submitting
 * leads back to it, swipes move between answered questions, and the final submit alters both the
 * list and the achievement points. The second starts from the messages and opens a questionnaire
 * that was already answered. Helpers read the question on show from the slide not marked as
 * hidden.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, openApp, shot, signIn, useBrowser, picturesLoaded } from './fixture'

const browser = useBrowser()

const screen = (page: Page, path: string) => page.locator(`[data-page="pages/${path}"]`)
const list = (page: Page) => screen(page, 'user/QuestionnaireSurveyList')
const survey = (page: Page) => screen(page, 'user/Survey')
/**
 * All slides can be in the document at once; aria-hidden="false" picks the one in view.
 */
const shown = (page: Page) => survey(page).locator('.carousel-slide[aria-hidden="false"] .survey-question').textContent()
const points = (page: Page) => page.locator('.level-points').textContent()

async function personalCentre(): Promise<Page> {
  const page = await openApp(browser())
  await signIn(page, '13800000001')
  await page.locator('.fb-toast').waitFor({ state: 'detached' })
  await page.locator('.tabbar-item').nth(2).click()
  return page
}

/** A sideways finger swipe as the touch screen reports it, so the browser may claim the pan. */
async function fingerSwipe(page: Page, from: { x: number; y: number }, dx: number) {
  // Touch events are sent through the Chrome DevTools protocol, so this needs a Chromium browser.
  // A negative dx moves the finger left, towards the next question.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y: from.y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x) })
  // Eight equal steps at a constant height: from x = 300 with dx = -240 the finger passes 270, 240
  // and so on to 60.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.x + (dx * i) / 8) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Chooses the first option of the question on show. */
const chooseFirst = (page: Page) => survey(page).locator('.carousel-slide[aria-hidden="false"] .survey-option').first().click()
const nextButton = (page: Page) => survey(page).locator('.survey-next')

describe('questionnaires', () => {
  it('answer one question by question: 提交 jumps to the unanswered one, then the finishing layer, the list and the level card', async () => {
    const page = await personalCentre()
    await expect.poll(() => points(page)).toContain('当前成就值 1800 分')
    await page.locator('.me-entry', { hasText: '问卷调查' }).click()
    await expect.poll(() => list(page).locator('.surveys-entry').allTextContents()).toEqual([
      expect.stringMatching(/^01物业服务满意度调查禾岭物业客户服务中心发布,参与可得成就值\+30/),
      expect.stringMatching(/^02小区公共设施改进意见征集枫溪花园物业服务中心发布,参与可得成就值\+20/),
    ])
    await shot(page, 'survey-list')

    await list(page).locator('.surveys-entry').first().click()
    await expect.poll(() => shown(page)).toBe('1、您对小区的日常保洁工作是否满意？')
    // the options get 640 layout units (320 px across 375) less the question's own text
    const firstPage = survey(page).locator('.carousel-slide').first()
    const area = () =>
      firstPage.evaluate((el) => [el.querySelector<HTMLElement>('.survey-options')!.style.height, 320 - el.querySelector<HTMLElement>('.survey-question')!.offsetHeight + 'px'])
    // An empty height means the layout has not been worked out yet and must not pass. With a
    // question 48 px tall, the options must be 272px.
    await expect.poll(async () => (([set, expected]) => set !== '' && set === expected)(await area())).toBe(true)
    await picturesLoaded(page)
    await shot(page, 'survey-question')
    await chooseFirst(page)
    await nextButton(page).click()
    // question 2 is left unanswered
    await nextButton(page).click()
    // Two presses have already led past questions 1 and 2. Waiting for the number first makes the
    // choice land on the arriving slide, and stopping the presses at 5 leaves the submit button
    // unpressed.
    for (const n of [3, 4, 5]) {
      await expect.poll(() => shown(page)).toMatch(new RegExp(`^${n}、`))
      await chooseFirst(page)
      if (n < 5) await nextButton(page).click()
    }
    expect(await nextButton(page).textContent()).toBe('提交')
    await shot(page, 'survey-last')
    await nextButton(page).click()
    await expect.poll(() => shown(page)).toBe('2、您对秩序维护人员的巡逻和门岗服务是否满意？')
    await chooseFirst(page)

    // a hand swipe moves the pager too
    const box = (await survey(page).locator('.survey-pager').boundingBox())!
    // Drags from 20 px inside the right edge to 20 px inside the left one; the steps produce the
    // moves in between that a drag needs.
    await page.mouse.move(box.x + box.width - 20, box.y + 40)
    await page.mouse.down()
    await page.mouse.move(box.x + 20, box.y + 40, { steps: 8 })
    await page.mouse.up()
    await expect.poll(() => shown(page)).toMatch(/^3、/)
    // Swiping back to question 3 must still show the one answer given earlier.
    expect(await survey(page).locator('.carousel-slide[aria-hidden="false"] .survey-option[aria-checked="true"]').count()).toBe(1)
    // and a finger swipe that starts on an option, which sits in a scroll area of its own
    await page.waitForTimeout(400)
    const option = (await survey(page).locator('.carousel-slide[aria-hidden="false"] .survey-option').last().boundingBox())!
    // On a pager 375 px wide this moves the finger 315 px to the left. The option's position is
    // reused for the swipe back.
    await fingerSwipe(page, { x: option.x + option.width - 20, y: option.y + option.height / 2 }, -(box.width - 60))
    await expect.poll(() => shown(page)).toMatch(/^4、/)
    await page.waitForTimeout(400)
    await fingerSwipe(page, { x: option.x + 20, y: option.y + option.height / 2 }, box.width - 60)
    await expect.poll(() => shown(page)).toMatch(/^3、/)
    expect(await survey(page).locator('.carousel-slide[aria-hidden="false"] .survey-option[aria-checked="true"]').count()).toBe(1)

    // From question 3, two presses reach question 5 and the third submits, this time with nothing
    // unanswered.
    for (let i = 0; i < 2; i++) await nextButton(page).click()
    await nextButton(page).click()
    await survey(page).locator('.survey-done').waitFor()
    expect(await survey(page).locator('.survey-done-points').textContent()).toBe('成就值+30')
    await picturesLoaded(page)
    await page.waitForTimeout(350)
    await shot(page, 'survey-finished')
    await survey(page).getByRole('button', { name: '确认' }).click()

    // The finished questionnaire leaves the list.
    await expect.poll(() => list(page).locator('.surveys-title').allTextContents()).toEqual(['小区公共设施改进意见征集'])
    await page.goBack()
    // 1800 points before plus the 30 earned.
    await expect.poll(() => points(page)).toContain('当前成就值 1830 分')
    await page.context().close()
  })

  it('the questionnaire messages open their questionnaire; an answered one says so and closes', async () => {
    const page = await personalCentre()
    await page.goto(baseUrl() + '/pages/Subpage/QuestionnaireSurvey')
    const messages = screen(page, 'Subpage/QuestionnaireSurvey')
    await expect.poll(() => messages.locator('.note-title').allTextContents()).toEqual(['物业服务满意度调查', '小区公共设施改进意见征集', '垃圾分类知识问答', '春节社区活动意见调查'])
    await shot(page, 'survey-messages')
    await messages.locator('.note-card', { hasText: '垃圾分类知识问答' }).click()
    const dialog = page.getByRole('dialog', { name: '温馨提示' })
    await expect.poll(() => dialog.textContent()).toContain('您已经参与过本次调查活动')
    await shot(page, 'survey-answered')
    await dialog.getByRole('button', { name: '确定' }).click()
    // Confirming must close the questionnaire and leave the messages as the visible screen.
    await expect.poll(() => page.locator('[data-page]:visible').getAttribute('data-page')).toBe('pages/Subpage/QuestionnaireSurvey')
    await page.context().close()
  })
})
