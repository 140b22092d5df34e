/*
 * Checks which presses close the sponsor card and what its parent is told. Each test mounts the
 * card with the café sponsor and two mock callbacks, presses something, runs the fade on fake
 * timers and then looks at the callbacks. Unmounting goes through sinTemporizadores at the end of
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TarjetaAnuncio } from './TarjetaAnuncio';
import { ANUNCIOS } from './anuncios';
import { sinTemporizadores } from '../../pruebas/pasajero/viajeFalso';

// The card's animations run on timers, so the tests move the clock themselves instead of waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const CAFE = ANUNCIOS.cafe;
// Hidden from screen readers, still under a finger.
const fondo = () => screen.getByTestId('fondo-anuncio', { includeHiddenElements: true });

async function montar() {
  const onCerrado = jest.fn();
  const onLlevarme = jest.fn();
  const r = render(<TarjetaAnuncio anuncio={CAFE} onCerrado={onCerrado} onLlevarme={onLlevarme} />);
  // Let the pop-in and the icon font settle.
  await act(async () => {
    // Well past the 250 ms fade-in.
    jest.advanceTimersByTime(1000);
  });
  return { ...r, onCerrado, onLlevarme };
}

async function pasarFundido() {
  await act(async () => {
    // The fade-out lasts 200 ms and onCerrado waits for its end, so 500 ms is enough to see the
    // call.
    jest.advanceTimersByTime(500);
  });
}

// The elements are functions because nothing is rendered yet when the table is built.
it.each([
  ['the dimmed background', true, fondo],
  ['the close button', true, () => screen.getByLabelText('Cerrar anuncio')],
  ["the card's name", false, () => screen.getByText(CAFE.nombre)],
  ["the card's sponsor line", false, () => screen.getByText('Anuncio · Patrocinado por Tovrik 🛵')],
] as const)('a press on %s closes the card: %s', async (_donde, cierra, elemento) => {
  const { onCerrado, onLlevarme, unmount } = await montar();
  fireEvent.press(elemento());
  await pasarFundido();
  expect(onCerrado).toHaveBeenCalledTimes(cierra ? 1 : 0);
  expect(onLlevarme).not.toHaveBeenCalled();
  await sinTemporizadores(unmount);
});

it('"LLEVARME AHÍ" hands over the sponsor shown and closes the card; the background is not announced', async () => {
  const { onCerrado, onLlevarme, unmount } = await montar();
  // Queries skip hidden elements by default, so null here while fondo() finds it shows the
  // background is hidden from screen readers.
  expect(screen.queryByTestId('fondo-anuncio')).toBeNull();
  expect(fondo().props.accessible).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'LLEVARME AHÍ' }));
  expect(onLlevarme).toHaveBeenCalledWith(CAFE);
  await pasarFundido();
  expect(onCerrado).toHaveBeenCalledTimes(1);
  await sinTemporizadores(unmount);
});
