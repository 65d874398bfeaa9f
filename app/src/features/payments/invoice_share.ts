import type { Project } from '../projects/models/project';
import type { CurrencyConfig } from '../settings/models/currency_config';
import { authProvider } from '../auth/providers/auth_provider';
import { settingsProvider } from '../settings/providers/settings_provider';
import { platform } from '@/services/platform';
import { errorText, log } from '@/core/log';
import { tellShareOutcome } from '@/shared/views/copied_notice';
import { DateTime } from '@/shared/time';
import type { AppStore } from '@/core/store';
import { freelancerNameFor } from './invoice_sender';
import { combinedInvoiceText, singleInvoiceText, type InvoiceShare } from './invoice_text';
import { currentInvoiceExtras, hasBusinessDetails, invoiceNumberFor } from './invoice_extras_source';
import type { InvoiceExtras } from './invoice_tax';

// The sheet is closed by now: a failure is only logged; a text copied instead of shared is told.
function hand(share: InvoiceShare): void {
  platform()
    .shareSheet.shareText(share.text, share.subject)
    .then(tellShareOutcome)
    .catch((e: unknown) => log(`[PAYMENTS] Share invoice text failed: ${errorText(e)}`));
}

/**
 * Builds the text with the business parts of these projects: at once without business details,
 * else once the invoice number is known.
 */
function withExtras(
  store: AppStore,
  projects: readonly Project[],
  build: (extras: InvoiceExtras | null) => void,
): void {
  if (!hasBusinessDetails(store)) {
    build(null);
    return;
  }
  void invoiceNumberFor(store, projects).then((number) => build(currentInvoiceExtras(store, projects, number)));
}

/** Shares the invoice text of one project, signed with the current user's name. */
export function shareInvoiceText(store: AppStore, project: Project, currency: CurrencyConfig): void {
  const freelancerName = freelancerNameFor(store.get(authProvider).user);
  withExtras(store, [project], (extras) =>
    hand(
      singleInvoiceText(project, {
        currency,
        upiId: store.get(settingsProvider).upiId,
        freelancerName,
        now: DateTime.now(),
        extras,
      }),
    ),
  );
}

/** Shares the combined invoice text of the given projects; nothing for an empty list. */
export function shareCombinedInvoiceText(
  store: AppStore,
  projects: readonly Project[],
  currency: CurrencyConfig,
): void {
  withExtras(store, projects, (extras) => {
    const share = combinedInvoiceText(projects, {
      currency,
      upiId: store.get(settingsProvider).upiId,
      now: DateTime.now(),
      extras,
    });
    if (share) hand(share);
  });
}
