/*
 * Shows the form for a new client and saves it through the shared client list. The hook holds the
 * texts, messages and saving state, while the screen decides which fields to show and passes each
 * one its text, message and setter. Both the bar's Save and the button at the bottom run the same
 * `save`: it checks the form, builds the client, waits for `addClient`, then shows a message and
 * leaves the screen. A failed save keeps the screen open with the texts as typed, ready for
 * another try.
 */
import { useRef, useState } from 'react';
import { currentUserId } from '@/services/current_user';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInputInstance } from 'react-native';
import Ionicons from '@/core/theme/icons/ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { useAppLayout } from '@/core/theme/app_layout';
import { textStyle } from '@/core/theme/text_setting';
import { useAppTheme, useIsDark } from '@/core/theme/theme_context';
import { useAppNavigation } from '@/core/navigation/navigation_context';
import { errorText, log } from '@/core/log';
import { AmbientGlowContainer } from '@/shared/views/ambient_glow_container';
import { TextButton } from '@/shared/views/buttons';
import { showSnackBar } from '@/shared/views/snack_bar';
import { Spinner } from '@/shared/views/spinner';
import { ClientProvider } from '../providers/client_provider';
import { ClientFormField } from '../views/client_form_field';
import { useMountedRef } from '../views/screen_shown';
import { buildNewClient, EMPTY_FIELDS, shownFields, type AddClientFields } from './add_client_screen_form';
import { validateClientForm } from '../models/client_form_rules';
import { savedText } from '@/shared/sync/save_outcome';
import { useAtomValue, useStore } from 'jotai';
import { BusinessProvider, businessDetailsProvider } from '@/features/business/providers/business_provider';
import { isBlank } from '@/features/business/models/business_details';
import { heading } from '@/shared/views/heading';
import { controlState } from '@/core/control_state';

