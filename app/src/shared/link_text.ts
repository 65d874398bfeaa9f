import type { ComponentProps } from 'react';
import type MaterialIcons from '../core/theme/icons/material_icons';

export type LinkIconName = ComponentProps<typeof MaterialIcons>['name'];

/** The service a web address belongs to, as its chip shows it. */
export interface _LinkPlatform {
  label: string;
  icon: LinkIconName;
  /** ARGB of the icon on the chip. */
  color: number;
}

/** One piece of a text: plain words or a web address. */
export type LinkTextPiece = { kind: 'text'; text: string } | { kind: 'link'; url: string };

let urlRegex: RegExp | undefined;

/** The address pattern, compiled once; a copy per search keeps lastIndex local. */
function _urlRegex(): RegExp {
  urlRegex ??= /https?:\/\/[^\s<>[\]()]+/gi;
  return urlRegex;
}

/** Every web address in the text, left to right, with where it starts and ends. */
export function findLinks(text: string): { url: string; start: number; end: number }[] {
  const pattern = new RegExp(_urlRegex());
  return Array.from(text.matchAll(pattern), (m) => ({ url: m[0], start: m.index, end: m.index + m[0].length }));
}

/**
 * The text as the rich view stacks it: trimmed plain pieces (empty ones left out) around
 * one piece per address. Without addresses the whole text is one piece, untouched.
 */
export function splitLinkText(text: string): LinkTextPiece[] {
  const links = findLinks(text);
  if (links.length === 0) return [{ kind: 'text', text }];
  const pieces: LinkTextPiece[] = [];
  const plain = (s: string) => {
    const t = s.trim();
    if (t) pieces.push({ kind: 'text', text: t });
  };
  let from = 0;
  for (const link of links) {
    plain(text.slice(from, link.start));
    pieces.push({ kind: 'link', url: link.url });
    from = link.end;
  }
  plain(text.slice(from));
  return pieces;
}

const PLATFORMS: readonly (_LinkPlatform & { domains: readonly string[] })[] = [
  { label: 'YouTube', domains: ['youtube.com', 'youtu.be'], icon: 'play-circle-filled', color: 0xffff0000 },
  { label: 'Instagram', domains: ['instagram.com'], icon: 'camera-alt', color: 0xffe1306c },
  { label: 'Figma', domains: ['figma.com'], icon: 'auto-fix-high', color: 0xffa259ff },
  { label: 'GitHub', domains: ['github.com'], icon: 'code', color: 0xff6e40c9 },
  { label: 'Google Drive', domains: ['drive.google.com', 'docs.google.com'], icon: 'folder', color: 0xff4285f4 },
  { label: 'Behance', domains: ['behance.net'], icon: 'palette', color: 0xff1769ff },
  { label: 'Dribbble', domains: ['dribbble.com'], icon: 'sports-basketball', color: 0xffea4c89 },
  { label: 'Notion', domains: ['notion.so', 'notion.site'], icon: 'description', color: 0xff000000 },
  { label: 'LinkedIn', domains: ['linkedin.com'], icon: 'business', color: 0xff0a66c2 },
  { label: 'X / Twitter', domains: ['twitter.com', 'x.com'], icon: 'tag', color: 0xff1da1f2 },
  { label: 'Trello', domains: ['trello.com'], icon: 'dashboard', color: 0xff0079bf },
  { label: 'Slack', domains: ['slack.com'], icon: 'chat', color: 0xff4a154b },
  { label: 'Canva', domains: ['canva.com'], icon: 'brush', color: 0xff00c4cc },
  { label: 'Pinterest', domains: ['pinterest.com'], icon: 'push-pin', color: 0xffe60023 },
  { label: 'Dropbox', domains: ['dropbox.com'], icon: 'cloud', color: 0xff0061ff },
  { label: 'Vimeo', domains: ['vimeo.com'], icon: 'videocam', color: 0xff1ab7ea },
  { label: 'Facebook', domains: ['facebook.com', 'fb.com'], icon: 'facebook', color: 0xff1877f2 },
  { label: 'WhatsApp', domains: ['whatsapp.com', 'wa.me'], icon: 'chat-bubble', color: 0xff25d366 },
  { label: 'Telegram', domains: ['telegram.org', 't.me'], icon: 'send', color: 0xff0088cc },
];

const PLAIN_LINK: _LinkPlatform = { label: 'Link', icon: 'open-in-new', color: 0xff0d9488 };

// "dropbox.com" ends in "x.com"; such an occurrence is Dropbox's, not X's.
function contains(url: string, domain: string): boolean {
  if (domain !== 'x.com') return url.includes(domain);
  for (let i = url.indexOf(domain); i >= 0; i = url.indexOf(domain, i + 1)) {
    if (!url.slice(0, i).endsWith('dropbo')) return true;
  }
  return false;
}

/** The service whose domain name appears first in the table; "Link" when none does. */
export function _detectPlatform(url: string): _LinkPlatform {
  const lower = url.toLowerCase();
  const found = PLATFORMS.find((p) => p.domains.some((d) => contains(lower, d)));
  if (!found) return PLAIN_LINK;
  const { label, icon, color } = found;
  return { label, icon, color };
}

const ELLIPSIS = '…';

function cut(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) + ELLIPSIS : text;
}

// The WHATWG parser lets a stray "%" through; a strict URI parser does not.
const BAD_PERCENT_ESCAPE = /%(?![0-9a-f]{2})/i;

/** The address parsed as a URI, or null where a strict parser would reject it. */
export function parseUrl(url: string): URL | null {
  if (BAD_PERCENT_ESCAPE.test(url)) return null;
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The short form of an address: host without "www.", and the path up to 20 characters. */
export function _displayHost(url: string): string {
  const uri = parseUrl(url);
  if (!uri) return cut(url, 40);
  const host = uri.hostname.startsWith('www.') ? uri.hostname.slice(4) : uri.hostname;
  const path = cut(uri.pathname, 20);
  return path.length < 2 ? host : host + path;
}

/** Only web addresses may be opened from a text someone else wrote. */
export function isWebUrl(uri: URL): boolean {
  return uri.protocol === 'http:' || uri.protocol === 'https:';
}
