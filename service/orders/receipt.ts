// The receipt picture of a paid order: drawn as SVG, handed out as JPEG.
import type { Database } from '../store/sqlite'
import sharp from 'sharp'
import { maskMobile } from '../residents/mobile'
import { orderPerson } from '../residents/persons'
import { chinaTimeText } from '../units/timeText'
import { money } from '../units/calendar'
import { escapeMarkup } from './markup'
import { orderBySerial, orderItems, payTypeText } from './orders'

/**
 * One charge on the receipt; an empty detail takes up no second row.
 */
export interface ReceiptLine {
  Title: string
  detail: string
  fen: number
}

/**
 * What the picture shows, already in display form except for the amounts, which stay in fen until
 * receiptSvg formats them.
 */
export interface Receipt {
  CompanyName: string
  FullName: string
  SerialNum: string
  PayTimeText: string
  Payer: string
  PayTypeText: string
  ProName: string
  lines: ReceiptLine[]
  TotalPrice: number
  Discount: number
  WaivedFine: number
  PayPrice: number
}

/** The receipt of a paid order; undefined for an unknown or unpaid serial number. */
export function receiptFor(db: Database, SerialNum: string): Receipt | undefined {
  const order = orderBySerial(db, SerialNum)
  if (!order || order.State !== 'paid') return undefined
  // A house or company that is not found leaves both names empty; the receipt is still drawn.
  const house = db
    .prepare('SELECT h.FullName, c.Name AS CompanyName FROM houses h JOIN companies c ON c.CompanyID = h.CompanyID WHERE h.HIID = ?')
    .get(order.HIID) as { FullName: string; CompanyName: string } | undefined
  const payer = orderPerson(db, order.UserID, order.HIID)
  return {
    CompanyName: house?.CompanyName ?? '',
    FullName: house?.FullName ?? '',
    SerialNum: order.SerialNum,
    PayTimeText: chinaTimeText(order.PayTime ?? order.CreateTime),
    // the picture's address needs no sign-in, so it always shows the number masked
    Payer: `${payer.Name}  ${maskMobile(payer.MobileNum)}`.trim(),
    PayTypeText: payTypeText[order.PayType ?? ''] ?? '',
    ProName: order.ProName,
    lines: orderItems(db, order.OIID).map((item) => ({
      Title: item.Title,
      detail:
        item.ItemKind === 'meter'
          ? `上期 ${item.LastRealValue ?? ''}  本期 ${item.RealValue ?? ''}  用量 ${item.DifferenceValue ?? ''}`
          : item.BeginDate
            ? `${item.BeginDate} 至 ${item.EndDate}`
            : '',
      fen: item.Price,
    })),
    TotalPrice: order.TotalPrice,
    Discount: order.Discount,
    WaivedFine: order.WaivedFine,
    PayPrice: order.PayPrice,
  }
}

const width = 750
const pad = 40
/**
 * The SVG names this font without embedding it, so the machine that renders needs it, or a
 * substitute with Chinese glyphs.
 */
const font = 'Noto Sans CJK SC'

/**
 * Counts code points, so a character outside the basic plane is not cut in half. The ellipsis is
 * part of max: with max 6, eight characters become five and "…", while six stay whole.
 */
function clip(value: string, max: number): string {
  const chars = [...value]
  return chars.length > max ? chars.slice(0, max - 1).join('') + '…' : value
}

/**
 * The value is escaped but extra enters the tag as it stands, so it must hold fixed attributes,
 * not text from an order.
 */
