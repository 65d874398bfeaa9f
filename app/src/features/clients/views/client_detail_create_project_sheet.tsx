/*
 * Collects the fields of a new project for one client and stores it. The inputs stay raw text in
 * one object until submit, when they are read together and yield either a project or error
 * messages by field. The date picker writes its choice back as text, so picked and typed deadlines
 * are read the same way. A stored project closes the sheet and is then announced; a failure leaves
 * the sheet open with its input.
 */
import MaterialCommunityIcons from '@/core/theme/icons/material_community_icons';
import { currentUserId } from '@/services/current_user';
import { useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';
import { DatePicker } from '@/services/platform';
import { errorText } from '@/core/log';
import { showSnackBar } from '@/shared/views/snack_bar';
import { ProjectProvider } from '@/features/projects/providers/project_provider';
import { deadlineFieldText } from '@/features/projects/models/project_detail_logic';
import { currencyProvider } from '@/features/settings/providers/settings_provider';
import {
  deadlinePickerRange,
  EMPTY_PROJECT_FIELDS,
  newProject,
  type NewProjectErrors,
  type NewProjectFields,
} from '../models/client_detail_logic';
import { ClientDetailSheet } from './client_detail_sheet';
import { SheetField } from './client_detail_sheet_field';
import { SheetSubmitButton } from './client_detail_submit_button';
import { useMountedRef } from './screen_shown';
import { savedText } from '@/shared/sync/save_outcome';

/**
 * Holds the user's id or the error met while asking for it; the code tells them apart by which key
 * is present.
 */
type Owner = { id: string } | { error: unknown };

// The signed-in user as the sheet opens; without a session the create reports why.
function ownerNow(): Owner {
  // This runs while the sheet renders, where an uncaught error would break the whole sheet. The
  // error is kept as a value and raised later, on submit.
  try {
    return { id: currentUserId() };
  } catch (error) {
    return { error };
  }
}

/** "Create Project" for this client: a name, a brief, price and advance, and a deadline. */
export function _CreateProjectSheet({ clientId, onClose }: { clientId: string; onClose: () => void }) {
  const store = useStore();
  const accent = useAppTheme().colors.accent;
  // Reads the currency once without subscribing, so the symbol in front of the amounts stays the
  // same while the sheet is open.
  const [currency] = useState(() => store.get(currencyProvider));
  const [owner] = useState(ownerNow);
  const [fields, setFields] = useState<NewProjectFields>(EMPTY_PROJECT_FIELDS);
  const [creating, setCreating] = useState(false);
  // Changed by submitting and by nothing else, so a message stays under its field while the user
  // corrects the text and goes at the next attempt.
  const [errors, setErrors] = useState<NewProjectErrors>({});
  // Null means the picker is closed; otherwise it holds the start date and limits worked out when
  // it was opened.
  const [picker, setPicker] = useState<ReturnType<typeof deadlinePickerRange> | null>(null);
  const mounted = useMountedRef();
  // Makes a change handler for one field. The updater form merges into the latest fields, so an
  // edit does not overwrite another one made just before it.
  const set = (key: keyof NewProjectFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));
  const prefix = `${currency.symbol} `;

  const create = async () => {
    // Submitting from the deadline field's keyboard calls this too, so the guard against a second
    // create sits here and not just in the button.
    if (creating) return;
    // Without a session an empty id goes in so that the fields can still be checked. That project
    // is never stored, because the saved error is thrown before the provider is called.
    const read = newProject(fields, 'id' in owner ? owner.id : '', clientId);
    if (!read) return;
    // Replaces the old messages before looking for a project, so corrected fields lose theirs even
    // when another field still fails.
    setErrors(read.errors ?? {});
    if (!read.project) return;
    setCreating(true);
    try {
      // Thrown inside the try so that a missing session takes the same path as a failed save: the
      // form is released and the reason shown.
      if ('error' in owner) throw owner.error;
      const project = read.project;
      const outcome = await ProjectProvider.of(store).addProject(project);
      // If the sheet went away during the wait, the project is stored all the same, but there is
      // nothing left to close and no message is shown.
      if (!mounted.current) return;
      onClose();
      showSnackBar(savedText(outcome, 'Project created'));
    } catch (e) {
      // Only a failure releases the form. After a success the flag stays set, so the sheet cannot
      // submit again while it closes.
      setCreating(false);
      if (mounted.current) showSnackBar(`Failed: ${errorText(e)}`);
    }
  };

  return (
    <ClientDetailSheet title="Create Project" onClose={onClose} testID="create-project-sheet">
      <SheetField
        testID="new-project-name"
        label="Project Name *"
        hint="Enter project name"
        value={fields.name}
        onChangeText={set('name')}
      />
      <SheetField
        testID="new-project-description"
        label="Description"
        hint="Project brief or requirements"
        lines={3}
        value={fields.description}
        onChangeText={set('description')}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <SheetField
            testID="new-project-price"
            label="Price"
            hint="0.00"
            prefix={prefix}
            keyboardType="decimal-pad"
            value={fields.price}
            onChangeText={set('price')}
            error={errors.price}
          />
        </View>
        <View style={styles.half}>
          <SheetField
            testID="new-project-advance"
            label="Advance Payment"
            hint="0.00"
            prefix={prefix}
            keyboardType="decimal-pad"
            value={fields.advance}
            onChangeText={set('advance')}
            error={errors.advance}
          />
        </View>
      </View>
      <SheetField
        testID="new-project-deadline"
        label="Deadline (YYYY-MM-DD)"
        hint="YYYY-MM-DD"
        value={fields.deadline}
        onChangeText={set('deadline')}
        error={errors.deadline}
        onSubmitEditing={() => void create()}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Pick deadline"
            onPress={() => setPicker(deadlinePickerRange(fields.deadline))}
            hitSlop={8}
            style={styles.calendar}
          >
            <MaterialCommunityIcons name="calendar-month-outline" size={20} color={accent} />
          </Pressable>
        }
      />
      <SheetSubmitButton label="Create Project" busy={creating} onPress={() => void create()} />
      {picker ? (
        <DatePicker
          value={picker.initial}
          minimumDate={picker.first}
          maximumDate={picker.last}
          onPicked={(date) => {
            // Closes the picker, then stores the date in the text form the field uses. The
            // functional update keeps whatever the other fields hold by then.
            setPicker(null);
            setFields((f) => ({ ...f, deadline: deadlineFieldText(date) }));
          }}
          onDismissed={() => setPicker(null)}
        />
      ) : null}
    </ClientDetailSheet>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  calendar: { paddingLeft: 8, paddingVertical: 8 },
});
