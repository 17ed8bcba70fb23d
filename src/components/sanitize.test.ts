/*
 * Feeds hostile and ordinary markup through sanitizeHtml and checks both sides: nothing that could
 * run is left, and the content people wrote still is. Hostile output is parsed back into elements
 * and searched, so a case passes whether the sanitiser drops a whole element or just one
 * attribute. The last group checks the heading renumbering, which works on a string and is called
 * here without the sanitiser.
 */
import { describe, expect, it } from 'vitest'
import { headingsFrom, sanitizeHtml } from './sanitize'


/** What in the cleaned HTML could still run: script-like elements, handlers, script addresses, code in CSS. */
function dangers(html: string): string[] {
  const box = document.createElement('div')
  box.innerHTML = html
  const found: string[] = []
  for (const el of [box, ...box.querySelectorAll('*')]) {
    const tag = el.tagName.toLowerCase()
    if (['script', 'iframe', 'frame', 'object', 'embed', 'form', 'base', 'meta', 'link', 'style'].includes(tag)) found.push('<' + tag + '>')
    for (const attr of el.getAttributeNames()) {
      // eslint-disable-next-line no-control-regex -- what a browser drops from an attribute
      const value = (el.getAttribute(attr) ?? '').replace(/[\s\u0000-\u001f]/g, '').toLowerCase()
      // The prefix covers handlers of every name, so ontoggle needs no entry of its own.
      if (attr.startsWith('on')) found.push(attr)
      // Blanks and control characters are gone and case is folded by now, so "jav", a tab and
      // "ascript:" read as one word. Each attribute is tested, not just href, which takes in
      // xlink:href and data.
      if (/^(java|vb)script:/.test(value) || value.startsWith('data:text/html')) found.push(attr + '=' + value)
      if (attr === 'style' && /expression\(|javascript:/.test(value)) found.push('style=' + value)
      // These two are reported whatever they hold, since srcdoc carries a whole document and
      // formaction overrides where a form is sent.
      if (attr === 'srcdoc' || attr === 'formaction') found.push(attr)
    }
  }
  // Returning the findings as text makes a failed comparison with an empty list name what got
  // through.
  return found
}

describe('sanitizeHtml: nothing from the service runs', () => {
  // Some rows hide the word from a plain search. The HTML parser turns &#x09; into a tab and &#58;
  // into a colon, while \61 is a CSS escape for "a" that normaliseCss decodes before the style is
  // tested. The noscript row parses as text with scripting on and as markup with it off, so its
  // quoted title may split into an img on another parse.
  it.each([
    ['script element', '<p>hi</p><script>window.__x=1</script>'],
    ['script with odd case and spaces', '<ScRiPt >window.__x=1</sCrIpT >'],
    ['img onerror', '<img src="x" onerror="window.__x=1">'],
    ['javascript: link', '<a href="javascript:window.__x=1">点我</a>'],
    ['javascript: link with entities and blanks', '<a href=" jav&#x09;ascript&#58;window.__x=1">x</a>'],
    ['svg onload', '<svg onload="window.__x=1"><circle r="4"/></svg>'],
    ['svg link with xlink:href', '<svg><a xlink:href="javascript:window.__x=1"><text>x</text></a></svg>'],
    ['iframe', '<iframe name="x" width="300"></iframe>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>window.__x=1</script>"></iframe>'],
    ['style element', '<style>body{display:none}</style><p>x</p>'],
    ['style attribute with expression', '<div style="width: expression(alert(1))">x</div>'],
    ['style attribute with url(javascript:)', '<div style="background:url(javascript:alert(1))">x</div>'],
    ['style attribute with escaped javascript', '<div style="background:url(j\\61vascript:alert(1))">x</div>'],
    ['body onload', '<body onload="window.__x=1"><p>x</p></body>'],
    ['details ontoggle', '<details open ontoggle="window.__x=1"><summary>x</summary></details>'],
    ['form with formaction', '<form><button formaction="javascript:alert(1)">x</button></form>'],
    ['object with data', '<object data="javascript:alert(1)"></object>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['data: html link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['mXSS through noscript', '<noscript><p title="</noscript><img src=x onerror=window.__x=1>">'],
  ])('%s', (_name, attack) => {
    expect(dangers(sanitizeHtml(attack))).toEqual([])
  })
})

describe('sanitizeHtml: ordinary content survives', () => {
  it('keeps formatting, tables, centring and the service pictures', () => {
    const html =
      '<p style="text-align:-webkit-center"><strong>通知</strong> <em>重要</em> <span style="color:#fe5e10;font-size:16px">橙色</span></p>' +
      '<ul><li>一</li></ul><table><tbody><tr><td>费用</td></tr></tbody></table><br>' +
      '<img src="http://localhost:8080/UploadFiles/Images/demo-guide.png" alt="指南" style="width:100%">'
    const out = sanitizeHtml(html)
    // Fragments are compared, not the whole string, so changes elsewhere in the markup do not
    // matter. The orange stays in color because it is readable on the dark surface; a darker one
    // would be moved to --rt-ink.
    for (const part of ['<strong>通知</strong>', '<em>重要</em>', 'text-align:-webkit-center', 'color:#fe5e10', '<li>一</li>', '<td>费用</td>', 'src="http://localhost:8080/UploadFiles/Images/demo-guide.png"', 'width:100%']) {
      expect(out).toContain(part)
    }
  })

  it('keeps ordinary links, opening outside the app', () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml('<a href="https://example.com/a">a</a> <a href="tel:110">b</a>')
    // Neither target nor rel is in the input: the sanitiser's hook adds them to every link with an
    // href, and tel: is among the schemes it allows.
    expect([...box.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')])).toEqual([
      ['https://example.com/a', '_blank', 'noopener noreferrer'],
      ['tel:110', '_blank', 'noopener noreferrer'],
    ])
  })

  it('keeps the name of a picture, and an unnamed picture is read as decoration', () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml('<img src="/a.png" alt="指南"><img src="/b.png">')
    // The empty string matters: a missing alt would come back as null, and a reader might then
    // speak the file name.
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['指南', ''])
  })

  it('keeps a background picture from the service', () => {
    // A url() may start with a slash, http(s) or data:image/; another start makes the hook drop
    // the whole style attribute.
    expect(sanitizeHtml('<div style="background:url(/UploadFiles/Images/a.jpg)">x</div>')).toContain('url(/UploadFiles/Images/a.jpg)')
  })
})

describe('headingsFrom: the office text outlines under the screen title', () => {
  // Levels are ranked by the distinct ones in use. With h1 and h4 the ranks are 0 and 1, giving h2
  // and h3. With all six, h5 becomes 2 + 4 = 6 and h6 would be 7 but is capped, so both end as h6.
  it.each([
    ['h3 alone becomes h2', '<h3 style="text-align:center">标题</h3><p>x</p>', '<h2 style="text-align:center">标题</h2><p>x</p>'],
    ['skipped levels close up', '<h1>a</h1><h4>b <b>c</b></h4><h1>d</h1>', '<h2>a</h2><h3>b <b>c</b></h3><h2>d</h2>'],
    ['deep levels stop at h6', '<h1>1</h1><h2>2</h2><h3>3</h3><h4>4</h4><h5>5</h5><h6>6</h6>', '<h2>1</h2><h3>2</h3><h4>3</h4><h5>4</h5><h6>5</h6><h6>6</h6>'],
    ['no heading: unchanged', '<p>只有段落</p>', '<p>只有段落</p>'],
  ])('%s', (_name, html, expected) => {
    // The exact match also proves that attributes and nested elements move over to the renamed
    // heading.
    expect(headingsFrom(html, 2)).toBe(expected)
  })
})
