// Contact links carry the phone or e-mail as stored, percent-encoded so that a stored value
// can never add parts to the link (a "?bcc=" in an e-mail, a "#" or "/" in a phone number).

const WHATSAPP_CHAT_BASE = 'https://wa.me/';

function encodeKeeping(text: string, kept: Record<string, string>): string {
  let out = encodeURIComponent(text);
  for (const [encoded, plain] of Object.entries(kept)) out = out.split(encoded).join(plain);
  return out;
}

export function callLink(phone: string): string {
  return `tel:${encodeKeeping(phone, { '%2B': '+' })}`;
}

export function whatsAppLink(phone: string): string {
  return WHATSAPP_CHAT_BASE + encodeKeeping(phone, { '%2B': '+' });
}

export function emailLink(email: string): string {
  return `mailto:${encodeKeeping(email, { '%40': '@', '%2B': '+' })}`;
}

const URI = /^[A-Za-z][A-Za-z0-9+.-]*:[^\s<>"{}|\\^`]+$/;

/** Whether the text reads as a URI (a scheme and a body without blanks or forbidden characters). */
export function parsesAsUri(text: string): boolean {
  return URI.test(text);
}
