import type { ComponentProps } from 'react';
import type MaterialIcons from '../core/theme/icons/material_icons';
import { serviceColours } from '../core/theme/service_colours';

export type LinkIconName = ComponentProps<typeof MaterialIcons>['name'];

/** The service a web address belongs to, as its chip shows it. */
export interface _LinkPlatform {
  label: string;
  icon: LinkIconName;
  /** The icon's colour on the chip: the service's own. */
  color: string;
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
  { label: 'YouTube', domains: ['youtube.com', 'youtu.be'], icon: 'play-circle-filled', color: serviceColours.youtube },
  { label: 'Instagram', domains: ['instagram.com'], icon: 'camera-alt', color: serviceColours.instagram },
  { label: 'Figma', domains: ['figma.com'], icon: 'auto-fix-high', color: serviceColours.figma },
  { label: 'GitHub', domains: ['github.com'], icon: 'code', color: serviceColours.github },
  {
    label: 'Google Drive',
    domains: ['drive.google.com', 'docs.google.com'],
    icon: 'folder',
    color: serviceColours.googleDrive,
  },
  { label: 'Behance', domains: ['behance.net'], icon: 'palette', color: serviceColours.behance },
  { label: 'Dribbble', domains: ['dribbble.com'], icon: 'sports-basketball', color: serviceColours.dribbble },
  { label: 'Notion', domains: ['notion.so', 'notion.site'], icon: 'description', color: serviceColours.notion },
  { label: 'LinkedIn', domains: ['linkedin.com'], icon: 'business', color: serviceColours.linkedIn },
  { label: 'X / Twitter', domains: ['twitter.com', 'x.com'], icon: 'tag', color: serviceColours.x },
  { label: 'Trello', domains: ['trello.com'], icon: 'dashboard', color: serviceColours.trello },
  { label: 'Slack', domains: ['slack.com'], icon: 'chat', color: serviceColours.slack },
  { label: 'Canva', domains: ['canva.com'], icon: 'brush', color: serviceColours.canva },
  { label: 'Pinterest', domains: ['pinterest.com'], icon: 'push-pin', color: serviceColours.pinterest },
  { label: 'Dropbox', domains: ['dropbox.com'], icon: 'cloud', color: serviceColours.dropbox },
  { label: 'Vimeo', domains: ['vimeo.com'], icon: 'videocam', color: serviceColours.vimeo },
  { label: 'Facebook', domains: ['facebook.com', 'fb.com'], icon: 'facebook', color: serviceColours.facebook },
  { label: 'WhatsApp', domains: ['whatsapp.com', 'wa.me'], icon: 'chat-bubble', color: serviceColours.whatsApp },
  { label: 'Telegram', domains: ['telegram.org', 't.me'], icon: 'send', color: serviceColours.telegram },
];

const PLAIN_LINK: _LinkPlatform = { label: 'Link', icon: 'open-in-new', color: serviceColours.link };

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
