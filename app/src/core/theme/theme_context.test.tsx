/*
 * Checks that switching the provider's theme passes through a blended colour before settling, by
 * reading the text colour a consumer gets from context as fake time advances.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { AppTheme } from './app_theme';
import { AnimatedThemeProvider, useAppTheme } from './theme_context';

function Probe() {
  return <Text testID="probe">{useAppTheme().colors.textPrimary}</Text>;
}

const shown = () => String(screen.getByTestId('probe').props.children);

describe('theme change', () => {
  // The blend measures elapsed time with `Date.now()`, so the clock is faked together with the
  // timers.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it('blends from dark to light over 200 ms', () => {
    const view = render(
      <AnimatedThemeProvider isDark>
        <Probe />
      </AnimatedThemeProvider>,
    );
    expect(shown()).toBe(AppTheme.dark.colors.textPrimary);
    view.rerender(
      <AnimatedThemeProvider isDark={false}>
        <Probe />
      </AnimatedThemeProvider>,
    );
    act(() => jest.advanceTimersByTime(100));
    expect([AppTheme.dark.colors.textPrimary, AppTheme.light.colors.textPrimary]).not.toContain(shown());
    // Brings the total to 220 ms, past the 200 ms blend, so a last frame can land on the target.
    act(() => jest.advanceTimersByTime(120));
    expect(shown()).toBe(AppTheme.light.colors.textPrimary);
  });
});
