import { act } from '@testing-library/react-native';

/** Lets pending promise callbacks run, inside act (also with fake timers in place). */
export async function vaciarPromesas(veces = 5): Promise<void> {
  for (let i = 0; i < veces; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** Advances fake time inside act and then lets the promises it released settle. */
export async function avanzar(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await vaciarPromesas();
}
