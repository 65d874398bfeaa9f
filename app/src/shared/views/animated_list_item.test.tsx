/*
 * Checks the stagger delay as a plain function, then the entrance of rendered items by counting
 * calls to Animated.timing. Fake timers let the tests stop one millisecond before a delay ends.
 */
import { Animated, Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { AnimatedListItem, listItemDelay } from './animated_list_item';

describe('AnimatedListItem', () => {
  // Index 6 gives 6 × 60 = 360, index 7 would give 420 and is capped at 400, and -3 gives -180,
  // which is raised to 0.
  it.each([
    [0, 0],
    [1, 60],
    [6, 360],
    [7, 400],
    [20, 400],
    [500, 400],
    [-3, 0],
  ])('item %i waits %i ms', (index, delay) => {
    expect(listItemDelay(index)).toBe(delay);
  });

  describe('entrance', () => {
    let timing: jest.SpyInstance;
    beforeEach(() => {
      jest.useFakeTimers();
      timing = jest.spyOn(Animated, 'timing');
    });
    afterEach(() => {
      timing.mockRestore();
      jest.useRealTimers();
    });

    it('starts index 0 at once and index 6 after 360 ms, over 400 ms', () => {
      render(
        <AnimatedListItem index={0}>
          <Text>first</Text>
        </AnimatedListItem>,
      );
      // A delay of 0 starts the animation inside the effect, without a timer, so no time has to
      // pass here.
      expect(timing).toHaveBeenCalledTimes(1);
      render(
        <AnimatedListItem index={6}>
          <Text>seventh</Text>
        </AnimatedListItem>,
      );
      jest.advanceTimersByTime(359);
      expect(timing).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(1);
      expect(timing).toHaveBeenCalledTimes(2);
      expect(timing.mock.calls[1]?.[1]).toMatchObject({ toValue: 1, duration: 400 });
    });

    it('never starts an item that left before its delay ended', () => {
      const view = render(
        <AnimatedListItem index={9}>
          <Text>late</Text>
        </AnimatedListItem>,
      );
      // Index 9 is capped at 400 ms, so the item leaves one millisecond before its start.
      jest.advanceTimersByTime(399);
      view.unmount();
      jest.advanceTimersByTime(1000);
      expect(timing).not.toHaveBeenCalled();
    });
  });
});
