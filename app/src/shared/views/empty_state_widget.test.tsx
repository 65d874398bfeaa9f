/*
 * Renders the empty state once for each mix of label and callback. The title and subtitle must
 * show in every row, while a button may appear only when both props are given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { EmptyStateWidget } from './empty_state_widget';

describe('EmptyStateWidget', () => {
  it.each([
    ['label and callback', 'Add Client', true, true],
    ['a label without a callback', 'Add Client', false, false],
    ['a callback without a label', undefined, true, false],
    ['neither', undefined, false, false],
  ])('with %s shows a button: %s', (_case, label, withCallback, shown) => {
    const onAction = withCallback ? jest.fn() : undefined;
    render(
      <EmptyStateWidget
        icon="people"
        title="No clients yet"
        subtitle="Add your first client to get started"
        actionLabel={label}
        onAction={onAction}
      />,
    );
    expect(screen.getByText('No clients yet')).toBeTruthy();
    expect(screen.getByText('Add your first client to get started')).toBeTruthy();
    // queryAllByRole returns an empty list when nothing matches, so one assertion covers both the
    // rows with a button and those without.
    expect(screen.queryAllByRole('button')).toHaveLength(shown ? 1 : 0);
    if (shown && onAction) {
      fireEvent.press(screen.getByText('Add Client'));
      expect(onAction).toHaveBeenCalledTimes(1);
    }
  });
});
