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

/**
 * A point in time with microsecond precision that remembers how it was written: a time
 * read with a zone offset is UTC, one without is local. Formatting "as held" uses the UTC
 * fields of a UTC value and the local fields of a local one.
 */
export class DateTime {
  private constructor(
    /** Whole milliseconds since the epoch. */
    readonly epochMs: number,
    /** Microseconds within the millisecond, 0..999. */
    readonly micro: number,
    readonly isUtc: boolean,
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
    if (!zone) return new DateTime(localEpochMs(y, mo, d, h, mi, s, ms), micro, false);
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const body = zone.slice(1).replace(':', '');
      const oh = Number(body.slice(0, 2));
      const om = body.length > 2 ? Number(body.slice(2)) : 0;
      if (om > 59) throw new FormatException(`Invalid date format: ${text}`);
      offsetMinutes = sign * (oh * 60 + om);
    }
    return new DateTime(utcEpochMs(y, mo, d, h, mi, s, ms) - offsetMinutes * 60_000, micro, true);
  }

  /** parse, or null when the text is not an ISO-8601 time. */
  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  /** The device's current local time. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromEpochMs(ms: number, isUtc = false): DateTime {
    const whole = Math.floor(ms);
    return new DateTime(whole, Math.round((ms - whole) * 1000) % 1000, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  /** A local time from its calendar fields (month 1..12). */
  static local(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, ms = 0, micro = 0): DateTime {
    return new DateTime(localEpochMs(year, month, day, hour, minute, second, ms), micro, false);
  }

  /** A UTC time from its calendar fields (month 1..12). */
  static utc(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, ms = 0, micro = 0): DateTime {
    return new DateTime(utcEpochMs(year, month, day, hour, minute, second, ms), micro, true);
  }

  /** Microseconds since the epoch (exact for every date the app meets). */
  get epochMicros(): number {
    return this.epochMs * 1000 + this.micro;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.micro, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.micro, false) : this;
  }

  /** The same kind of time moved by a number of milliseconds (may be negative). */
  addMs(ms: number): DateTime {
    return new DateTime(this.epochMs + ms, this.micro, this.isUtc);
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

  /** Same instant, whatever the kind. */
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /**
   * ISO-8601 with milliseconds, and microseconds when there are any: a UTC time ends in
   * "Z", a local one has no zone designator.
   */
  toIso(): string {
    const d = new Date(this.epochMs);
    const f = this.isUtc
      ? [
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          d.getUTCMilliseconds(),
        ]
      : [
          d.getFullYear(),
          d.getMonth() + 1,
          d.getDate(),
          d.getHours(),
          d.getMinutes(),
          d.getSeconds(),
          d.getMilliseconds(),
        ];
    const [y, mo, day, h, mi, s, ms] = f as [number, number, number, number, number, number, number];
    const micro = this.micro ? pad(this.micro, 3) : '';
    return `${yearText(y)}-${pad(mo, 2)}-${pad(day, 2)}T${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(ms, 3)}${micro}${this.isUtc ? 'Z' : ''}`;
  }

  toJSON(): string {
    return this.toIso();
  }

  toString(): string {
    return this.toIso();
  }
}

/** The current local time as the app writes it into rows: ISO-8601 without a zone. */
export function nowIso(): string {
  return DateTime.now().toIso();
}

// A Date whose local-field accessors answer with its UTC fields, so date-fns formats a UTC
// value with the fields it was written with.
class HeldUtcDate extends Date {
  override getFullYear(): number {
    return this.getUTCFullYear();
  }
  override getMonth(): number {
    return this.getUTCMonth();
  }
  override getDate(): number {
    return this.getUTCDate();
  }
  override getDay(): number {
    return this.getUTCDay();
  }
  override getHours(): number {
    return this.getUTCHours();
  }
  override getMinutes(): number {
    return this.getUTCMinutes();
  }
  override getSeconds(): number {
    return this.getUTCSeconds();
  }
  override getMilliseconds(): number {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset(): number {
    return 0;
  }
  override setFullYear(y: number, mo = this.getUTCMonth(), d = this.getUTCDate()): number {
    return this.setUTCFullYear(y, mo, d);
  }
  override setMonth(mo: number, d = this.getUTCDate()): number {
    return this.setUTCMonth(mo, d);
  }
  override setDate(d: number): number {
    return this.setUTCDate(d);
  }
  override setHours(
    h: number,
    mi = this.getUTCMinutes(),
    s = this.getUTCSeconds(),
    ms = this.getUTCMilliseconds(),
  ): number {
    return this.setUTCHours(h, mi, s, ms);
  }
  override setMinutes(mi: number, s = this.getUTCSeconds(), ms = this.getUTCMilliseconds()): number {
    return this.setUTCMinutes(mi, s, ms);
  }
  override setSeconds(s: number, ms = this.getUTCMilliseconds()): number {
    return this.setUTCSeconds(s, ms);
  }
  override setMilliseconds(ms: number): number {
    return this.setUTCMilliseconds(ms);
  }
}

/** Formats with a date-fns pattern in US English using the fields the time was written with. */
export function formatAsHeld(t: DateTime, pattern: string): string {
  const date = t.isUtc ? new HeldUtcDate(t.epochMs) : new Date(t.epochMs);
  return formatDate(date, pattern, { locale: enUS });
}

/** Formats with a date-fns pattern in US English after converting to the device's local time. */
export function formatLocal(t: DateTime, pattern: string): string {
  return formatDate(new Date(t.epochMs), pattern, { locale: enUS });
}
