/*
 * Drives AppSplash on fake timers and checks when its fade starts, when onDone fires and how the
 * mark and the word enter. Animated.timing is spied on but still runs, so the recorded configs
 * give durations and curves while the animations' callbacks carry on to the done handler. Fake
 * time also moves Date.now, which the component uses to work out the rest of its minimum stay.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { AppSplash } from './splash';

const style = () => StyleSheet.flatten(screen.getByTestId('app-splash').props.style);
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The fade runs on the native driver, whose frames the test renderer never sees; what is watched
// is when the fade is asked for, with which curve, and when the done handler fires.
const fades = () =>
  timing.mock.calls.filter(([, config]) => (config as Animated.TimingAnimationConfig).toValue === 0);

let timing: jest.SpyInstance;
beforeEach(() => {
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(() => timing.mockRestore());

describe('AppSplash', () => {
  it('ready at 500 ms: stays until 2600 ms, then fades out over 450 ms, quadratic-in, and reports once', () => {
    const onDone = jest.fn();
    const view = render(<AppSplash ready={false} onDone={onDone} />);
    expect(style().pointerEvents).toBe('auto');
    advance(500);
    view.rerender(<AppSplash ready onDone={onDone} />);
    expect(style().pointerEvents).toBe('none');

    // Ready at 500 leaves a wait of 2600 - 500 = 2100 ms, so the timer must still be pending one
    // millisecond before that.
    advance(2099); // 2599 ms since it appeared
    expect(fades()).toHaveLength(0);
    advance(1);
    expect(fades()).toHaveLength(1);
    const config = fades()[0][1] as Animated.TimingAnimationConfig;
    expect(config.duration).toBe(450);
    // Quadratic-in at half time gives 0.5 × 0.5 = 0.25.
    expect(config.easing!(0.5)).toBeCloseTo(0.25);

    advance(500);
    expect(onDone).toHaveBeenCalledTimes(1);
    view.rerender(<AppSplash ready onDone={onDone} />);
    advance(5000);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(fades()).toHaveLength(1);
  });

  it('ready only after 2600 ms: the fade starts at once', () => {
    const onDone = jest.fn();
    const view = render(<AppSplash ready={false} onDone={onDone} />);
    advance(4000);
    expect(fades()).toHaveLength(0);
    view.rerender(<AppSplash ready onDone={onDone} />);
    // 2600 - 4000 is clamped to 0, but the fade still goes through a setTimeout, which needs this
    // zero advance to fire.
    advance(0);
    expect(fades()).toHaveLength(1);
    advance(500);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('cancels the wait when ready turns false again or the splash goes away', () => {
    const onDone = jest.fn();
    const view = render(<AppSplash ready onDone={onDone} />);
    advance(1000);
    view.rerender(<AppSplash ready={false} onDone={onDone} />);
    // The effect's cleanup cleared the timer with 1600 ms still to wait, so no fade starts however
    // far the clock moves.
    advance(5000);
    expect(fades()).toHaveLength(0);

    view.rerender(<AppSplash ready onDone={onDone} />);
    view.unmount();
    advance(5000);
    expect(fades()).toHaveLength(0);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('enters with the spring of the mark, then the word, which is not scaled by the text-size setting', () => {
    const spring = jest.spyOn(Animated, 'spring');
    render(<AppSplash ready={false} onDone={() => {}} />);
    expect(spring.mock.calls[0][1]).toMatchObject({ toValue: 1, friction: 6, tension: 60 });
    // The word starts in the spring's completion callback, so the spring needs time to settle
    // first.
    advance(2000);
    const word = timing.mock.calls.find(([, c]) => (c as Animated.TimingAnimationConfig).duration === 600);
    expect(word).toBeTruthy();
    // Cubic-out at half time gives 1 - 0.5 × 0.5 × 0.5 = 0.875.
    expect((word![1] as Animated.TimingAnimationConfig).easing!(0.5)).toBeCloseTo(0.875);

    const text = screen.getByText('Korvalun');
    expect(text.props.allowFontScaling).toBe(false);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontFamily: 'InterTight_700Bold',
      fontSize: 36,
      letterSpacing: -0.8,
      color: '#024127',
      marginTop: 83.5,
      top: '50%',
    });
    spring.mockRestore();
  });
});
