import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { AnaMenu } from './AnaMenu';
import { PRESS_HALF_MS } from './MenuKarti';

describe('section menu', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('shows the six tiles in their order', () => {
    render(<AnaMenu onOpen={jest.fn()} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Görüşme',
      'Yazılar',
      'Psikoloji Testleri',
      'Film, Dizi, Kitap..',
      'Forum',
      'Hikayeler',
    ]);
  });

  it.each([
    ['Görüşme', 'Gorusme'],
    ['Film, Dizi, Kitap..', 'Tavsiyeler'],
    ['Hikayeler', 'Hikayeler'],
  ])('"%s" shrinks to 90 %% and back in 96 ms each, then opens %s', (title, route) => {
    const timing = jest.spyOn(Animated, 'timing');
    const onOpen = jest.fn();
    render(<AnaMenu onOpen={onOpen} />);

    fireEvent.press(screen.getByLabelText(title));
    expect(timing.mock.calls.map(([, c]) => [c.toValue, c.duration])).toEqual([
      [0.9, PRESS_HALF_MS],
      [1, PRESS_HALF_MS],
    ]);
    act(() => jest.advanceTimersByTime(2 * PRESS_HALF_MS + 20));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledWith(route);
  });

  it('opens only when the animation has finished, once for a double tap', () => {
    let finish: (() => void) | undefined;
    jest.spyOn(Animated, 'sequence').mockReturnValue({
      start: (done?: Parameters<Animated.CompositeAnimation['start']>[0]) => {
        finish = () => done?.({ finished: true });
      },
      stop: jest.fn(),
      reset: jest.fn(),
    });
    const onOpen = jest.fn();
    render(<AnaMenu onOpen={onOpen} />);

    fireEvent.press(screen.getByLabelText('Forum'));
    fireEvent.press(screen.getByLabelText('Forum'));
    expect(onOpen).not.toHaveBeenCalled();

    act(() => finish?.());
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledWith('Forum');
  });
});
