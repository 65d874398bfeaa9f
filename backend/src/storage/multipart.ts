/** One part of a multipart/form-data body. */
export interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** Splits a multipart/form-data body; undefined when it is not well formed. */
export function parseMultipart(body: Buffer, contentType: string): Part[] | undefined {
  // Group 1 holds a quoted boundary, group 2 a bare one, which ends at the next semicolon.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return undefined;
  const delim = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let pos = body.indexOf(delim);
  if (pos < 0) return undefined;
  for (;;) {
    pos += delim.length;
    // A delimiter is followed either by two dashes, which end the body, or by a line break and
    // another part.
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return undefined;
    pos += 2;
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) return undefined;
    // The line break before a delimiter belongs to the delimiter, so it is searched for as one
    // piece and left out of the data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delim]), headEnd + 4);
    if (next < 0) return undefined;
    const headers = body.subarray(pos, headEnd).toString('utf8').split('\r\n');
    const part: Part = { name: '', data: body.subarray(headEnd + 4, next) };
    for (const h of headers) {
      const [key, ...rest] = h.split(':');
      const value = rest.join(':').trim();
      if (key?.toLowerCase() === 'content-disposition') {
        // The word boundary keeps filename="a" from being read as name="a".
        part.name = /\bname="([^"]*)"/i.exec(value)?.[1] ?? '';
        const fn = /\bfilename="([^"]*)"/i.exec(value)?.[1];
        if (fn !== undefined) part.filename = fn;
      } else if (key?.toLowerCase() === 'content-type') part.contentType = value;
    }
    parts.push(part);
    // Skips the line break so that pos is on the delimiter again, as the top of the loop expects.
    pos = next + 2;
  }
}
