/*
 * Follows one lazy component through a failed fetch and a later good one. The first mount goes
 * from the waiting form to the plain form; the second mount gets a fresh lazy, draws the real
 * piece and hands over its ref.
 */
import React, { forwardRef, useImperativeHandle } from 'react';
import { Text, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { componentePerezoso } from './cargaPerezosa';
import { vaciarPromesas } from '../pruebas/tiempo';

type Props = { testID: string; etiqueta: string; ref?: React.Ref<{ hola: () => string }> };

/** A map-like piece: draws its label and offers a handle through its ref. */
const Pieza = forwardRef<{ hola: () => string }, Omit<Props, 'ref'>>(function Pieza({ etiqueta, testID }, ref) {
  useImperativeHandle(ref, () => ({ hola: () => etiqueta }));
  return <Text testID={testID}>{etiqueta}</Text>;
});

// React reports an error caught by a boundary through console.error; silencing it keeps the
// expected failure out of the test output.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('a piece whose chunk fails keeps its plain form, and the next one drawn fetches the chunk again', async () => {
  // The first call rejects and every later one resolves, so the outcome depends on whether cargar
  // is really called again.
  const cargar = jest
    .fn<Promise<{ Pieza: typeof Pieza }>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk 5 failed.'))
    .mockResolvedValue({ Pieza });
  const Perezosa = componentePerezoso(cargar, (m) => m.Pieza as React.ComponentType<Props>, {
    espera: (p) => <View testID={`${p.testID}-espera`} />,
    fallo: (p) => <View testID={`${p.testID}-llano`} />,
  });

  const primera = render(<Perezosa testID="mapa" etiqueta="uno" />);
  expect(screen.getByTestId('mapa-espera')).toBeTruthy();
  await vaciarPromesas();
  expect(screen.getByTestId('mapa-llano')).toBeTruthy();
  primera.unmount();

  const ref = React.createRef<{ hola: () => string }>();
  // The new mount runs vigente, which finds the entry marked fallida and builds another lazy.
  // Reusing the old one would repeat the stored failure.
  render(<Perezosa testID="mapa" etiqueta="dos" ref={ref} />);
  await vaciarPromesas();
  expect(screen.getByTestId('mapa')).toHaveTextContent('dos');
  // This answers only if the ref passes through ConCarga down to the handle Pieza offers.
  expect(ref.current?.hola()).toBe('dos');
  expect(cargar).toHaveBeenCalledTimes(2);
  act(() => screen.unmount());
});
