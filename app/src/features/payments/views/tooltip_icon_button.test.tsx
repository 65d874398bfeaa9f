import { fireEvent, render, screen } from '@testing-library/react-native';
import { TooltipIconButton } from './tooltip_icon_button';

function renderButton() {
  const onPress = jest.fn();
  render(<TooltipIconButton icon="share" tooltip="Share combined invoice" color="#fff" onPress={onPress} />);
  const button = screen.getByRole('button', { name: 'Share combined invoice' });
  const bubble = () => screen.queryByText('Share combined invoice');
  return { onPress, button, bubble };
}

// A pointer leave as the browser reports it: where the pointer is, and the target's box.
const leaveAt = (clientX: number, clientY: number) => ({
  clientX,
  clientY,
  target: { getBoundingClientRect: () => ({ left: 100, top: 0, right: 148, bottom: 48 }) },
});

test('the tooltip goes away with the press and comes back only when the pointer returns', () => {
  const { onPress, button, bubble } = renderButton();
  fireEvent(button, 'hoverIn');
  expect(bubble()).toBeTruthy();
  // A click can reach the button as a press alone.
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(bubble()).toBeNull();
  fireEvent(button, 'hoverIn');
  expect(bubble()).toBeNull();
  fireEvent(button, 'hoverOut', leaveAt(200, 24));
  fireEvent(button, 'hoverIn');
  expect(bubble()).toBeTruthy();
});

test('a sheet sliding over the pressed button and away again does not bring the tooltip back', () => {
  const { button, bubble } = renderButton();
  fireEvent(button, 'hoverIn');
  fireEvent.press(button);
  // The sheet's barrier passes under a pointer that stays on the button.
  for (let i = 0; i < 2; i++) {
    fireEvent(button, 'hoverOut', leaveAt(124, 24));
    fireEvent(button, 'hoverIn');
    expect(bubble()).toBeNull();
  }
});
