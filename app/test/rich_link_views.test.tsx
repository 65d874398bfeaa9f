/*
 * Renders the rich text and its link chips, and checks what a reader sees, what a screen reader is
 * told and what happens on a tap. Each test starts with an in-memory launcher that records opened
 * addresses and a console whose lines are collected, so opening and refusing can both be observed
 * without a browser. Addresses that must not open are passed straight to the opening function.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppTheme } from '../src/core/theme/app_theme';
import { StaticThemeProvider } from '../src/core/theme/theme_context';
import { setPlatform } from '../src/services/platform';
import { memoryUrlLauncher, type MemoryUrlLauncher } from '../src/services/platform/memory';
import { LinkBubble, _openLink } from '../src/shared/views/link_bubble';
import { RichLinkText } from '../src/shared/views/rich_link_text';

let launcher: MemoryUrlLauncher;
let lines: string[];

// The launcher must be in place before a tap, and both it and the list of lines are replaced so
// that exact comparisons see one test's output alone.
beforeEach(() => {
  launcher = memoryUrlLauncher();
  setPlatform({ urlLauncher: launcher });
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
});
afterEach(() => jest.restoreAllMocks());

// Icons are glyph texts too; only the words count here.
const textsOf = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .map((t) => t.props.children as unknown)
    .filter((c) => typeof c === 'string' && c !== '');

describe('RichLinkText', () => {
  it('shows a text without addresses as one text in the given style', () => {
    const style = { fontSize: 17, color: 'red' };
    render(<RichLinkText text={'Line one\nwww.example.com'} style={style} />);
    const only = screen.getByText('Line one\nwww.example.com');
    expect(only.props.style).toEqual(style);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  // The opening bracket stays with the words before it and the closing one becomes a piece of its
  // own. The spoken label adds the full address, which the chip itself shows only in short form.
  it('stacks the words, a chip per address and the rest, in order', () => {
    render(<RichLinkText text="Draft: https://youtu.be/abc then (https://www.dropbox.com/s/x)" />);
    expect(textsOf()).toEqual([
      'Draft:',
      'YouTube',
      '·',
      'youtu.be/abc',
      'then (',
      'Dropbox',
      '·',
      'dropbox.com/s/x',
      ')',
    ]);
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual([
      'YouTube · youtu.be/abc: https://youtu.be/abc',
      'Dropbox · dropbox.com/s/x: https://www.dropbox.com/s/x',
    ]);
  });
});

describe('LinkBubble', () => {
  // The path "/drive/folders/1AbCdEf" has 23 characters, so 20 are shown, up to "1AbCd". The
  // launch still gets the whole address, and waiting is needed because opening is asynchronous.
  it('opens its address on a tap', async () => {
    render(<LinkBubble url="https://drive.google.com/drive/folders/1AbCdEf" />);
    expect(screen.getByText('Google Drive')).toBeTruthy();
    expect(screen.getByText('drive.google.com/drive/folders/1AbCd…')).toBeTruthy();
    fireEvent.press(screen.getByRole('link'));
    await waitFor(() => expect(launcher.launched).toEqual(['https://drive.google.com/drive/folders/1AbCdEf']));
  });

  it.each([AppTheme.light, AppTheme.dark])('takes its inks from the theme around it ($brightness)', (theme) => {
    render(
      <StaticThemeProvider theme={theme}>
        <LinkBubble url="https://youtu.be/abc" />
      </StaticThemeProvider>,
    );
    // Styles may be one object or nested arrays. Merging them from left to right lets later
    // entries win, as React Native does, so the colour compared is the one in effect.
    const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity));
    expect(flat(screen.getByText('YouTube').props.style).color).toBe(theme.colors.textPrimary);
    expect(flat(screen.getByText('youtu.be/abc').props.style).color).toBe(theme.colors.textSecondary);
    expect(flat(screen.getByRole('link').props.style).borderColor).toBe(theme.colors.outline);
  });

  // The rejected launch has to be caught and logged; otherwise the tap would leave an unhandled
  // rejection.
  it('logs a launch failure and shows nothing', async () => {
    setPlatform({ urlLauncher: { launch: () => Promise.reject(new Error('no browser')) } });
    render(<LinkBubble url="https://example.com" />);
    fireEvent.press(screen.getByRole('link'));
    await waitFor(() => expect(lines).toContain('[LinkBubble] Failed to launch URL: no browser'));
  });

  // The first address contains an https one, so the scheme at its start has to decide, not a
  // search inside it. The second can still be displayed raw, yet must not reach the launcher. Each
  // refusal logs exactly one line.
  it.each([
    ['javascript:alert(1)//https://x.io', 'Refusing to open a javascript: link'],
    ['https://e.com/%zz', 'Invalid URL: https://e.com/%zz'],
  ])('never opens %s', async (url, why) => {
    await _openLink(url);
    expect(launcher.launched).toEqual([]);
    expect(lines).toEqual([`[LinkBubble] Failed to launch URL: ${why}`]);
  });
});
