import type { Project } from '@/features/projects/models/project';
import type { CurrencyConfig } from '@/features/settings/models/currency_config';

/** What the invoice preview sheet is built with. */
export interface InvoicePreviewSheetProps {
  /** The project of a single invoice; absent for a combined one. */
  project?: Project;
  /** The projects of a combined invoice; absent for a single one. */
  projects?: readonly Project[];
  currency: CurrencyConfig;
  /** Closes the sheet and shares the matching invoice text. */
  onShareText: () => void;
  /** Closes the sheet. */
  onClose: () => void;
}
