/*
 * Builds one self-contained HTML string for an invoice, with its styles, logo and QR code inline,
 * so the page needs no stylesheet or image file beside it. invoiceHtml first turns the figures,
 * the extras and the UPI id into small fragments, the optional ones being empty strings when they
 * don't apply, and then sets them into one template. Text and amounts are escaped while their
 * fragment is built, so fragments enter the template as finished markup and must not be escaped
 * again. Colours come from the light theme and go in as they are.
 */
import { create } from 'qrcode';
import { AppTheme } from '@/core/theme/app_theme';
import { fade } from '@/core/theme/tokens';
import type { CurrencyConfig } from '@/features/settings/models/currency_config';
import type { InvoiceExtras } from '../invoice_tax';
import { generateUpiLink } from '../upi_link';
import { showsUpiPayment, type InvoiceFigures } from './invoice_figures';
import { qrLogoSvg } from './invoice_qr_logo';

/** What the printed invoice shows: the card's own inputs. */
export interface InvoicePage {
  figures: InvoiceFigures;
  currency: CurrencyConfig;
  billedBy: string;
  /** Today as "yyyy-MM-dd". */
  date: string;
  /** The UPI id as stored. */
  upiId: string;
  /** What business details add, as the card shows them; none while none are filled in. */
  extras?: InvoiceExtras | null;
}

/**
 * The keys have to match the character class in escapeHtml: a character matched there but missing
 * here falls through to the ?? and stays as it is.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text as it may stand in HTML, whatever a name holds. */
export function escapeHtml(text: string): string {
  // One pass over the input, so the ampersand of an entity just written is not escaped again: "A &
  // B's" becomes "A &amp; B&#39;s". Both quote signs are covered, so the result also fits inside a
  // quoted attribute.
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** The QR code of a text as SVG: square modules, highest error correction, the app's mark in the middle. */
function qrSvg(text: string, ink: string, logo: string, size: number): string {
  // Level H lets a reader restore roughly 30% of the code. The mark relies on that, as it is drawn
  // over modules in the middle that carry data.
  const { modules } = create(text, { errorCorrectionLevel: 'H' });
  const n = modules.size;
  let path = '';
  // Each dark module becomes a closed unit square, x before y: row 2, column 5 adds "M5
  // 2h1v1h-1z". The viewBox is n by n, so one module is one unit; light modules stay undrawn and
  // let the box behind show through.
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (modules.get(r, c)) path += `M${c} ${r}h1v1h-1z`;
  // The mark is 22 pixels wide but is placed in module units, hence the scaling by n / size. With
  // n = 33 and size = 110, mark is 33 * 22 / 110 = 6.6 and at is (33 - 6.6) / 2 = 13.2, which
  // centres it.
  const mark = (n * 22) / size;
  const at = (n - mark) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${n} ${n}" ` +
    `shape-rendering="crispEdges" role="img" aria-label="UPI payment QR code"><path d="${path}" fill="${ink}"/>` +
    `<svg x="${at}" y="${at}" width="${mark}" height="${mark}" viewBox="0 0 22 22">${logo}</svg></svg>`
  );
}

/**
 * The invoice as a whole HTML document on A4, laid out as the card is in the light theme,
 * for the print service (and so a PDF). It also spells out the payment link under the QR
 * code, since paper cannot be tapped.
 */
