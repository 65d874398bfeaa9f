/*
 * Shows an editable form of the business details and passes them to onSave once they are valid.
 * The card works on its own copy in text form, made by businessForm and turned back by
 * readBusinessForm when the save button is pressed. The dirty flag decides who owns that copy:
 * while it is false the details prop overwrites the form, and from the first edit until a
 * successful save the user's input stays.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { textStyle } from '@/core/theme/text_setting';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { ClientFormField } from '@/features/clients/views/client_form_field';
import { settingsCard, rowSubtitle, rowTitle } from '@/features/settings/views/settings_look';
import type { BusinessDetails } from '../models/business_details';
import { businessForm, readBusinessForm, type BusinessForm, type BusinessFormErrors } from '../models/business_form';
import { GST_RATES, type GstRate } from '../models/gst_split';
import { controlState } from '@/core/control_state';

export interface BusinessDetailsCardProps {
  details: BusinessDetails;
  /** Stores the details; a failure is reported by the caller and keeps the form as typed. */
  onSave: (details: BusinessDetails) => Promise<boolean>;
}

/**
 * The text-valued keys of BusinessForm. gstRate is left out because it is a number or null and is
 * picked with the chips.
 */
type TextKey = 'businessName' | 'address' | 'stateCode' | 'gstin' | 'pan';

/** The text boxes, top to bottom; only the state and the two tax ids have rules. */
const TEXT_FIELDS: readonly { key: TextKey; label: string; hint: string; lines?: number }[] = [
  { key: 'businessName', label: 'Business name', hint: 'e.g. Asha Edits' },
  { key: 'address', label: 'Address', hint: 'Street, city, PIN code', lines: 3 },
  { key: 'stateCode', label: 'State', hint: 'e.g. 29 or Karnataka' },
  { key: 'gstin', label: 'GSTIN', hint: 'e.g. 29ABCDE1234F1ZW' },
  { key: 'pan', label: 'PAN', hint: 'e.g. ABCDE1234F' },
];

/** The freelancer's business details for invoices: all optional, checked before anything is saved. */
export function _BusinessDetailsCard({ details, onSave }: BusinessDetailsCardProps) {
  const theme = useAppTheme();
  // The initialiser is a function, so the details are converted on the first render only; later
  // changes arrive through the effect below.
  const [form, setForm] = useState<BusinessForm>(() => businessForm(details));
  const [errors, setErrors] = useState<BusinessFormErrors>({});
  const [saving, setSaving] = useState(false);
  const [dirty, setDirty] = useState(false);

  // Details loaded or changed elsewhere show here, unless the user is editing.
  useEffect(() => {
    // This also runs when a save clears dirty, so the form is then redrawn from details in its
    // stored form: a state typed as "7" and stored as "07" shows as "07 Delhi".
    if (!dirty) setForm(businessForm(details));
  }, [details, dirty]);

  // Takes the key first and returns the setter for that field, so the value's type follows the
  // key: text for the boxes, a rate or null for the chips.
  const edit =
    <K extends keyof BusinessForm>(key: K) =>
    (value: BusinessForm[K]) => {
      setDirty(true);
      // The update builds on the latest form, not the one captured at render, so edits made in
      // quick succession to different fields are all kept.
      setForm((f) => ({ ...f, [key]: value }));
    };

  const save = async () => {
    if (saving) return;
    const result = readBusinessForm(form);
    // The result holds either errors or details, never both. With errors, onSave is not called and
    // the form stays dirty. Messages stay on screen while the user types, until the next press
    // replaces or clears them.
    if ('errors' in result) {
      setErrors(result.errors);
      return;
    }
    setErrors({});
    setSaving(true);
    // onSave has to resolve to false on failure instead of rejecting, because the line that
    // enables the button again runs only after it resolves.
    const ok = await onSave(result.details);
    setSaving(false);
    // After a failure dirty stays true, which keeps the effect from replacing the typed text with
    // the old details.
    if (ok) setDirty(false);
  };

  // Errors exist only for the state, GSTIN and PAN. The wider type lets the field loop look up
  // every text key, and the name and address simply get undefined.
  const fieldErrors: Partial<Record<TextKey, string>> = errors;
  const button = theme.filledButton;
  return (
    <View style={[settingsCard(theme), styles.card]} testID="business-details">
      <View>
        <Text style={rowTitle(theme)}>Business details</Text>
        <Text style={rowSubtitle(theme, 11)}>Shown on your invoices once filled in; all optional</Text>
      </View>
      {TEXT_FIELDS.map((f) => (
        <ClientFormField
          key={f.key}
          label={f.label}
          hint={f.hint}
          lines={f.lines}
          value={form[f.key]}
          onChangeText={edit(f.key)}
          error={fieldErrors[f.key]}
        />
      ))}
      <View style={styles.rates}>
        <Text style={textStyle(theme.input.label)}>GST rate</Text>
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="GST rate">
          {[null, ...GST_RATES].map((rate: GstRate | null) => {
            // null is a real choice here, shown as "None". A form without a rate holds null as
            // well, so that chip is marked from the start, and picking it clears a stored rate on
            // saving.
            const chosen = form.gstRate === rate;
            const label = rate === null ? 'None' : `${rate} %`;
            return (
              <Pressable
                key={label}
                accessibilityRole="radio"
                accessibilityLabel={rate === null ? 'No GST' : `GST ${rate} %`}
                {...controlState({ checked: chosen })}
                onPress={() => edit('gstRate')(rate)}
                style={[
                  styles.chip,
                  {
                    borderColor: chosen ? theme.colors.accent : theme.colors.outline,
                    backgroundColor: chosen ? fade(theme.colors.accent, 0.12) : 'transparent',
                  },
                ]}
              >
                <Text style={[styles.chipText, { color: chosen ? theme.colors.accent : theme.colors.textPrimary }]}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <Pressable
        testID="business-details-save"
        accessibilityRole="button"
        accessibilityLabel="Save business details"
        {...controlState({ disabled: saving, busy: saving })}
        disabled={saving}
        onPress={() => void save()}
        style={({ pressed }) => [
          styles.save,
          {
            backgroundColor: button.background,
            borderRadius: button.radius,
            opacity: saving ? 0.6 : pressed ? 0.88 : 1,
          },
        ]}
      >
        <Text style={[textStyle(button.text), { color: button.foreground }]}>
          {saving ? 'Saving...' : 'Save business details'}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 14 },
  rates: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 8 },
  chipText: { ...inter(700), fontSize: 13 },
  save: { height: 48, alignItems: 'center', justifyContent: 'center' },
});
