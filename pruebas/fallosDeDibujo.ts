import { act } from '@testing-library/react-native';

/**
 * Every test of the file runs on fake timers with console.error silenced: React reports each
 * error a boundary caught, and in these tests they are the point. Each test ends with the
 * pending timers run, real timers back and the spies restored.
 */
export function prepararFallosDeDibujo(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
