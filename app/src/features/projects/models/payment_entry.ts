import { asRow, optionalText, requireNumber, requireText, requireTime, type Row } from '@/shared/models/row';
import type { DateTime } from '@/shared/time';

/** How a payment came in; the wire values of `payment_entries.mode`. */
export type PaymentMode = 'upi' | 'bank_transfer' | 'cash';

export const PAYMENT_MODES: readonly PaymentMode[] = ['upi', 'bank_transfer', 'cash'];

const MODE_LABELS: Record<PaymentMode, string> = { upi: 'UPI', bank_transfer: 'Bank transfer', cash: 'Cash' };

export function paymentModeLabel(mode: PaymentMode): string {
  return MODE_LABELS[mode];
}

function isPaymentMode(value: unknown): value is PaymentMode {
  return typeof value === 'string' && (PAYMENT_MODES as readonly string[]).includes(value);
}

/** What the user says about a payment they record; both optional. */
export interface PaymentDetails {
  mode?: PaymentMode;
  note?: string;
}

/**
 * The project columns that carry the details along with the write that changes the received
 * amount; the backend moves them into the new entry. Nothing when the amount is not changed.
 */
export function paymentColumns(changes: Row, details: PaymentDetails | undefined): Row {
  if (!details || !('received_amount' in changes)) return changes;
  const note = details.note?.trim();
  return {
    ...changes,
    ...(details.mode ? { payment_mode: details.mode } : {}),
    ...(note ? { payment_note: note } : {}),
  };
}

/** One dated change of a project's received amount: added (positive) or taken away. */
export class PaymentEntry {
  constructor(
    readonly id: string,
    readonly projectId: string,
    readonly amount: number,
    readonly createdAt: DateTime,
    readonly mode?: PaymentMode,
    readonly note?: string,
    readonly recordedBy?: string,
  ) {}

  static fromJson(value: unknown): PaymentEntry {
    const row = asRow(value);
    const mode = row.mode;
    return new PaymentEntry(
      requireText(row, 'id'),
      requireText(row, 'project_id'),
      requireNumber(row, 'amount'),
      requireTime(row, 'created_at'),
      isPaymentMode(mode) ? mode : undefined,
      optionalText(row, 'note'),
      optionalText(row, 'recorded_by'),
    );
  }
}
