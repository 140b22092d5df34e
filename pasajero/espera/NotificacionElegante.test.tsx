/*
 * Checks the banner together with its hook: the colours of each kind, hiding by timer and hiding
 * by the close button. `Banner` joins the two and leaves the hook's latest result on itself, so
 * the tests can call it from outside. Time is faked, and each test moves the clock by hand.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NotificacionElegante } from './NotificacionElegante';
import { useNotificaciones } from './useNotificaciones';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Banner({ onClose }: { onClose?: () => void }) {
  const avisos = useNotificaciones();
  // Replaced on each render, so call `avisos()` again after an update; a result kept from before
  // would still hold the old `visible`.
  (Banner as any).avisos = avisos;
  return (
    <NotificacionElegante
      {...avisos.notificacion}
      onClose={() => {
        // Without this `visible` would stay true and the component would draw the banner again
        // after its slide.
        avisos.ocultarNotificacion();
        onClose?.();
      }}
    />
  );
}
const avisos = () => (Banner as any).avisos as ReturnType<typeof useNotificaciones>;
const fondo = () => StyleSheet.flatten(screen.getByTestId('notificacion-elegante').props.style);

it.each([
  ['mostrarExito', '#dcf8c6', '#4CAF50'],
  ['mostrarAdvertencia', '#fff3cd', '#FFC107'],
  ['mostrarConductor', '#e3f2fd', '#2196F3'],
  ['mostrarInfo', '#FFFFFF', '#2C5F2D'],
] as const)('%s paints its kind', (operacion, color, acento) => {
  render(<Banner />);
  expect(screen.queryByTestId('notificacion-elegante')).toBeNull();
  act(() => avisos()[operacion]('Título', 'Mensaje'));
  expect(fondo()).toMatchObject({ backgroundColor: color, borderLeftColor: acento });
});

it('hides by itself after 4000 ms and then calls onClose; a second show does not restart the timer', () => {
  const onClose = jest.fn();
  render(<Banner onClose={onClose} />);
  act(() => avisos().mostrarConductor('¡Conductor Encontrado!', 'En camino'));
  act(() => jest.advanceTimersByTime(3000));
  act(() => avisos().mostrarExito('Otro', 'Texto nuevo'));
  expect(screen.getByText('Otro')).toBeTruthy();
  expect(fondo().backgroundColor).toBe('#dcf8c6');
  // 3000 + 1000 reaches the first show's 4000 ms, and 400 covers the 300 ms slide. A restarted
  // timer would stand at only 1400 ms, with `onClose` not yet called.
  act(() => jest.advanceTimersByTime(1000 + 400));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('notificacion-elegante')).toBeNull();
  expect(avisos().notificacion.visible).toBe(false);
});

it('the close button hides it at once', () => {
  const onClose = jest.fn();
  render(<Banner onClose={onClose} />);
  act(() => avisos().mostrarInfo('Hola', 'Mensaje'));
  fireEvent.press(screen.getByTestId('notificacion-cerrar'));
  // Enough for the slide but far below 4000 ms, so the timer cannot be what closed it.
  act(() => jest.advanceTimersByTime(400));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('notificacion-elegante')).toBeNull();
});
