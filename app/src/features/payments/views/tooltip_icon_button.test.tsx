import { fireEvent, render, screen } from '@testing-library/react-native';
import { TooltipIconButton } from './tooltip_icon_button';

test('the tooltip goes away with the press and comes back only when the pointer returns', () => {
  const onPress = jest.fn();
  render(<TooltipIconButton icon="share" tooltip="Share combined invoice" color="#fff" onPress={onPress} />);
  const button = screen.getByRole('button', { name: 'Share combined invoice' });
  const bubble = () => screen.queryByText('Share combined invoice');
  fireEvent(button, 'hoverIn');
  expect(bubble()).toBeTruthy();
  // A click can reach the button as a press alone.
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(bubble()).toBeNull();
  fireEvent(button, 'hoverIn');
  expect(bubble()).toBeNull();
  fireEvent(button, 'hoverOut');
  fireEvent(button, 'hoverIn');
  expect(bubble()).toBeTruthy();
});
