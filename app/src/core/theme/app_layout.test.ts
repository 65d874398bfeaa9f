/*
 * Checks the width breakpoints of the layout, then the values of the two themes, the named text
 * styles and the blend between themes.
 */
import { AppLayout } from './app_layout';
import { AppTextStyles } from './app_text_styles';
import { AppTheme } from './app_theme';
import { lerpTheme } from './lerp_theme';

describe('AppLayout', () => {
  // The widths sit just below and exactly on 600 and 900, since a breakpoint belongs to the wider
  // arrangement.
  it.each([
    [599.9, false, 1, 16],
    [600, true, 2, 24],
    [899.9, true, 2, 24],
    [900, true, 3, 32],
  ])('at width %f: tablet %s, %i columns, padding %i', (width, tablet, columns, padding) => {
    const screen = { width, height: 1000 };
    expect(AppLayout.isTablet(screen)).toBe(tablet);
    expect(AppLayout.gridColumns(screen)).toBe(columns);
    expect(AppLayout.pagePadding(screen)).toBe(padding);
  });
});

describe('themes', () => {
  it('lets the page gradient through in light mode only', () => {
    expect(AppTheme.light.colors.background).toBe('rgba(0,0,0,0)');
    expect(AppTheme.dark.colors.background).toBe('rgba(8,12,13,1)');
  });

  it('gives small the same colour in both themes, and the rest their own', () => {
    expect(AppTextStyles.small(true).color).toBe(AppTextStyles.small(false).color);
    expect(AppTextStyles.body(true).color).not.toBe(AppTextStyles.body(false).color);
    const title1 = AppTextStyles.title1(true);
    expect(title1).toMatchObject({ fontSize: 24, letterSpacing: -0.5, fontFamily: 'Inter_700Bold' });
    // The height is a ratio of the size, 24 × 1.2, compared loosely because of floating-point
    // rounding.
    expect(title1.lineHeight).toBeCloseTo(28.8);
  });

  it('blends the themes during a change', () => {
    // Halfway, the card's elevation is 1, between 2 in light and 0 in dark. At 1 the dark theme
    // object itself must come back, not an equal copy.
    const half = lerpTheme(AppTheme.light, AppTheme.dark, 0.5);
    expect(half.colors.textPrimary).toBe('rgba(132,137,147,1)');
    expect(half.card.elevation).toBe(1);
    expect(lerpTheme(AppTheme.light, AppTheme.dark, 1)).toBe(AppTheme.dark);
  });
});
