/*
 * Turns the state of the project list into one of three bodies: the month view, an error text or a
 * spinner. That state only decides which body shows; what the month view draws comes from the
 * separately read deadlines and currency. Tapping a project in the view pushes that project's
 * route.
 */
import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppTheme } from '@/core/theme/theme_context';
import { useAppNavigation } from '@/core/navigation/navigation_context';
import { ListState } from '@/shared/list_state';
import { errorText } from '@/core/log';
import { calendarDeadlinesProvider } from '@/features/projects/providers/computed_providers';
import { AmbientGlowContainer } from '@/shared/views/ambient_glow_container';
import { Spinner } from '@/shared/views/spinner';
import { projectProvider } from '@/features/projects/providers/project_provider';
import { currencyProvider } from '@/features/settings/providers/settings_provider';
import { _CalendarView } from '../views/calendar_view';
import { routes } from '@/core/navigation/routes';

/** The calendar tab: deadlines on a month grid and the agenda of the selected day. */
export function CalendarScreen() {
  const nav = useAppNavigation();
  const projects = useAtomValue(projectProvider);
  const deadlines = useAtomValue(calendarDeadlinesProvider);
  const currency = useAtomValue(currencyProvider);
  const theme = useAppTheme();

  // The hooks above run on every render, ahead of this choice, because React needs the same hooks
  // in the same order each time.
  let body;
  // A list held from before a failed refresh is still worth showing.
  if (ListState.hasValue(projects)) {
    // If a later state swaps this body for the error or the spinner, the view unmounts and its
    // shown month and selected day are lost.
    body = (
      <_CalendarView deadlines={deadlines} currency={currency} onOpenProject={(id) => nav.push(routes.project(id))} />
    );
  } else if (projects.kind === 'error') {
    body = (
      <View style={styles.centre}>
        <Text style={{ color: theme.colors.textPrimary }}>{errorText(projects.error)}</Text>
      </View>
    );
  } else {
    // Reached with neither a held list nor an error, so a list still to come is not mistaken for
    // an empty calendar.
    body = (
      <View style={styles.centre}>
        <Spinner size={36} strokeWidth={4} color={theme.colors.brand} />
      </View>
    );
  }

  return (
    <AmbientGlowContainer>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill}>
        {body}
      </SafeAreaView>
    </AmbientGlowContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
