import { openableLink } from './safeLink';

describe('openableLink', () => {
  it.each([
    ['https://example.org/a?b=1#c', 'https://example.org/a?b=1#c'],
    ['http://example.org', 'http://example.org'],
    ['HTTPS://EXAMPLE.ORG', 'HTTPS://EXAMPLE.ORG'],
    ['mailto:destek@example.org', 'mailto:destek@example.org'],
    ['tel:112', 'tel:112'],
    ['  https://example.org  ', 'https://example.org'],
    ['ht\ttp://example.org', 'http://example.org'],
  ])('opens %j as %j', (href, opened) => {
    expect(openableLink(href)).toBe(opened);
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    '\u0001javascript:alert(1)',
    '\u0000\u001fjavascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'javascript\r:alert(1)',
    '\u00a0javascript:alert(1)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'DATA:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'blob:https://example.org/1',
    'intent://scan/#Intent;scheme=zxing;end',
    '//example.org/protocol-relative',
    '/yazi/3',
    'example.org',
    '',
    '   ',
    null,
    undefined,
  ])('draws %j as plain text', (href) => {
    expect(openableLink(href)).toBeUndefined();
  });
});
