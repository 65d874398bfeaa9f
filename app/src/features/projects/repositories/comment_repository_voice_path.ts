/** The storage bucket that holds voice notes. */
export const VOICE_NOTES_BUCKET = 'voice-notes';

/** Why a voice address names no object that may be removed. */
export type VoicePathRefusal = 'no-segment' | 'foreign-host' | 'unsafe-path';

export type VoicePath = { kind: 'path'; path: string } | { kind: 'none'; reason: VoicePathRefusal };

const refuse = (reason: VoicePathRefusal): VoicePath => ({ kind: 'none', reason });

/**
 * The object path inside the bucket named by a comment's voice address: the path segments
 * after the "voice-notes" segment. The address is row data, so it only counts when it points
 * at our own storage (`storageOrigin`) and its path stays inside the bucket. Throws the
 * parser's error when the address is not a URL.
 */
export function voiceObjectPath(address: string, storageOrigin: string): VoicePath {
  const url = new URL(address);
  const segments = url.pathname.split('/').slice(1);
  const at = segments.indexOf(VOICE_NOTES_BUCKET);
  if (at < 0 || at === segments.length - 1) return refuse('no-segment');
  if (url.origin !== storageOrigin) return refuse('foreign-host');
  const rest: string[] = [];
  for (const raw of segments.slice(at + 1)) {
    let segment: string;
    try {
      // Public addresses carry the name URI-encoded; removal takes the name itself.
      segment = decodeURIComponent(raw);
    } catch {
      return refuse('unsafe-path');
    }
    if (segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) {
      return refuse('unsafe-path');
    }
    rest.push(segment);
  }
  return { kind: 'path', path: rest.join('/') };
}
