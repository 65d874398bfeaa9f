/*
 * Lets the user pick a project and replace its received total, with an optional mode and note.
 * Picking copies the project into local state and fills in the amount; the other fields appear
 * only then. Saving checks the amount and the note, then sends the changed copy together with the
 * original to the project provider. It closes the sheet on success and leaves it open with a
 * message on failure. The button and both text fields run the same save.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { amountInputText } from '@/shared/format';
import { errorText } from '@/core/log';
import { showSnackBar } from '@/shared/views/snack_bar';
import type { Project } from '@/features/projects/models/project';
import { ProjectProvider } from '@/features/projects/providers/project_provider';
import type { CurrencyConfig } from '@/features/settings/models/currency_config';
import { paymentAmount } from '../models/client_detail_logic';
import { ClientDetailSheet } from './client_detail_sheet';
import { SheetField } from './client_detail_sheet_field';
import { ProjectPicker } from './client_detail_project_picker';
import { SheetSubmitButton } from './client_detail_submit_button';
import { useMountedRef } from './screen_shown';
import { savedText } from '@/shared/sync/save_outcome';
import type { PaymentMode } from '@/features/projects/models/payment_entry';
import { PaymentModeChoice } from '@/features/projects/views/payment_mode_choice';

// As long as the backend keeps a payment note.
const MAX_NOTE = 500;

export interface RecordPaymentSheetProps {
  projects: readonly Project[];
  currency: CurrencyConfig;
  onClose: () => void;
}

/** "Record Payment": sets the total received of one of the client's projects; the status stays. */
export function _RecordPaymentSheet({ projects, currency, onClose }: RecordPaymentSheetProps) {
  const store = useStore();
  const c = useAppTheme().colors;
  // The whole project is kept, not just its id. The figures shown and the original that the save
  // is compared with therefore stay as they were when it was picked, even if the projects prop
  // changes meanwhile.
  const [chosen, setChosen] = useState<Project | undefined>(undefined);
  const [amount, setAmount] = useState('');
  // May stay undefined: save passes it on without asking for a choice.
  const [mode, setMode] = useState<PaymentMode | undefined>(undefined);
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  const mounted = useMountedRef();

  const choose = (id: string) => {
    const p = projects.find((x) => x.id === id);
    // An id that is not in the list is ignored, and the earlier choice and amount stay.
    if (!p) return;
    setChosen(p);
    // The exact amount, so saving it unchanged stores the same number.
    setAmount(amountInputText(p.receivedAmount));
  };

  const save = async () => {
    // The button is disabled while saving, but submitting from a text field also lands here, so
    // the check is needed again.
    if (!chosen || saving) return;
    // The entry is the new total and not an addition: with 5000 already received, entering 7000
    // stores 7000, not 12000.
    const value = paymentAmount(amount);
    if (value === undefined) {
      showSnackBar('Enter a valid amount');
      return;
    }
    // Blanks at either end do not count: 500 letters followed by two spaces pass, while 501
    // letters are refused.
    if (note.trim().length > MAX_NOTE) {
      showSnackBar(`The note can have at most ${MAX_NOTE} characters`);
      return;
    }
    // Set after the checks, so a refused entry leaves the button usable.
    setSaving(true);
    try {
      // Only the received amount is written, compared with what the sheet showed; the mode and
      // note go into the payment history's entry.
      const outcome = await ProjectProvider.of(store).updateProject(
        chosen.copyWith({ receivedAmount: value }),
        chosen,
        {
          mode,
          note,
        },
      );
      // If the sheet went away during the save, the result is not announced and onClose is not
      // called, as it could then act on something the owner has opened since.
      if (!mounted.current) return;
      // The saving flag is not reset on this path, because the owner is expected to remove the
      // sheet now.
      onClose();
      showSnackBar(savedText(outcome, 'Payment recorded'));
    } catch (e) {
      // Makes the button usable for another try; the amount, mode and note are still in state.
      setSaving(false);
      if (mounted.current) showSnackBar(`Failed: ${errorText(e)}`);
    }
  };

  const muted = c.textSecondary;
  return (
    <ClientDetailSheet title="Record Payment" onClose={onClose} testID="record-payment-sheet">
      <Text style={[styles.caption, { color: muted }]}>Select Project</Text>
      <ProjectPicker projects={projects} selectedId={chosen?.id} onSelect={choose} />
      {chosen ? (
        <>
          <View
            testID="payment-figures"
            style={[
              styles.box,
              {
                backgroundColor: c.cardSubtle,
                borderColor: c.outline,
              },
            ]}
          >
            <Text style={[styles.figure, { color: c.textSoft }]}>{`Price: ${currency.format(chosen.price)}`}</Text>
            <Text
              style={[styles.figure, { color: c.success }]}
            >{`Advance: ${currency.format(chosen.receivedAmount)}`}</Text>
          </View>
          <SheetField
            testID="payment-amount"
            label="New Advance Payment"
            hint="Enter payment amount"
            prefix={`${currency.symbol} `}
            keyboardType="decimal-pad"
            value={amount}
            onChangeText={setAmount}
            onSubmitEditing={() => void save()}
          />
          <PaymentModeChoice value={mode} onChange={setMode} />
          <SheetField
            testID="payment-note"
            label="Note (optional)"
            hint="e.g. Second instalment"
            value={note}
            onChangeText={setNote}
            onSubmitEditing={() => void save()}
          />
          <SheetSubmitButton label="Save Payment" busy={saving} color={c.success} onPress={() => void save()} />
        </>
      ) : null}
    </ClientDetailSheet>
  );
}

/**
 * The two figures sit at opposite ends of the box, and the second wraps below the first when they
 * do not fit on one row.
 */
const styles = StyleSheet.create({
  caption: { ...inter(600), fontSize: 12 },
  box: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
    padding: 14,
    borderRadius: 12,
    borderWidth: 0.8,
  },
  figure: { ...inter(600), fontSize: 13 },
});
