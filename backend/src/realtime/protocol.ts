/** One Phoenix message. */
export interface Frame {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

export type Vsn = '1.0.0' | '2.0.0';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Clients may send refs as numbers, so 5 becomes "5". Testing for null and undefined explicitly
 * keeps a ref of 0 as "0".
 */
function refOf(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return String(v);
}

const USER_BROADCAST_PUSH = 3;

/** A binary broadcast push: kind 3, then sizes, then join_ref, ref, topic, event, metadata, payload. */
function decodeBinary(buf: Buffer): Frame | Error {
  // The fixed header takes seven bytes: the kind, five one-byte sizes and the encoding. Each sized
  // field can therefore hold at most 255 bytes.
  if (buf.length < 7 || buf[0] !== USER_BROADCAST_PUSH) return new Error('unsupported binary frame');
  const sizes = [buf[1]!, buf[2]!, buf[3]!, buf[4]!, buf[5]!];
  const encoding = buf[6]!;
  let off = 7;
  const parts: string[] = [];
  for (const n of sizes) {
    // subarray clamps at the end of the buffer without failing, so a size that runs past it must
    // be caught here.
    if (off + n > buf.length) return new Error('truncated binary frame');
    parts.push(buf.subarray(off, off + n).toString('utf8'));
    off += n;
  }
  const [joinRef, ref, topic, event, metadata] = parts as [string, string, string, string, string];
  // The payload has no size of its own and takes the rest. With sizes 1, 1, 5, 4 and 0 it starts
  // at byte 7 + 11 = 18.
  const body = buf.subarray(off);
  let payload: unknown;
  try {
    // Encoding 1 means JSON; under any other value the bytes travel on as base64 text.
    payload = encoding === 1 ? JSON.parse(body.toString('utf8')) : body.toString('base64');
  } catch {
    return new Error('invalid broadcast payload');
  }
  const meta = metadata ? (JSON.parse(metadata) as Record<string, unknown>) : {};
  // The metadata is spread first, so it cannot override type, event or payload. The sender's event
  // name moves into the payload while the frame's own event is 'broadcast', and empty refs become
  // null.
  return {
    joinRef: joinRef || null,
    ref: ref || null,
    topic,
    event: 'broadcast',
    payload: { ...meta, type: 'broadcast', event, payload },
  };
}

/** Decodes a client frame; an Error for anything malformed. */
export function decodeFrame(data: Buffer, isBinary: boolean, vsn: Vsn): Frame | Error {
  if (isBinary) return decodeBinary(data);
  let parsed: unknown;
  try {
    parsed = JSON.parse(data.toString('utf8'));
  } catch {
    return new Error('invalid JSON frame');
  }
  if (vsn === '2.0.0') {
    if (!Array.isArray(parsed) || parsed.length !== 5) return new Error('frame must be a 5-element array');
    const [joinRef, ref, topic, event, payload] = parsed as unknown[];
    if (typeof topic !== 'string' || typeof event !== 'string') return new Error('frame needs topic and event');
    return { joinRef: refOf(joinRef), ref: refOf(ref), topic, event, payload: isRecord(payload) ? payload : {} };
  }
  if (!isRecord(parsed)) return new Error('frame must be an object');
  const { topic, event, payload, ref, join_ref } = parsed;
  if (typeof topic !== 'string' || typeof event !== 'string') return new Error('frame needs topic and event');
  return { joinRef: refOf(join_ref), ref: refOf(ref), topic, event, payload: isRecord(payload) ? payload : {} };
}

/**
 * The array form must keep the element order that decodeFrame destructures: join ref, ref, topic,
 * event, payload.
 */
export function encodeFrame(f: Frame, vsn: Vsn): string {
  if (vsn === '2.0.0') return JSON.stringify([f.joinRef, f.ref, f.topic, f.event, f.payload]);
  return JSON.stringify({ join_ref: f.joinRef, ref: f.ref, topic: f.topic, event: f.event, payload: f.payload });
}
