/*
 * Pins down how addresses are found in free text, how a text is cut into words and links, which
 * service an address is credited to, and how it is shortened for display. The checks are pure
 * string in, value out, with no rendering and no state set up between tests. Finding feeds
 * splitting, while the service and the short form are worked out separately from a single address.
 */
import { _detectPlatform, _displayHost, findLinks, splitLinkText } from '../src/shared/link_text';

describe('finding addresses', () => {
  it.each([
    ['see www.example.com or example.com/x', []],
    ['ftp://files.example.com and mailto:a@b.co', []],
    ['HTTPS://WWW.EXAMPLE.COM/', ['HTTPS://WWW.EXAMPLE.COM/']],
    ['done: https://a.io/x, then', ['https://a.io/x,']],
    ['end https://a.io/x.', ['https://a.io/x.']],
    ['(https://a.io/x) [http://b.io]', ['https://a.io/x', 'http://b.io']],
    ['<https://a.io/y>', ['https://a.io/y']],
    ['two:https://a.io\nhttps://b.io', ['https://a.io', 'https://b.io']],
    ['https://', []],
  ])('%j', (text, urls) => {
    expect(findLinks(text).map((l) => l.url)).toEqual(urls);
  });

  // A global regular expression remembers where its last match ended, so a reused one could start
  // the second search too late. The end is exclusive: the address has 12 characters and starts at
  // 2, hence 14.
  it('finds again on a second call (the shared pattern keeps no position)', () => {
    const text = 'a https://x.io b';
    expect(findLinks(text)).toHaveLength(1);
    expect(findLinks(text)).toEqual([{ url: 'https://x.io', start: 2, end: 14 }]);
  });
});

describe('splitting a text', () => {
  // Trimming belongs to the pieces around a link; with no link, the outer spaces must survive too.
  it('leaves a text without addresses whole, line breaks and spaces included', () => {
    const text = '  Cut the intro.\n\nwww.example.com is the site  ';
    expect(splitLinkText(text)).toEqual([{ kind: 'text', text }]);
  });

  it('lifts an address out of a sentence, trimming the words around it', () => {
    expect(splitLinkText('Here is the cut:\n https://youtu.be/dQw4w9WgXcQ  let me know ')).toEqual([
      { kind: 'text', text: 'Here is the cut:' },
      { kind: 'link', url: 'https://youtu.be/dQw4w9WgXcQ' },
      { kind: 'text', text: 'let me know' },
    ]);
  });

  it('gives one chip alone for a text that is only an address', () => {
    expect(splitLinkText('  https://figma.com/file/abc \n')).toEqual([
      { kind: 'link', url: 'https://figma.com/file/abc' },
    ]);
  });

  it('keeps parentheses around an address as their own pieces', () => {
    expect(splitLinkText('(https://a.io/x)')).toEqual([
      { kind: 'text', text: '(' },
      { kind: 'link', url: 'https://a.io/x' },
      { kind: 'text', text: ')' },
    ]);
  });

  // Space, line break and space between the two addresses trim to nothing, so no text piece may
  // remain there.
  it('drops empty pieces between neighbouring addresses', () => {
    expect(splitLinkText('https://a.io \n https://b.io')).toEqual([
      { kind: 'link', url: 'https://a.io' },
      { kind: 'link', url: 'https://b.io' },
    ]);
  });
});