export function invoiceHtml({ figures, currency, billedBy, date, upiId, extras }: InvoicePage): string {
  // Paper is light, whatever the app's theme.
  const c = AppTheme.light.colors;
  // status colours the pill and the balance amount, accent the tint and border of the balance box.
  // They are the same once the invoice is settled and differ before that.
  const status = figures.settled ? c.success : c.warning;
  const accent = figures.settled ? c.success : c.accent;
  const money = (amount: number) => escapeHtml(currency.format(amount));
  const rows = figures.rows
    .map(
      (row) =>
        `<div class="row${figures.combined ? ' gap' : ''}"><div class="grow"><div class="title">${escapeHtml(row.title)}</div>` +
        `<div class="sub">${escapeHtml(row.subtitle)}</div></div><div class="title">${money(row.price)}</div></div>`,
    )
    .join('');
  // The default covers an invoice without extras: extras?.seller is then undefined and the result
  // is an empty string.
  const details = (lines: readonly string[] = []) =>
    lines.map((line) => `<div class="detail">${escapeHtml(line)}</div>`).join('');
  // An empty number counts as none, so the label never stands without a value.
  const number = extras?.number
    ? `<div><div class="label">Invoice No.</div><div class="value">${escapeHtml(extras.number)}</div></div>`
    : '';
  const sac = extras?.sac ? `<div class="label sac">SAC ${escapeHtml(extras.sac)}</div>` : '';
  const total = (label: string, amount: number) =>
    `<div class="spread"><span>${escapeHtml(label)}</span><span>${money(amount)}</span></div>`;
  // total escapes its label, so the tax labels go in raw here. The taxable value comes first, then
  // one line per tax in the order given, all of it above the budget and received lines.
  const gst = extras?.gst
    ? total('Taxable Value:', extras.gst.taxable) + extras.gst.lines.map((t) => total(`${t.label}:`, t.amount)).join('')
    : '';
  // The same link feeds the QR code and the line printed under it, so the two cannot differ. It is
  // built even when the section below is left out.
  const link = generateUpiLink(upiId);
  const upi = showsUpiPayment(upiId, figures)
    ? `<div class="upi"><div class="rule"><span></span><b>UPI PAYMENT</b><span></span></div>` +
      `<div class="qr">${qrSvg(link, c.qrInk, qrLogoSvg(c), 110)}</div>` +
      `<div class="label scan">SCAN TO PAY</div><div class="upi-id">${escapeHtml(upiId)}</div>` +
      `<div class="link">${escapeHtml(link)}</div></div>`
    : '';
  // The card's 174mm is the A4 width less both page margins: 210 - 2 * 18. print-color-adjust
  // keeps the tinted backgrounds, which browsers tend to drop when printing. Only theme colours
  // are put into this string; invoice text must stay out, as escapeHtml is meant for HTML and not
  // for CSS.
  const css = `
@page { size: A4; margin: 18mm; }
@media screen { body { padding: 24px; } }
* { box-sizing: border-box; }
body { margin: 0; font-family: Inter, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: ${c.textStrong};
  -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.card { max-width: 174mm; margin: 0 auto; padding: 28px; border: 1px solid ${c.invoiceBorder}; border-radius: 20px; }
.spread { display: flex; justify-content: space-between; align-items: center; gap: 16px; }
.brand { display: flex; align-items: center; gap: 10px; }
.brand-name { color: ${c.accent}; font-size: 20px; font-weight: 900; letter-spacing: 1.5px; }
.label { color: ${c.textSubtle}; font-size: 10px; font-weight: 700; letter-spacing: 0.8px; text-transform: uppercase; }
.pill { padding: 5px 10px; border-radius: 8px; font-size: 10px; font-weight: 800; color: ${status};
  background: ${fade(status, 0.1)}; border: 0.8px solid ${fade(status, 0.2)}; }
hr { border: 0; height: 1px; background: ${c.outline}; margin: 20px 0 16px; }
.value { margin-top: 3px; font-size: 14px; font-weight: 600; }
.end { text-align: right; }
.parties { display: flex; gap: 16px; margin-top: 16px; }
.parties > div { flex: 1; }
.heading { display: flex; align-items: center; gap: 6px; margin-bottom: 8px; }
.bar { width: 3px; height: 12px; border-radius: 1.5px; background: ${c.accent}; }
.row { display: flex; align-items: center; gap: 8px; padding: 4px 0; }
.row.gap { margin-bottom: 8px; }
.grow { flex: 1; }
.title { font-size: 14px; font-weight: 700; }
.sub { margin-top: 1px; font-size: 11px; font-weight: 500; color: ${c.textSubtle}; }
.totals { margin-top: 16px; display: grid; gap: 6px; font-size: 14px; }
.totals span:first-child { color: ${c.textSubtle}; font-weight: 600; }
.totals span:last-child { color: ${c.textPrimary}; font-weight: 700; }
.balance { margin-top: 12px; padding: 12px 16px; border-radius: 12px; background: ${fade(accent, figures.settled ? 0.1 : 0.08)};
  border: 1px solid ${fade(accent, figures.settled ? 0.2 : 0.15)}; }
.balance b { font-size: 14px; font-weight: 800; letter-spacing: 0.5px; color: ${c.textPrimary}; }
.balance strong { font-size: 18px; font-weight: 900; color: ${status}; }
.detail { margin-top: 2px; font-size: 11px; color: ${c.textSubtle}; }
.sac { margin-left: auto; }
.upi { margin-top: 20px; text-align: center; }
.rule { display: flex; align-items: center; gap: 12px; margin-bottom: 16px; }
.rule span { flex: 1; height: 1px; background: ${c.outline}; }
.rule b { font-size: 10px; font-weight: 800; letter-spacing: 1px; color: ${c.textFaint}; }
.qr { display: inline-block; padding: 10px; border-radius: 16px; background: ${c.qrPaper}; border: 1px solid ${c.qrBorder}; }
.scan { margin-top: 10px; }
.upi-id { margin-top: 2px; font-size: 12px; font-weight: 700; color: ${c.textPrimary}; }
.link { margin-top: 6px; font-size: 11px; color: ${c.textSubtle}; word-break: break-all; }
`;
  // figures.reference, date, billedBy and figures.billedTo are escaped right here, while number,
  // sac, gst, rows and upi arrive as markup. A new text value needs escapeHtml at its place in
  // this template.
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Invoice ${escapeHtml(figures.reference)}</title><style>${css}</style></head>
<body><main class="card">
<div class="spread"><div class="brand">${qrLogoSvg(c, 40)}<div><div class="brand-name">KORVANTA</div>
<div class="label">Invoice Receipt</div></div></div>
<div class="pill">${figures.settled ? '&#10003; PAID IN FULL' : '&#9888; UNPAID BALANCE'}</div></div>
<hr>
<div class="spread"><div><div class="label">Invoice Reference</div><div class="value">${escapeHtml(figures.reference)}</div></div>
${number}<div class="end"><div class="label">Date</div><div class="value">${escapeHtml(date)}</div></div></div>
<div class="parties"><div><div class="label">Billed By</div><div class="value">${escapeHtml(billedBy)}</div>${details(extras?.seller)}</div>
<div><div class="label">Billed To</div><div class="value">${escapeHtml(figures.billedTo)}</div>${details(extras?.buyer)}</div></div>
<hr>
<div class="heading"><div class="bar"></div><div class="label">Services</div>${sac}</div>
${rows}
<div class="totals">${gst}${total('Total Budget:', figures.totalPrice)}${total('Received Amount:', figures.totalReceived)}</div>
<div class="balance spread"><b>BALANCE DUE:</b><strong>${money(figures.balance)}</strong></div>
${upi}
</main></body></html>
`;
}
