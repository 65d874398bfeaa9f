import type { Project } from '../projects/models/project';
import { clientProvider } from '../clients/providers/client_provider';
import { isBlank } from '../business/models/business_details';
import { BusinessProvider } from '../business/providers/business_provider';
import { errorText, log } from '@/core/log';
import type { AppStore } from '@/core/store';
import { invoiceExtras, type InvoiceExtras } from './invoice_tax';

/** Whether the invoices carry business parts: some business details are filled in. */
export function hasBusinessDetails(store: AppStore): boolean {
  return !isBlank(BusinessProvider.of(store).details);
}

/** The business parts of an invoice over these projects, from the stored details and clients. */
export function currentInvoiceExtras(
  store: AppStore,
  projects: readonly Project[],
  number?: string,
): InvoiceExtras | null {
  const clients = store.get(clientProvider).value ?? [];
  return invoiceExtras(BusinessProvider.of(store).details, projects, (id) => clients.find((c) => c.id === id), number);
}

/**
 * The invoice number of these projects while business details are filled in; none without
 * them, or when the backend cannot be reached (the invoice then goes without a number).
 */
export async function invoiceNumberFor(store: AppStore, projects: readonly Project[]): Promise<string | undefined> {
  if (!hasBusinessDetails(store) || projects.length === 0) return undefined;
  try {
    return await BusinessProvider.of(store).invoiceNumber(projects.map((p) => p.id));
  } catch (e) {
    log(`[PAYMENTS] Invoice number not allocated: ${errorText(e)}`);
    return undefined;
  }
}
