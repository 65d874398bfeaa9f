import { format as formatDate } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

/** A time that does not parse as ISO-8601. */
export class FormatException extends Error {
  override name = 'FormatException';
}

// Date, [T or blank] time with optional fraction, optional zone (Z, ±hh, ±hhmm, ±hh:mm).
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

function localEpochMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(2000, mo - 1, d, h, mi, s, ms);
  date.setFullYear(y, mo - 1, d); // the constructor maps years 0..99 to 1900..1999
  return date.getTime();
}

function utcEpochMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(Date.UTC(2000, mo - 1, d, h, mi, s, ms));
  date.setUTCFullYear(y, mo - 1, d);
  return date.getTime();
}

/** "+05:30", "-08:00", "+00:00": the device's offset from UTC at an instant. */
function offsetText(epochMs: number): string {
  const east = -new Date(epochMs).getTimezoneOffset();
  const abs = Math.abs(east);
  return `${east < 0 ? '-' : '+'}${pad(Math.floor(abs / 60), 2)}:${pad(abs % 60, 2)}`;
}

/**
 * An instant with microsecond precision. A time read with a zone offset is that instant; one
 * read without a zone (older rows, backup files) is a local time of this device. It is
 * shown in the device's zone, compared as an instant and written with the device's offset.
 */
export class DateTime {
  private constructor(
    /** Whole milliseconds since the epoch. */
    readonly epochMs: number,
    /** Microseconds within the millisecond, 0..999. */
    readonly micro: number,
  ) {}

  /** Parses ISO-8601; fails with a FormatException on anything else. */
  static parse(text: string): DateTime {
    const m = ISO_PATTERN.exec(text.trim());
    if (!m) throw new FormatException(`Invalid date format: ${text}`);
    const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
    const y = Number(ys);
    const mo = Number(mos);
    const d = Number(ds);
    const h = hs ? Number(hs) : 0;
    const mi = mis ? Number(mis) : 0;
    const s = ss ? Number(ss) : 0;
    if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) {
      throw new FormatException(`Invalid date format: ${text}`);
    }
    const digits = (frac ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(digits.slice(0, 3));
    const micro = Number(digits.slice(3));
    if (!zone) return new DateTime(localEpochMs(y, mo, d, h, mi, s, ms), micro);
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const body = zone.slice(1).replace(':', '');
      const oh = Number(body.slice(0, 2));
      const om = body.length > 2 ? Number(body.slice(2)) : 0;
      if (om > 59) throw new FormatException(`Invalid date format: ${text}`);
      offsetMinutes = sign * (oh * 60 + om);
    }
    return new DateTime(utcEpochMs(y, mo, d, h, mi, s, ms) - offsetMinutes * 60_000, micro);
  }

  /** parse, or null when the text is not an ISO-8601 time. */
  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0);
  }

  static fromEpochMs(ms: number): DateTime {
    const whole = Math.floor(ms);
    return new DateTime(whole, Math.round((ms - whole) * 1000) % 1000);
  }

  static fromDate(date: Date): DateTime {
    return new DateTime(date.getTime(), 0);
  }

  /** The instant of a local calendar time of this device (month 1..12). */
  static local(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, ms = 0, micro = 0): DateTime {
    return new DateTime(localEpochMs(year, month, day, hour, minute, second, ms), micro);
  }

  /** The instant of a UTC calendar time (month 1..12). */
  static utc(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, ms = 0, micro = 0): DateTime {
    return new DateTime(utcEpochMs(year, month, day, hour, minute, second, ms), micro);
  }

  /** Microseconds since the epoch (exact for every date the app meets). */
  get epochMicros(): number {
    return this.epochMs * 1000 + this.micro;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** The instant moved by a number of milliseconds (may be negative). */
  addMs(ms: number): DateTime {
    return new DateTime(this.epochMs + ms, this.micro);
  }

  /** Microseconds from other to this (positive when this is later). */
  diffMicros(other: DateTime): number {
    return this.epochMicros - other.epochMicros;
  }

  compareTo(other: DateTime): number {
    return this.epochMs - other.epochMs || this.micro - other.micro;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /**
   * ISO-8601 in the device's local time with its offset at that instant
   * ("2026-12-20T18:30:00.000+05:30"), with microseconds when there are any, so the
   * backend reads the same instant.
   */
  toIso(): string {
    const d = new Date(this.epochMs);
    const micro = this.micro ? pad(this.micro, 3) : '';
    const date = `${yearText(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
    const time = `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`;
    return `${date}T${time}.${pad(d.getMilliseconds(), 3)}${micro}${offsetText(this.epochMs)}`;
  }

  toJSON(): string {
    return this.toIso();
  }

  toString(): string {
    return this.toIso();
  }
}

/** The current local time as the app writes it into rows: ISO-8601 with the device's offset. */
export function nowIso(): string {
  return DateTime.now().toIso();
}

/** Formats with a date-fns pattern in US English after converting to the device's local time. */
export function formatLocal(t: DateTime, pattern: string): string {
  return formatDate(new Date(t.epochMs), pattern, { locale: enUS });
}
