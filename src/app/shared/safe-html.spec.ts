import { sanitizeHtml } from './safe-html';

describe('sanitizeHtml', () => {
  it('keeps formatting, links and pictures', () => {
    const html = '<h2>Title</h2><p>Some <strong>bold</strong> and <em>it</em></p><ul><li>one</li></ul>' +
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

  it('gives an empty text for anything that is not text', () => {
    expect([sanitizeHtml(undefined), sanitizeHtml(42), sanitizeHtml({ html: '<p>' }), sanitizeHtml('')]).toEqual(['', '', '', '']);
  });
});