describe('recognising the service', () => {
  // The letters "x.com" also end "dropbox.com", and the ordinary Dropbox rows require that this
  // alone does not count as X. A separate "x.com" in the query does win over Dropbox, so changing
  // the order or the matching of the rows can break either case.
  it.each([
    ['https://www.youtube.com/watch?v=1', 'YouTube'],
    ['https://youtu.be/abc', 'YouTube'],
    ['https://www.instagram.com/p/x', 'Instagram'],
    ['https://www.figma.com/file/1', 'Figma'],
    ['https://github.com/a/b', 'GitHub'],
    ['https://drive.google.com/drive/folders/1', 'Google Drive'],
    ['https://docs.google.com/document/d/1', 'Google Drive'],
    ['https://www.behance.net/x', 'Behance'],
    ['https://dribbble.com/shots/1', 'Dribbble'],
    ['https://www.notion.so/page', 'Notion'],
    ['https://team.notion.site/page', 'Notion'],
    ['https://www.linkedin.com/in/x', 'LinkedIn'],
    ['https://twitter.com/x/status/1', 'X / Twitter'],
    ['https://x.com/x/status/1', 'X / Twitter'],
    ['https://trello.com/b/1', 'Trello'],
    ['https://team.slack.com/archives/1', 'Slack'],
    ['https://www.canva.com/design/1', 'Canva'],
    ['https://www.pinterest.com/pin/1', 'Pinterest'],
    ['https://www.dropbox.com/s/abc/cut.mp4?dl=0', 'Dropbox'],
    ['https://DROPBOX.COM/s/1', 'Dropbox'],
    ['https://vimeo.com/123', 'Vimeo'],
    ['https://www.facebook.com/x', 'Facebook'],
    ['https://fb.com/x', 'Facebook'],
    ['https://wa.me/911234567890', 'WhatsApp'],
    ['https://t.me/someone', 'Telegram'],
    ['https://example.com/a', 'Link'],
    // Plain containment: the domain may sit in the path or query, and the order decides.
    ['https://example.com/?next=youtube.com', 'YouTube'],
    ['https://www.dropbox.com/s/1?from=x.com', 'X / Twitter'],
    ['https://github.com/figma.com', 'Figma'],
  ])('%s is %s', (url, label) => {
    expect(_detectPlatform(url).label).toBe(label);
  });

  // An unknown address gets a complete fallback of label, icon and colour, so a caller needs no
  // branch for it.
  it('carries the colour and icon of its row', () => {
    expect(_detectPlatform('https://youtu.be/a')).toEqual({
      label: 'YouTube',
      icon: 'play-circle-filled',
      color: 'rgba(255,0,0,1)',
    });
    expect(_detectPlatform('https://example.org')).toEqual({
      label: 'Link',
      icon: 'open-in-new',
      color: 'rgba(13,148,136,1)',
    });
    expect(_detectPlatform('https://dropbox.com/x').color).toBe('rgba(0,97,255,1)');
  });
});

describe('short form of an address', () => {
  // The slash counts: 1 + 19 makes 20 characters, the longest path shown whole, and 1 + 20 makes
  // 21, the shortest one that is cut.
  const path20 = '/' + 'a'.repeat(19);
  const path21 = '/' + 'a'.repeat(20);
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'youtu.be/dQw4w9WgXcQ'],
    ['HTTPS://WWW.EXAMPLE.COM/', 'example.com'],
    ['https://www.example.com', 'example.com'],
    ['https://www.www.example.com/x', 'www.example.com/x'],
    ['http://example.com:8080/ab?q=1#frag', 'example.com/ab'],
    ['https://example.com/a', 'example.com/a'],
    [`https://example.com${path20}`, `example.com${path20}`],
    [`https://example.com${path21}`, `example.com${path21.slice(0, 20)}…`],
  ])('%s → %s', (url, short) => {
    expect(_displayHost(url)).toBe(short);
  });

  // A broken percent escape and a port that is not a number both fall back to the raw text, scheme
  // included. The first address has 24 + 30 = 54 characters and is cut to 40 plus the ellipsis;
  // the other two are shorter and stay whole.
  it('shows an address the parser rejects raw, cut at 40 characters', () => {
    const bad = 'https://example.com/%zz/' + 'b'.repeat(30);
    expect(_displayHost(bad)).toBe(bad.slice(0, 40) + '…');
    expect(_displayHost('https://e.com/%zz')).toBe('https://e.com/%zz');
    expect(_displayHost('https://a.com:port/x')).toBe('https://a.com:port/x');
  });
});
