/*
 * Checks that a snack bar's named colours are looked up in the active theme and that a message
 * without a look falls back to the theme's own. Messages go in through the queue and are read back
 * from the rendered host.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme } from '@/core/theme/app_theme';
import { StaticThemeProvider } from '@/core/theme/theme_context';
import { SnackBarHost } from './snack_bar';
import { clearSnackBars, showSnackBar } from './snack_bar_queue';

/**
 * Given up front because the provider holds back its children until it has insets, and no native
 * side measures them here.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// The queue lives outside the rendered tree, so a message left in it would reach the next case.
afterEach(() => act(() => clearSnackBars()));

describe('snack bar look', () => {
  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])('draws a named colour in the %s theme’s value, and the theme’s own look without one', (_name, theme) => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <StaticThemeProvider theme={theme}>
          <SnackBarHost />
        </StaticThemeProvider>
      </SafeAreaProvider>,
    );
    // A function, so each check finds the bar now on screen; the second message is drawn by a new
    // one.
    const bar = () => StyleSheet.flatten(screen.UNSAFE_getByProps({ accessibilityRole: 'alert' }).props.style);
    act(() => void showSnackBar('Saved', { look: { background: 'success', border: 'hintBorder' } }));
    expect(bar()).toMatchObject({
      backgroundColor: theme.colors.success,
      borderColor: theme.colors.hintBorder,
    });
    // Empties the queue first, since the host draws only its head.
    act(() => clearSnackBars());
    act(() => void showSnackBar('Plain'));
    expect(bar()).toMatchObject({
      backgroundColor: theme.snackBar.background,
      borderColor: theme.snackBar.borderColor,
    });
  });
});
