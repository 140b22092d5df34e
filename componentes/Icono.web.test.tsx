/*
 * Checks `iconosWeb` with a fake loader in place of the real icon set, so each test decides when
 * and whether the set arrives. A test builds its own `iconosWeb`, because the loaded set is
 * remembered inside that call and would otherwise carry over. `vaciarPromesas` lets the pending
 * load settle between the empty box and the drawn glyph.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { vaciarPromesas } from '../pruebas/tiempo';
import { iconosWeb } from './Icono.web';
import type { PropsIcono } from './Icono.tipos';

// The icon set, as its chunk would bring it: a text naming the glyph and its size.
function Conjunto({ name, size, testID }: PropsIcono) {
  return <Text testID={testID}>{`${String(name)}@${size}`}</Text>;
}

/** The set's chunk, whose first `fallos` downloads fail. */
function chunkQueFalla(fallos: number) {
  const cargar = jest.fn(async () => {
    // Jest records a call before running its body, so the count includes the current one: with
    // `fallos` at 1, the first call sees 1 and throws, the second sees 2 and succeeds.
    if (cargar.mock.calls.length <= fallos) throw new Error('Loading chunk 3 failed.');
    return { default: Conjunto };
  });
  return cargar;
}

it('keeps an icon’s place as an empty box of its size until the set is there, then draws every later icon at once', async () => {
  const cargar = chunkQueFalla(0);
  const { Icono } = iconosWeb(cargar);
  const primera = render(<Icono name="cash" size={22} testID="icono" />);
  expect(screen.getByTestId('icono').props.style).toEqual({ width: 22, height: 22 });
  expect(screen.queryByText('cash@22')).toBeNull();
  await vaciarPromesas();
  expect(screen.getByText('cash@22')).toBeTruthy();
  primera.unmount();

  // No promises are flushed after this render: a new icon starts from the remembered set.
  render(<Icono name="arrow-back" size={18} />);
  expect(screen.getByText('arrow-back@18')).toBeTruthy();
  expect(cargar).toHaveBeenCalledTimes(1);
  screen.unmount();
});

it('a set that could not be fetched leaves the box, and the next icon (or a fetch ahead) asks again once', async () => {
  const cargar = chunkQueFalla(1);
  const { Icono, precargar } = iconosWeb(cargar);
  const primera = render(<Icono name="speedometer" testID="icono" />);
  await vaciarPromesas();
  // The set's own size when none is given.
  expect(screen.getByTestId('icono').props.style).toEqual({ width: 12, height: 12 });
  expect(screen.queryByText(/speedometer/)).toBeNull();
  primera.unmount();

  // Two requests in a row share one download, so the total goes from 1 to 2, not 3.
  precargar();
  precargar();
  await vaciarPromesas();
  expect(cargar).toHaveBeenCalledTimes(2);
  render(<Icono name="speedometer" size={22} />);
  expect(screen.getByText('speedometer@22')).toBeTruthy();
  expect(cargar).toHaveBeenCalledTimes(2);
  screen.unmount();
});