// The form's texts, its messages (set only by a save) and whether a save is running.
function _useAddClientScreenState() {
  const [fields, setFields] = useState<AddClientFields>(EMPTY_FIELDS);
  const [errors, setErrors] = useState<Partial<Record<keyof AddClientFields, string>>>({});
  // Drives the spinners and the disabled button. It changes only with a render, so the ref below
  // is what stops a second save.
  const [saving, setSaving] = useState(false);
  // Two taps within one frame must not start two saves.
  const savingNow = useRef(false);
  const mounted = useMountedRef();
  const nav = useAppNavigation();
  // Returns a setter for one field. The update works from the latest state, so changes to two
  // fields in the same frame both stay. It leaves `errors` alone: a message remains while the user
  // types, until the next save.
  const set = (key: keyof AddClientFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  const save = async () => {
    if (savingNow.current) return;
    const found = validateClientForm(fields);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    // A name of only spaces, for example, gives "Name is required" and stops here, before anything
    // is sent or marked as saving.
    if (Object.keys(found).length > 0) return;
    // Taken only after the checks pass, so a rejected form can be saved again. It is released only
    // on failure: after a success it stays set, and a late tap cannot add the client twice while
    // the screen closes.
    savingNow.current = true;
    setSaving(true);
    try {
      // Inside the `try`, so an error thrown while building the client is reported like a failed
      // save.
      const client = buildNewClient(fields, currentUserId());
      // Also resolves when the backend could not be reached and the write was kept for later, so
      // the outcome picks the wording of the message below.
      const outcome = await ClientProvider.of().addClient(client);
      // The user may have gone back while the save ran. Popping then would close whichever screen
      // is on top now.
      if (!mounted.current) return;
      showSnackBar(savedText(outcome, 'Client added successfully'), { duration: 4000 });
      nav.pop();
    } catch (e) {
      log(`[ADD CLIENT] Failed to add client: ${errorText(e)}`);
      // Released before the mounted check, so it happens on each failure; the message and the
      // state change below are only for a screen still there.
      savingNow.current = false;
      if (!mounted.current) return;
      showSnackBar(`Failed to add client: ${errorText(e)}`, { duration: 4000 });
      setSaving(false);
    }
  };
  return { fields, errors, saving, set, save };
}

/** "/add-client": one client's details, saved into the client list. */
export function AddClientScreen() {
  const s = _useAddClientScreenState();
  const nav = useAppNavigation();
  const theme = useAppTheme();
  const dark = useIsDark();
  const insets = useSafeAreaInsets();
  const { pagePadding } = useAppLayout();
  const store = useStore();
  BusinessProvider.of(store);
  // The client's GST fields appear once the freelancer has filled in business details.
  const withTax = !isBlank(useAtomValue(businessDetailsProvider));
  const fields = shownFields(withTax);
  // The inputs by their position in `fields`, so that Enter can focus the next one.
  const inputs = useRef<(TextInputInstance | null)[]>([]);
  // The promise can be dropped because `save` catches and shows a failed save itself.
  const save = () => void s.save();
  const button = theme.filledButton;

  return (
    <AmbientGlowContainer>
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <View style={[styles.bar, { paddingHorizontal: pagePadding }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => nav.pop()}
            style={[styles.back, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline }]}
          >
            <Ionicons name="arrow-back" size={20} color={theme.colors.textPrimary} />
          </Pressable>
          <Text {...heading(1)} style={[AppTextStyles.title2(dark), styles.title]}>
            Add Client
          </Text>
          {s.saving ? (
            <View testID="add-client-saving" style={styles.barSpinner}>
              <Spinner size={20} strokeWidth={2} color={theme.colors.accent} />
            </View>
          ) : (
            <TextButton label="Save" onPress={save} />
          )}
        </View>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.scroll, { padding: pagePadding, paddingBottom: pagePadding + insets.bottom }]}
        >
          <View style={styles.form}>
            {fields.map((f, i) => (
              <ClientFormField
                key={f.key}
                ref={(input) => {
                  // React passes null when the input goes away, which the `?.focus()` below allows
                  // for. With five fields, Enter in the one at index 3 focuses index 4, and index
                  // 4 gets no handler.
                  inputs.current[i] = input;
                }}
                label={f.label}
                hint={f.hint}
                keyboardType={f.keyboardType}
                lines={f.lines}
                value={s.fields[f.key]}
                onChangeText={s.set(f.key)}
                error={s.errors[f.key]}
                // Enter moves on to the next box; the notes take it as a new line.
                onSubmitEditing={i < fields.length - 1 ? () => inputs.current[i + 1]?.focus() : undefined}
              />
            ))}
            <Pressable
              testID="add-client-submit"
              accessibilityRole="button"
              accessibilityLabel="Add Client"
              {...controlState({ disabled: s.saving, busy: s.saving })}
              disabled={s.saving}
              onPress={save}
              style={({ pressed }) => [
                styles.submit,
                {
                  backgroundColor: button.background,
                  borderRadius: button.radius,
                  opacity: s.saving ? 0.6 : pressed ? 0.88 : 1,
                },
              ]}
            >
              {s.saving ? (
                <Spinner size={20} strokeWidth={2} color={theme.colors.onAccent} />
              ) : (
                <Text style={[textStyle(button.text), { color: button.foreground }]}>Add Client</Text>
              )}
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </AmbientGlowContainer>
  );
}

/**
 * The form fills the width up to 640 and is then centred: on a page 1000 wide with a padding of
 * 20, 960 is left, so 160 stays free on each side. The submit button's top margin adds to the
 * form's gap, which puts it 18 + 8 = 26 below the last field.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  back: { padding: 8, borderRadius: 999, borderWidth: 0.8 },
  title: { flex: 1 },
  barSpinner: { width: 64, alignItems: 'center' },
  scroll: { flexGrow: 1 },
  form: { width: '100%', maxWidth: 640, alignSelf: 'center', gap: 18 },
  submit: { marginTop: 8, height: 52, alignItems: 'center', justifyContent: 'center' },
});
