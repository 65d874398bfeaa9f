/*
 * Covers the two ways a failed load is shown: the banner, whose details open only if it was given
 * an error, and the full error state. Both must call onRetry once per press of Retry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { _ErrorBanner } from './error_banner';
import { ErrorStateWidget } from './error_state_widget';

describe('_ErrorBanner', () => {
  it('without an error says only that the refresh failed and ignores taps on the text', () => {
    const onRetry = jest.fn();
    render(<_ErrorBanner onRetry={onRetry} />);
    // With no error the text's Pressable is disabled and no dialog is rendered, so this press must
    // change nothing.
    fireEvent.press(screen.getByText('Could not refresh'));
    expect(screen.queryByText('Error Details')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('with an error opens its details on a tap and closes them again', () => {
    const onRetry = jest.fn();
    render(<_ErrorBanner onRetry={onRetry} error={new Error('connection reset')} />);
    expect(screen.queryByText('Error: connection reset')).toBeNull();
    fireEvent.press(screen.getByText('Could not refresh (Tap for details)'));
    expect(screen.getByText('Error Details')).toBeTruthy();
    // The "Error: " prefix comes from the error's own toString, not from the banner.
    expect(screen.getByText('Error: connection reset')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText('Error Details')).toBeNull();
    // Opening and closing the details must not count as a retry.
    expect(onRetry).not.toHaveBeenCalled();
  });
});

describe('ErrorStateWidget', () => {
  it('shows the message and retries', () => {
    const onRetry = jest.fn();
    render(<ErrorStateWidget message="Failed to load clients" onRetry={onRetry} />);
    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByText('Failed to load clients')).toBeTruthy();
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
