/*
 * Opens the article screen with different Types and checks the title chosen for each, the request
 * sent and the text drawn. One opener serves the reply before mounting, and its default answer is
 * enough for the title cases.
 */
import { describe, expect, it } from 'vitest'
import { main } from '../common/main'
import { mountPage, reply, requestsTo, serve, setupApp } from '../testing/harness'
import Article from './Article.vue'

const ENDPOINT = 'Agreements/GetMobileAgreementsInfo'

async function open(Types: string, answer = reply(1, 'ok', { Des: '<p>正文</p>' })) {
  const fake = setupApp()
  serve(fake, ENDPOINT, answer)
  const page = await mountPage(Article, { path: 'pages/Article', query: ['Types=' + Types] })
  return { fake, page, w: page.wrapper }
}

describe('article screen', () => {
  // An unknown Types gives an empty title but is still sent on. The name constructor is among the
  // cases because every plain object inherits a property of that name, so a bare lookup in a title
  // table would find a function instead of nothing.
  it.each([
    ['serviceTerms', '服务条款'],
    ['user', '用户协议'],
    ['privacy', '隐私协议'],
    ['service', '联系我们'],
    ['operamanual', '操作指南'],
    ['netsysservice', '互联网系统服务协议'],
    ['memberlevelsdes', '会员有效期说明'],
    ['payExplain', '缴费说明'],
    ['somethingElse', ''],
    ['constructor', ''],
  ])('Types %s → title %j, and the text is asked for with that Types', async (Types, title) => {
    const { fake, page } = await open(Types)
    expect(page.title.value).toBe(title)
    expect(requestsTo(fake, ENDPOINT)[0]).toMatchObject({ Types, APPCompanyID: main.CompanyID })
  })

  // A picture address that starts with a slash gets the service address put before it.
  it('shows the text with the service pictures made absolute', async () => {
    const { w } = await open('user', reply(1, 'ok', { Des: '<p>协议<img src="/UploadFiles/Images/a.png"></p>' }))
    expect(w.find('.rich-text').text()).toBe('协议')
    expect(w.find('.rich-text img').attributes('src')).toBe(main.APIUrl + '/UploadFiles/Images/a.png')
  })

  // Unlike the activity screen, this one raises no dialog: the message is found in the log only.
  it('a refusal shows nothing and goes to the log', async () => {
    const { fake, w } = await open('user', reply(0, '协议不存在', null))
    expect(w.find('.rich-text').exists()).toBe(false)
    expect(fake.modals).toHaveLength(0)
    expect(fake.logs.some((l) => l.text.includes('协议不存在'))).toBe(true)
  })
})
