/*
 * Checks the seek bar through what it exposes: its slider properties, its accessibility actions
 * and its remaining-time label. Each case renders a fresh bar with a mock as the seek callback,
 * then reads the props or fires an action. Positions and durations go in as microseconds, while
 * the slider values come out in seconds.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { buildAppConfig } from '../../config/buildAppConfig';
import { PageThemeProvider } from '../../shell/theme/paperTheme';
import { SeekBar } from './SeekBar';

/**
 * One second in microseconds.
 */
const S = 1_000_000;
const theme = buildAppConfig().theme;

/**
 * The provider supplies the theme that the bar reads. The default track lasts 200 seconds, or
 * 3:20.
 */
function renderBar(position: number, duration = 200 * S) {
  const onChangeEnd = jest.fn();
  render(
    <PageThemeProvider theme={theme}>
      <SeekBar duration={duration} position={position} onChangeEnd={onChangeEnd} />
    </PageThemeProvider>,
  );
  return { bar: screen.getByLabelText('Seek'), onChangeEnd };
}

/**
 * Sends the event that a screen reader's adjust gesture causes.
 */
const step = (bar: ReturnType<typeof screen.getByLabelText>, actionName: string) =>
  fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName } });

describe('SeekBar for screen readers', () => {
  it('tells its value in seconds and as text', () => {
    const { bar } = renderBar(65 * S);
    expect(bar.props).toMatchObject({
      role: 'slider',
      'aria-valuemin': 0,
      'aria-valuemax': 200,
      'aria-valuenow': 65,
      'aria-valuetext': '1:05 of 3:20',
    });
  });

  // A step is 5 seconds: 65 goes to 70 or 60. From 2 it would reach -3 and stops at 0; from 198 it
  // would reach 203 and stops at 200.
  it.each([
    ['increment', 65 * S, 70_000_000],
    ['decrement', 65 * S, 60_000_000],
    // Steps stop at the ends of the track.
    ['decrement', 2 * S, 0],
    ['increment', 198 * S, 200_000_000],
  ])('%s from %d us seeks to %d us', (action, position, target) => {
    const { bar, onChangeEnd } = renderBar(position);
    step(bar, action);
    expect(onChangeEnd).toHaveBeenCalledWith(target);
  });

  it('does nothing without a track', () => {
    // A duration of 0 leaves no range to step through.
    const { bar, onChangeEnd } = renderBar(0, 0);
    step(bar, 'increment');
    expect(onChangeEnd).not.toHaveBeenCalled();
    expect(bar.props['aria-valuetext']).toBe('0:00 of 0:00');
  });
});

describe('SeekBar time labels', () => {
  // 200 - 65 = 135 seconds, which reads 02:15; the other two differences are negative and show as
  // zero.
  it.each([
    ['a known duration', 65 * S, 200 * S, '02:15'],
    // Unknown while a slow download goes on: the remaining time does not count up.
    ['an unknown duration (0)', 65 * S, 0, '00:00'],
    ['a position past the duration', 202 * S, 200 * S, '00:00'],
  ])('with %s, the remaining label reads %s', (_name, position, duration, label) => {
    renderBar(position, duration);
    expect(screen.getByTestId('remaining-label')).toHaveTextContent(label);
  });
});
