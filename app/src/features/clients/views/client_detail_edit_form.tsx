/*
 * Draws a client's editable fields as a controlled form: the texts come from the owner's values,
 * and typing goes back as a partial change. No draft is held here, so the owner must merge a
 * change and render again before the new text can stay in the field. Validation results come in
 * from outside and are shown with the fields they concern.
 */
import { StyleSheet, View } from 'react-native';
import { OutlinedButton } from '@/shared/views/buttons';
import type { ClientFormErrors } from '../models/client_form_rules';
import type { ClientEditFields } from '../models/client_detail_logic';
import { ClientFormField } from './client_form_field';

export interface ClientDetailEditFormProps {
  fields: ClientEditFields;
  errors: ClientFormErrors;
  /**
   * Gets just the field that was typed in, such as { phone: '98' }. The owner has to spread it
   * over the present fields; putting it in their place would lose the rest.
   */
  onChange: (change: Partial<ClientEditFields>) => void;
  onCancel: () => void;
  /** The GST fields, shown once the freelancer has business details. */
  withTax?: boolean;
}

/** The client's fields in place of its details; they are checked when the bar's Save is pressed. */
export function _buildEditForm({ fields, errors, onChange, onCancel, withTax }: ClientDetailEditFormProps) {
  // Name, GSTIN, state and user ID can show an error; the other four fields pass none. While
  // withTax is off the two tax fields are not mounted, so their values stay as the owner holds
  // them.
  return (
    <View testID="client-edit-form" style={styles.form}>
      <ClientFormField
        testID="edit-name"
        label="Name *"
        hint=""
        value={fields.name}
        error={errors.name}
        onChangeText={(name) => onChange({ name })}
      />
      <ClientFormField
        testID="edit-email"
        label="Email"
        hint=""
        keyboardType="email-address"
        value={fields.email}
        onChangeText={(email) => onChange({ email })}
      />
      <ClientFormField
        testID="edit-phone"
        label="Phone"
        hint=""
        keyboardType="phone-pad"
        value={fields.phone}
        onChangeText={(phone) => onChange({ phone })}
      />
      <ClientFormField
        testID="edit-company"
        label="Company"
        hint=""
        value={fields.company}
        onChangeText={(company) => onChange({ company })}
      />
      {withTax ? (
        <>
          <ClientFormField
            testID="edit-gstin"
            label="Client GSTIN"
            hint="e.g. 27AAACR5055K1Z7"
            value={fields.gstin}
            error={errors.gstin}
            onChangeText={(gstin) => onChange({ gstin })}
          />
          <ClientFormField
            testID="edit-state"
            label="Client state"
            hint="e.g. 27 or Maharashtra"
            value={fields.stateCode}
            error={errors.stateCode}
            onChangeText={(stateCode) => onChange({ stateCode })}
          />
        </>
      ) : null}
      <ClientFormField
        testID="edit-client-user-id"
        label="Client User ID (for portal access)"
        hint="Paste client's Supabase auth ID"
        value={fields.clientUserId}
        error={errors.clientUserId}
        onChangeText={(clientUserId) => onChange({ clientUserId })}
      />
      <ClientFormField
        testID="edit-notes"
        label="Notes"
        hint=""
        lines={4}
        value={fields.notes}
        onChangeText={(notes) => onChange({ notes })}
      />
      <OutlinedButton label="Cancel" onPress={onCancel} style={styles.cancel} />
    </View>
  );
}

/**
 * The form's gap of 16 and the button's own margin of 4 leave 20 between the notes and Cancel.
 */
const styles = StyleSheet.create({
  form: { gap: 16 },
  cancel: { alignSelf: 'stretch', marginTop: 4 },
});