function label(x: number, y: number, value: string, size: number, fill: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${extra}>${escapeMarkup(value)}</text>`
}

/**
 * Lays the receipt out from top to bottom with y as a shared cursor. The helpers move y before
 * drawing, so the order of calls is the layout, and the height is known only once the parts are
 * collected.
 */
export function receiptSvg(r: Receipt): string {
  const parts: string[] = []
  // The height of the coloured band; the first row lands at 200.
  let y = 150
  const row = (name: string, value: string, max = 26) => {
    y += 50
    parts.push(label(pad, y, name, 26, '#888888'), label(pad + 150, y, clip(value, max), 26, '#222222'))
  }
  const rule = () => {
    y += 30
    parts.push(`<line x1="${pad}" y1="${y}" x2="${width - pad}" y2="${y}" stroke="#DDDDDD" stroke-width="2" stroke-dasharray="8 6"/>`)
  }
  const amount = (name: string, value: string, strong = false) => {
    y += 50
    const weight = strong ? 'font-weight="bold"' : ''
    parts.push(label(pad, y, name, strong ? 30 : 26, strong ? '#222222' : '#888888', weight))
    parts.push(label(width - pad, y, value, strong ? 34 : 26, strong ? '#FE5E10' : '#222222', `text-anchor="end" ${weight}`))
  }

  row('房屋', r.FullName)
  // A serial number has 34 digits, which the default limit of 26 would cut short.
  row('流水号', r.SerialNum, 36)
  row('缴费时间', r.PayTimeText)
  row('缴费人', r.Payer)
  row('支付方式', r.PayTypeText)
  row('支付项目', r.ProName)
  rule()
  y += 50
  parts.push(label(pad, y, '缴费项目', 28, '#222222', 'font-weight="bold"'))
  for (const line of r.lines) {
    // With the heading at 530, a first charge sits at 576, its detail at 610 and the next charge
    // at 656.
    y += 46
    parts.push(label(pad, y, clip(line.Title, 20), 26, '#222222'))
    parts.push(label(width - pad, y, `￥${money(line.fen)}`, 26, '#222222', 'text-anchor="end"'))
    if (line.detail) {
      y += 34
      parts.push(label(pad, y, clip(line.detail, 36), 22, '#999999'))
    }
  }
  rule()
  amount('应缴金额', `￥${money(r.TotalPrice)}`)
  if (r.Discount > 0) amount('优惠金额', `-￥${money(r.Discount)}`)
  if (r.WaivedFine > 0) amount('已减免滞纳金', `￥${money(r.WaivedFine)}`)
  amount('实付金额', `￥${money(r.PayPrice)}`, true)
  y += 70
  parts.push(label(width / 2, y, '本收据为电子收据，可凭流水号向物业服务中心查验', 20, '#AAAAAA', 'text-anchor="middle"'))
  // One charge without detail, no discount and no waived fine puts the footer at 776 and the
  // height at 816.
  const height = y + 40
  // over the short values of the payment lines, clear of the amounts
  const sealX = width - 150
  // Constant because the six rows above are fixed. The outer ring with its stroke spans 309 to
  // 471, below the long serial number at 250 and above the dashed rule at 480; another row would
  // call for a new position.
  const sealY = 390

  // The common company ending is dropped before clipping to six characters, so 某某物业服务有限公司 reads
  // 某某物业.
  const seal = `<g transform="rotate(-18 ${sealX} ${sealY})" opacity="0.85">
    <circle cx="${sealX}" cy="${sealY}" r="78" fill="none" stroke="#D7261E" stroke-width="6"/>
    <circle cx="${sealX}" cy="${sealY}" r="66" fill="none" stroke="#D7261E" stroke-width="2"/>
    ${label(sealX, sealY - 14, clip(r.CompanyName.replace(/服务有限公司$/, ''), 6), 22, '#D7261E', 'text-anchor="middle"')}
    ${label(sealX, sealY + 32, '收讫', 40, '#D7261E', 'text-anchor="middle" font-weight="bold"')}
  </g>`

  // Later elements paint over earlier ones: background, band, texts, then the seal on top.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${font}">
  <rect width="${width}" height="${height}" fill="#FFFFFF"/>
  <rect width="${width}" height="150" fill="#FE5E10"/>
  ${label(width / 2, 78, '电子收据', 44, '#FFFFFF', 'text-anchor="middle" font-weight="bold"')}
  ${label(width / 2, 122, r.CompanyName, 24, '#FFFFFF', 'text-anchor="middle"')}
  ${parts.join('\n  ')}
  ${seal}
</svg>`
}

/**
 * JPEG has no transparency, so the white rectangle in the SVG is what gives the picture its paper.
 */
export async function receiptJpeg(r: Receipt): Promise<Buffer> {
  return sharp(Buffer.from(receiptSvg(r), 'utf8')).jpeg({ quality: 88 }).toBuffer()
}

// first renders of one serial number under way, so a burst of downloads draws it once
const drawing = new Map<string, Promise<Buffer | undefined>>()

/** The receipt picture of a paid order, drawn on its first download and kept; undefined for no paid order. */
export function receiptPicture(db: Database, SerialNum: string, now: number): Promise<Buffer | undefined> {
  // A kept picture is returned without looking at the order again, so changes to names or numbers
  // after the first download do not show.
  const kept = db.prepare('SELECT Jpeg FROM receipt_pictures WHERE SerialNum = ?').pluck().get(SerialNum) as Buffer | undefined
  if (kept) return Promise.resolve(kept)
  let pending = drawing.get(SerialNum)
  if (!pending) {
    const receipt = receiptFor(db, SerialNum)
    // Nothing is remembered for an unpaid order, so a request after payment draws the receipt.
    if (!receipt) return Promise.resolve(undefined)
    pending = receiptJpeg(receipt)
      .then((jpeg) => {
        // The database may have been closed while the picture was drawn; the caller still gets it,
        // though it is not kept. OR IGNORE leaves a picture stored in the meantime in place.
        if (db.open) db.prepare('INSERT OR IGNORE INTO receipt_pictures (SerialNum, Jpeg, Created) VALUES (?, ?, ?)').run(SerialNum, jpeg, now)
        return jpeg
      })
      .finally(() => drawing.delete(SerialNum))
    // Nothing is awaited between the lookup and this line, so two calls cannot both start drawing.
    // The entry goes once the render settles, also on failure, which lets a later request try
    // again.
    drawing.set(SerialNum, pending)
  }
  return pending
}
