// Sizes the office's editor wrote in px or pt become rem, so its text grows with the phone's text
// setting and with 长辈模式 like the rest of the app.
const fixedSize = /(font-size\s*:\s*)(\d+(?:\.\d+)?)(px|pt)\b/gi

export function sizesFollowText(html: string): string {
  return html.replace(fixedSize, (_m, head: string, n: string, unit: string) => {
    const px = unit.toLowerCase() === 'pt' ? (Number(n) * 4) / 3 : Number(n)
    return head + Number((px / 16).toFixed(4)) + 'rem'
  })
}
