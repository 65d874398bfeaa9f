/*
 * Draws the page where a project is entered, and leaves every decision about the input to the
 * state hook. The client list, the mode and the currency come from shared atoms; the route
 * parameters and the first two of these feed the hook, which hands back the form texts, the errors
 * and the handlers. Typed text goes through those handlers into the hook's state and returns as
 * field values on the next render. Without clients the form gives way to an empty state.
 */
import { useAtomValue } from 'jotai';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '@/core/theme/theme_context';
import { useAppNavigation } from '@/core/navigation/navigation_context';
import { DatePicker } from '@/services/platform';
import { safeClientsProvider } from '../providers/computed_providers';
import { FilledButton } from '@/shared/views/buttons';
import { EmptyStateWidget } from '@/shared/views/empty_state_widget';
import { Spinner } from '@/shared/views/spinner';
import { currencyProvider, settingsProvider } from '@/features/settings/providers/settings_provider';
import { AddProjectAppBar } from '../views/add_project_app_bar';
import { AddProjectAssignedFreelancer } from '../views/add_project_assigned_freelancer';
import { AddProjectClientDropdown } from '../views/add_project_client_dropdown';
import { AddProjectTextField } from '../views/add_project_text_field';
import { clientItemText, type AddProjectParams } from './add_project_rules';
import { useAddProjectScreenState } from './add_project_screen_state';
import { routes } from '@/core/navigation/routes';

/** "/projects/add": a freelancer adds a project for a client; a client assigns one to a freelancer. */
export function AddProjectScreen(params: AddProjectParams) {
  const theme = useAppTheme();
  // The top inset pads the whole page, while the bottom one is added to the scroll padding so the
  // last button can scroll clear of the system area: an inset of 34 gives 32 + 34 = 66.
  const insets = useSafeAreaInsets();
  // In client mode the same list stands for freelancers: the drop-down shows each record under the
  // text clientItemText picks for that mode, but its value is still the record's id.
  const clients = useAtomValue(safeClientsProvider);
  // Besides the wording, this decides whether the advance field exists. It must be the same value
  // the hook gets, because validation skips the advance in client mode and a hidden field could
  // not show its error.
  const clientMode = useAtomValue(settingsProvider).isClientMode;
  const currency = useAtomValue(currencyProvider);
  // Called before the choice between form and empty state, and owned by this component rather than
  // by the fields. If the list becomes empty and fills again while the page is open, the typed
  // text is still there.
  const s = useAddProjectScreenState(params, clients, clientMode);
  const nav = useAppNavigation();
  // Also governs the app bar: with no clients it gets no save action at all, rather than a
  // disabled one. A freelancer given in the route does not change this, so the empty state still
  // wins.
  const hasClients = clients.length > 0;
  // The trailing space keeps the symbol apart from the digits; the prefix is passed beside the
  // value, so it never becomes part of the text that is read as an amount.
  const prefix = `${currency.symbol} `;

  // The app bar action and the button at the end of the form run the same s.save, and both follow
  // blocked and saving. A freelancerId in the route replaces the drop-down with a fixed name, in
  // step with the hook, which then asks for no selection. Taps are "handled" so that a button
  // reacts to the first tap while the keyboard is open. The date dialog sits outside the scroll
  // view and is mounted only while the hook holds a range for it.
  return (
    <View style={[styles.page, { paddingTop: insets.top, backgroundColor: theme.colors.background }]}>
      <AddProjectAppBar
        title={clientMode ? 'Assign Project' : 'Add Project'}
        onBack={() => nav.pop()}
        save={hasClients ? { onPress: s.save, disabled: s.blocked, saving: s.saving } : undefined}
      />
      {!hasClients ? (
        <View style={styles.empty}>
          <EmptyStateWidget
            icon="people-outline"
            title={clientMode ? 'No Freelancers Found' : 'No Clients Found'}
            subtitle={
              clientMode
                ? 'You need to be connected to a freelancer to assign a project.'
                : 'You need to create a client before adding a project.'
            }
            actionLabel={clientMode ? undefined : 'Add Client'}
            onAction={clientMode ? undefined : () => nav.push(routes.addClient())}
          />
        </View>
      ) : (
        <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView
            contentContainerStyle={[styles.scroll, { paddingBottom: 32 + insets.bottom }]}
            keyboardShouldPersistTaps="handled"
          >
            <View style={styles.form}>
              {params.freelancerId === undefined ? (
                <AddProjectClientDropdown
                  label={clientMode ? 'Freelancer *' : 'Client *'}
                  items={clients.map((c) => ({ value: c.id, text: clientItemText(c, clientMode) }))}
                  selected={s.selection}
                  onSelect={s.select}
                  error={s.errors.client}
                />
              ) : (
                <AddProjectAssignedFreelancer name={params.freelancerName} />
              )}
              <AddProjectTextField
                testID="add-project-name"
                label="Project Name *"
                hint="Enter project name"
                value={s.form.name}
                onChangeText={s.field('name')}
                error={s.errors.name}
              />
              <View style={styles.row}>
                <View style={styles.cell}>
                  <AddProjectTextField
                    testID="add-project-budget"
                    label="Budget"
                    hint="0.00"
                    prefix={prefix}
                    keyboardType="decimal-pad"
                    value={s.form.budget}
                    onChangeText={s.field('budget')}
                    error={s.errors.budget}
                  />
                </View>
                {clientMode ? null : (
                  <View style={styles.cell}>
                    <AddProjectTextField
                      testID="add-project-advance"
                      label="Advance Paid"
                      hint="0.00"
                      prefix={prefix}
                      keyboardType="decimal-pad"
                      value={s.form.advance}
                      onChangeText={s.field('advance')}
                      error={s.errors.advance}
                    />
                  </View>
                )}
              </View>
              <AddProjectTextField
                testID="add-project-deadline"
                label="Deadline"
                hint="YYYY-MM-DD"
                value={s.form.deadline}
                suffixIcon="calendar-today"
                onPress={s.openDeadlinePicker}
              />
              <AddProjectTextField
                testID="add-project-description"
                label="Description"
                hint="Enter project description or details"
                lines={4}
                value={s.form.description}
                onChangeText={s.field('description')}
              />
              <FilledButton
                testID="add-project-create"
                label={s.saving ? '' : 'Create Project'}
                icon={
                  s.saving ? <Spinner size={20} strokeWidth={2} color={theme.filledButton.foreground} /> : undefined
                }
                onPress={s.save}
                disabled={s.saving || s.blocked}
                style={styles.create}
              />
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      )}
      {s.deadlinePicker ? (
        <DatePicker {...s.deadlinePicker} onPicked={s.deadlinePicked} onDismissed={s.deadlineDismissed} />
      ) : null}
    </View>
  );
}

/**
 * The form fills narrow screens and stops at 640, centred, on wide ones. Both amount cells have
 * flex 1: on a 400-wide screen 400 - 32 of padding - 12 of gap leaves 356, so 178 each. In client
 * mode the budget is the only cell and takes the full 368.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, justifyContent: 'center' },
  scroll: { paddingHorizontal: 16, paddingTop: 8 },
  form: { width: '100%', maxWidth: 640, alignSelf: 'center', gap: 20 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  create: { marginTop: 8, minHeight: 48 },
});
