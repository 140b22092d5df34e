/*
 * Takes the loading layer through a long wait, a hide and a second show, with fake timers to step
 * the veil's delay exactly.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { ESPERA_VELO_MS, LoadingTovrik } from './LoadingTovrik';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('blocks touches at once, but veils the screen only when the wait lasts', () => {
  const r = render(<LoadingTovrik visible />);
  expect(screen.getByTestId('loading-tovrik')).toBeTruthy();
  expect(screen.queryByTestId('loading-tovrik-animacion')).toBeNull();
  act(() => jest.advanceTimersByTime(ESPERA_VELO_MS));
  expect(screen.getByTestId('loading-tovrik-animacion')).toBeTruthy();

  r.rerender(<LoadingTovrik visible={false} />);
  expect(screen.queryByTestId('loading-tovrik')).toBeNull();
  r.rerender(<LoadingTovrik visible />);
  // Hiding unmounted the inner component, so its state starts over and the 250 ms count anew.
  expect(screen.queryByTestId('loading-tovrik-animacion')).toBeNull();
  r.unmount();
  // The second wait was still running, so zero timers proves the effect's cleanup cleared it.
  expect(jest.getTimerCount()).toBe(0);
});
