/*
 * Runs the browser alert host together with the real Escape listener, so the queue, the
 * open-dialog register and the key handling are checked as one chain. The queue lives in the
 * module and outlasts a test, so each test that shows an alert also closes it. State changes go
 * through `act`, which lets the host's effect register or release the dialog before the next key.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { AnfitrionAlertas, botonDeEscape, mostrarAlerta } from './alerta.web';
import { activarTeclaAtras } from './atras.web';
import { prestarEventosVentana } from '../pruebas/ventanaConEventos';

const { pulsarTecla } = prestarEventosVentana();
const pulsarEscape = () => pulsarTecla('Escape');

describe('browser dialog and Escape', () => {
  it('keeps Escape from the screen under an open dialog, and lets it through once the dialog is closed', () => {
    const atras = jest.fn();
    const parar = activarTeclaAtras(atras);
    const pantalla = render(<AnfitrionAlertas />);
    // Two choices and none to back out with: Escape is spent on the alert, which waits for one.
    act(() =>
      mostrarAlerta('Cancelar Búsqueda', '¿Seguro?', [
        { text: 'No, seguir esperando' },
        { text: 'Sí, cancelar', style: 'destructive' },
      ]),
    );

    act(() => void pulsarEscape());
    expect(atras).not.toHaveBeenCalled();
    expect(pantalla.getByText('Cancelar Búsqueda')).toBeTruthy();

    // Answering empties the queue and the host releases its hold on Escape, so the next key
    // reaches `atras`; the count of 1 also shows the earlier Escape was not kept for later.
    fireEvent.press(pantalla.getByText('No, seguir esperando'));
    act(() => void pulsarEscape());
    expect(atras).toHaveBeenCalledTimes(1);

    pantalla.unmount();
    parar();
  });
});

describe('Escape on an alert', () => {
  const no = { text: 'No', style: 'cancel' as const };
  const si = { text: 'Sí, cancelar', style: 'destructive' as const };
  const ok = { text: 'OK' };
  it.each([
    ['backs out by its cancel button', [si, no], no],
    ['presses the only button', [ok], ok],
    ['chooses nothing among several without a cancel button', [ok, si], undefined],
  ])('%s', (_caso, botones, esperado) => {
    // `toBe` compares identity: the caller's own button object must come back. In the first case
    // the cancel button is second, so position does not matter.
    expect(botonDeEscape(botones)).toBe(esperado);
  });

  it('closes through its cancel button; an alert taken down by the app presses none', () => {
    const pantalla = render(<AnfitrionAlertas />);
    const alNo = jest.fn();
    const alSi = jest.fn();
    act(() => {
      mostrarAlerta('Cancelar Viaje', '¿Seguro?', [
        { text: 'No', style: 'cancel', onPress: alNo },
        { text: 'Sí, cancelar', style: 'destructive', onPress: alSi },
      ]);
    });
    const parar = activarTeclaAtras(jest.fn());
    act(() => {
      pulsarEscape();
    });
    parar();
    expect(alNo).toHaveBeenCalledTimes(1);
    expect(pantalla.queryByText('Cancelar Viaje')).toBeNull();

    let quitar = () => undefined as void;
    act(() => {
      quitar = mostrarAlerta('Cancelar Viaje', '¿Seguro?', [{ text: 'Sí, cancelar', onPress: alSi }]);
    });
    // Escape would press this lone button, while the returned function must remove the alert
    // without calling `alSi`.
    expect(pantalla.getByText('Cancelar Viaje')).toBeTruthy();
    act(() => quitar());
    expect(pantalla.queryByText('Cancelar Viaje')).toBeNull();
    expect(alSi).not.toHaveBeenCalled();
    pantalla.unmount();
  });
});
