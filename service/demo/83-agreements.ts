// The company's texts for the article screen, by Types. The user agreement and the operating guide carry
// pictures with relative /UploadFiles addresses and centred paragraphs, as the office's editor writes them.
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import { mediaPath } from '../media/addresses'

/**
 * The max-width of 100% lets a wide picture shrink to the screen it is shown on, while a small one
 * keeps its own size.
 */
const image = (id: string) => `<p style="text-align:center"><img src="${mediaPath('Images', id)}" style="max-width:100%"/></p>`
/**
 * Lines go into the markup unescaped, which is what lets the strong tags in the user agreement
 * work. A text holding a literal < or & must therefore be written as HTML.
 */
const paragraphs = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('')
const heading = (title: string) => `<h3 style="text-align:center">${title}</h3>`

/**
 * Gives one tuple per text in the order Types, Titles, Des, which seed unpacks by position. Only
 * the user agreement mentions the company; the other texts come out the same for each caller.
 */
function texts(company: string): [string, string, string][] {
  return [
    [
      'user',
      '用户协议',
      image('demo-banner-welcome.jpg') +
        heading(`${company}住户服务用户协议`) +
        paragraphs(
          `欢迎使用${company}住户服务。本协议是您与${company}之间就使用本应用所订立的协议。`,
          '<strong>一、账号</strong> 您以登记在物业的手机号和短信验证码登录，请妥善保管手机，勿将验证码告知他人。',
          '<strong>二、服务内容</strong> 本应用提供物业缴费、报事报修、投诉建议、访客预约、出门条等服务，具体以应用内展示为准。',
          '<strong>三、缴费</strong> 通过本应用支付的费用以物业系统记录为准，电子票据可在缴费记录中查看。',
          '<strong>四、用户行为</strong> 您上传的图片和视频应真实、合法，不得含有违法或侵犯他人权益的内容。',
          '<strong>五、其他</strong> 如对本协议有疑问，请联系物业服务中心。',
        ),
    ],
    [
      'privacy',
      '隐私协议',
      heading('隐私政策') +
        paragraphs(
          '我们仅收集提供服务所必需的信息：手机号、姓名、房屋信息，以及您主动上传的图片和视频。',
          '这些信息仅用于物业服务，不会出售给任何第三方。',
          '您可以联系物业服务中心查询、更正或删除您的个人信息。',
        ),
    ],
    ['serviceTerms', '服务条款', paragraphs('物业服务内容与收费标准以物业服务合同及小区公示为准。')],
    ['service', '联系我们', paragraphs('物业服务中心服务时间：每日 8:00-20:00。', '24 小时值班电话：400-826-6688')],
    [
      'operamanual',
      '操作指南',
      paragraphs('首页提供常用服务入口，点击图标即可进入对应功能。') +
        image('demo-guide.png') +
        paragraphs('在“我的”页面可以切换房屋、管理成员和租客、查看优惠券。'),
    ],
    ['netsysservice', '互联网系统服务协议', paragraphs('本应用的系统服务由云杉启航科技提供技术支持。')],
    ['memberlevelsdes', '会员有效期说明', paragraphs('成就值长期有效，等级随成就值自动升级。')],
    ['payExplain', '缴费说明', paragraphs('物业费按周期缴纳，可预缴多个周期；缴费成功后可在缴费记录中查看电子票据。')],
  ]
}

/**
 * The first company gets all eight texts, the second only a part, so ten rows are written in all.
 */
export function seed(db: Database, settings: Settings): void {
  const insert = db.prepare('INSERT INTO agreement_texts (CompanyID, Types, Titles, Des) VALUES (?, ?, ?, ?)')
  for (const [types, titles, des] of texts('禾岭物业')) insert.run(settings.CompanyID, types, titles, des)
  // The slice keeps the first two entries, user and privacy. It goes by position, so putting a new
  // text ahead of them in the array changes what the second company gets.
  for (const [types, titles, des] of texts('枫溪物业').slice(0, 2)) insert.run(settings.SecondCompanyID, types, titles, des)
}
