/*
 * Renders browser controls, the in-app banner and the update dialog, then searches each rendered
 * tree for pressables that lack a name, a role or enough touch area. A last group feeds the size
 * and role checks hand-made controls, to prove that they flag what they should and nothing else.
 */
import { Text, TouchableOpacity, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AnfitrionAlertas, mostrarAlerta } from './alerta.web';
import { BotonAtrasWeb } from './BotonAtrasWeb.web';
import { NotificacionElegante } from '../pasajero/espera/NotificacionElegante';
import { UpdateRequiredModal } from '../version/UpdateRequiredModal';
import { montarEnNavegador, pantallaNombrada, terminarCambio } from '../pruebas/cuenta/navegacion';
import { pulsablesPequenos, pulsablesSinNombre, pulsablesSinRol } from '../pruebas/accesibilidad';

beforeEach(() => jest.useFakeTimers());
// Pending timers run inside `act` while the fake clock is still installed, so the state updates
// they cause are applied before the next test gets real timers back.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Each check returns the list of offenders, so a failure prints which control is at fault. A tree
 * with no pressables has nothing to report, which is why the tests first assert that their control
 * is on screen.
 */
const sinFaltas = () => {
  expect(pulsablesSinNombre(screen.UNSAFE_root)).toEqual([]);
  expect(pulsablesPequenos(screen.UNSAFE_root)).toEqual([]);
  expect(pulsablesSinRol(screen.UNSAFE_root)).toEqual([]);
};

it("the browser's alert dialog: each button has a role, a name and 48 dp", () => {
  const r = render(<AnfitrionAlertas />);
  act(() => mostrarAlerta('Nuevo Pedido', 'Jr. Callao', [{ text: 'Cerrar', style: 'cancel' }, { text: 'Aceptar' }]));
  expect(screen.getByTestId('alerta-boton-Cerrar')).toBeTruthy();
  sinFaltas();
  // The queue outlives the host: close the dialog so no later test finds it.
  fireEvent.press(screen.getByTestId('alerta-boton-Cerrar'));
  expect(screen.queryByTestId('alerta')).toBeNull();
  r.unmount();
});

it("the browser's back control has a role, a name and 48 dp", async () => {
  const Destino = () => (
    <View>
      <BotonAtrasWeb />
    </View>
  );
  const r = montarEnNavegador({ Inicio: pantallaNombrada('Inicio'), Destino });
  // The back control draws nothing when there is no screen to return to, so `Destino` has to be
  // pushed over `Inicio` before it can be checked.
  await act(async () => r.ref.navigate('Destino'));
  await terminarCambio();
  expect(screen.getByTestId('boton-atras-web')).toBeTruthy();
  sinFaltas();
  r.unmount();
});

it('the in-app banner and the update dialog: every control has a role, a name and 48 dp', () => {
  const r = render(
    <View>
      <NotificacionElegante visible titulo="¡Conductor encontrado!" mensaje="Luis va en camino" />
      <UpdateRequiredModal visible urlTienda="https://play.google.com/store/apps/details?id=pe.tovrik" />
    </View>,
  );
  expect(screen.getByTestId('notificacion-cerrar')).toBeTruthy();
  sinFaltas();
  r.unmount();
});

describe('the checks themselves', () => {
  // The last value tells whether the control must be flagged. With 4 dp of slop on each side a 40
  // dp square reaches 40 + 4 + 4 = 48 and passes; with slop only above and below, its width stays
  // 40 and it is flagged. A style that gives only padding states no size to measure, so it is left
  // alone.
  it.each([
    ['a 40 dp square', { width: 40, height: 40 }, undefined, true],
    ['a 40 dp square with 4 dp of slop on each side', { width: 40, height: 40 }, 4, false],
    ['a 40 dp square with slop only above and below', { width: 40, height: 40 }, { top: 4, bottom: 4 }, true],
    ['a 30 dp tall row with a 48 dp minimum', { height: 30, minHeight: 48 }, undefined, false],
    ['a size that comes from its padding', { padding: 4 }, undefined, false],
  ])('48 dp: %s', (_caso, style, hitSlop, marcado) => {
    const r = render(
      <TouchableOpacity onPress={() => undefined} style={style} hitSlop={hitSlop} testID="control">
        <Text>Cerrar</Text>
      </TouchableOpacity>,
    );
    expect(pulsablesPequenos(r.UNSAFE_root)).toEqual(marcado ? ['TouchableOpacity (control)'] : []);
  });

  it('flags a button with no role, not one that has it', () => {
    const r = render(
      <View>
        <TouchableOpacity onPress={() => undefined} accessibilityLabel="Volver" testID="sin-rol" />
        <TouchableOpacity onPress={() => undefined} accessibilityLabel="Volver" accessibilityRole="button" />
      </View>,
    );
    // Exact equality also proves that the second button, which has a role, is absent from the
    // list.
    expect(pulsablesSinRol(r.UNSAFE_root)).toEqual(['TouchableOpacity (sin-rol)']);
  });
});
