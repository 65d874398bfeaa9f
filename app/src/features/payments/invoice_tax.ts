import type { Client } from '../clients/models/client';
import type { Project } from '../projects/models/project';
import { isBlank, ownPan, ownStateCode, type BusinessDetails } from '../business/models/business_details';
import { stateLabel } from '../business/models/gst_states';
import { addSplits, splitInclusive, VIDEO_EDITING_SAC, type GstRate } from '../business/models/gst_split';

/** One tax line of an invoice: "CGST @ 9%" and its amount. */
export interface InvoiceTaxLine {
  label: string;
  amount: number;
}

/** The GST breakdown of an invoice's total; amounts in the currency, to the paisa. */
export interface InvoiceGst {
  rate: GstRate;
  taxable: number;
  lines: InvoiceTaxLine[];
  total: number;
}

/** What business details add to an invoice. Absent (null) while none are filled in. */
export interface InvoiceExtras {
  /** The number of the invoice in the financial year's series, once the backend gave it. */
  number?: string;
  /** Under "Billed By": business name, address lines, GSTIN, PAN, state. */
  seller: string[];
  /** Under "Billed To": the client's GSTIN and state (one client only). */
  buyer: string[];
  /** The services code, with a GST rate. */
  sac?: string;
  gst?: InvoiceGst;
}

/** The client's state: the one recorded, else the one its GSTIN begins with. */
export function clientStateCode(client: Client | undefined): string | undefined {
  return client?.stateCode ?? client?.gstin?.slice(0, 2);
}

/**
 * Within one state (or where the client's state is unknown, as the supplier's state is then
 * the place of supply) the tax is CGST + SGST, each half the rate; between states, IGST.
 */
export function isInterState(sellerState: string | undefined, client: Client | undefined): boolean {
  const buyerState = clientStateCode(client);
  return sellerState !== undefined && buyerState !== undefined && sellerState !== buyerState;
}

const rateText = (rate: number) => `${rate}%`;

/**
 * The business parts of an invoice over these projects (each price includes GST when a rate is
 * set); null when no business details are filled in, so the invoice stays as it always was.
 */
export function invoiceExtras(
  details: BusinessDetails,
  projects: readonly Project[],
  clientOf: (id: string) => Client | undefined,
  number?: string,
): InvoiceExtras | null {
  if (isBlank(details)) return null;
  const sellerState = ownStateCode(details);
  const pan = ownPan(details);
  const seller = [
    ...(details.businessName ? [details.businessName] : []),
    ...(details.address ?? '')
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== ''),
    ...(details.gstin ? [`GSTIN: ${details.gstin}`] : []),
    ...(pan ? [`PAN: ${pan}`] : []),
    ...(sellerState ? [`State: ${stateLabel(sellerState)}`] : []),
  ];
  const clientIds = [...new Set(projects.map((p) => p.clientId))];
  const onlyClient = clientIds.length === 1 ? clientOf(clientIds[0]!) : undefined;
  const buyerState = clientStateCode(onlyClient);
  const buyer = [
    ...(onlyClient?.gstin ? [`GSTIN: ${onlyClient.gstin}`] : []),
    ...(buyerState ? [`State: ${stateLabel(buyerState)}`] : []),
  ];
  const extras: InvoiceExtras = { seller, buyer, ...(number ? { number } : {}) };
  const rate = details.gstRate;
  if (rate === undefined) return extras;

  const rows = projects.map((p) => ({ inter: isInterState(sellerState, clientOf(p.clientId)), price: p.price }));
  const sum = addSplits(rows.map((r) => splitInclusive(r.price, rate, r.inter)));
  const lines: InvoiceTaxLine[] = [];
  if (rows.some((r) => !r.inter)) {
    lines.push({ label: `CGST @ ${rateText(rate / 2)}`, amount: sum.cgst / 100 });
    lines.push({ label: `SGST @ ${rateText(rate / 2)}`, amount: sum.sgst / 100 });
  }
  if (rows.some((r) => r.inter)) lines.push({ label: `IGST @ ${rateText(rate)}`, amount: sum.igst / 100 });
  return {
    ...extras,
    sac: VIDEO_EDITING_SAC,
    gst: { rate, taxable: sum.taxable / 100, lines, total: sum.total / 100 },
  };
}
