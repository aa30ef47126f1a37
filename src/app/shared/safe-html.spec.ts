import { LINK_TARGET_CLASS, sanitizeHtml } from './safe-html';

const SITE = 'https://www.morvane.example/';
/** The one link or picture of a cleaned fragment, as the page would hold it. */
function cleaned(html: string): Element | null {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html, SITE);
  return box.querySelector('a, img');
}

describe('sanitizeHtml', () => {
  it('keeps formatting, links and pictures', () => {
    const html =
      '<h2>Title</h2><p>Some <strong>bold</strong> and <em>it</em></p><ul><li>one</li></ul>' +
      '<a href="https://morvane.example/x">link</a><img src="https://cdn.example/p.png" alt="p">';
    const out = sanitizeHtml(html);
    expect(out).toContain('<h2>Title</h2>');
    expect(out).toContain('<strong>bold</strong>');
    expect(out).toContain('<li>one</li>');
    expect(out).toContain('href="https://morvane.example/x"');
    expect(out).toContain('target="_blank"');
    expect(out).toContain('src="https://cdn.example/p.png"');
  });

  it.each([
    ['a script element', '<p>ok</p><script>window.hit=1</script>', 'script'],
    ['an onerror attribute', '<img src="https://x.example/a.png" onerror="window.hit=1">', 'onerror'],
    ['an onclick attribute', '<p onclick="window.hit=1">ok</p>', 'onclick'],
    ['a javascript: link', '<a href="javascript:window.hit=1">ok</a>', 'javascript'],
    ['a data: link', '<a href="data:text/html,<b>x</b>">ok</a>', 'data:'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=1>">', 'img'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>ok</p>', 'iframe'],
    ['an object', '<object data="https://evil.example/x.swf"></object><p>ok</p>', 'object'],
    ['a style that hides the page', '<style>body{display:none}</style><p style="display:none">ok</p>', 'display'],
    ['svg with script', '<svg><script>window.hit=1</script></svg><p>ok</p>', 'svg'],
  ])('removes %s', (_name, html, trace) => {
    const out = sanitizeHtml(html);
    expect(out.toLowerCase()).not.toContain(trace);
  });

  it.each([
    ['a mail link', '<a href="mailto:box@morvane.example">mail</a>', 'mailto:box@morvane.example', null],
    ['a phone link', '<a href=" tel:+441234567890 ">call</a>', 'tel:+441234567890', null],
    ['a link from the site root', '<a href="/visit/plan">plan</a>', 'https://www.morvane.example/visit/plan', '_blank'],
    ['a link beside the main page', '<a href="faq.html?x=1#b">faq</a>', 'https://www.morvane.example/faq.html?x=1#b', '_blank'],
    ['a link within the text', '<a href="#getting-here">below</a>', '#getting-here', null],
    ['a complete https link', '<a href="https://cdn.example/x">x</a>', 'https://cdn.example/x', '_blank'],
  ])('keeps %s, as the app can follow it', (_name, html, href, target) => {
    const link = cleaned(html);
    expect(link?.tagName).toBe('A');
    expect(link?.getAttribute('href')).toBe(href);
    expect(link?.getAttribute('target')).toBe(target);
  });

  it('reads a picture of the site itself against the main site', () => {
    expect(cleaned('<img src="/media/plan.png" alt="plan">')?.getAttribute('src')).toBe('https://www.morvane.example/media/plan.png');
    expect(cleaned('<img src="//cdn.example/p.png">')?.getAttribute('src')).toBe('https://cdn.example/p.png');
  });

  it.each([
    ['javascript:', '<a href="javascript:window.hit=1">go</a>'],
    ['javascript: with a tab and capitals', '<a href="Java&#9;Script:window.hit=1">go</a>'],
    ['data:', '<a href="data:text/html,<b>x</b>">go</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">go</a>'],
    ['file:', '<a href="file:///etc/passwd">go</a>'],
    ['an empty mail link', '<a href="mailto:">go</a>'],
    ['no address at all', '<a>go</a>'],
  ])('draws a link whose address (%s) was removed as plain text', (_name, html) => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeHtml(`<p>${html}</p>`, SITE);
    expect(box.innerHTML).toBe('<p>go</p>');
  });

  it("marks the place a link within the text points at, without ids that could mix with the app's", () => {
    const out = sanitizeHtml('<h2 id="getting-here">Getting here</h2><a name="map"></a><p>x</p>', SITE);
    expect(out).toBe(`<h2 class="${LINK_TARGET_CLASS}getting-here">Getting here</h2><span class="${LINK_TARGET_CLASS}map"></span><p>x</p>`);
  });

  it('removes relative addresses when there is no main site to read them against', () => {
    expect(sanitizeHtml('<a href="/visit">visit</a><img src="p.png">', '')).toBe('visit');
  });

  it('gives an empty text for anything that is not text', () => {
    expect([sanitizeHtml(undefined), sanitizeHtml(42), sanitizeHtml({ html: '<p>' }), sanitizeHtml('')]).toEqual(['', '', '', '']);
  });
});
