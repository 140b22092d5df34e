import React from 'react';
import { act, fireEvent, render } from '@testing-library/react-native';
import { AnfitrionAlertas, mostrarAlerta } from './alerta.web';
import { activarTeclaAtras } from './atras.web';

// The test environment's window has no events: lend it a real event target.
const objetivo = new EventTarget();
const metodos = {
  addEventListener: objetivo.addEventListener.bind(objetivo),
  removeEventListener: objetivo.removeEventListener.bind(objetivo),
};
const ventana = window as unknown as Record<string, unknown>;
beforeAll(() => Object.assign(ventana, metodos));
afterAll(() => {
  for (const nombre of Object.keys(metodos)) delete ventana[nombre];
});

const pulsarEscape = () =>
  objetivo.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' }));

describe('browser dialog and Escape', () => {
  it('keeps Escape from the screen under an open dialog, and lets it through once the dialog is closed', () => {
    const atras = jest.fn();
    const parar = activarTeclaAtras(atras);
    const pantalla = render(<AnfitrionAlertas />);
    act(() => mostrarAlerta('Cancelar Búsqueda', '¿Seguro?', [{ text: 'No, seguir esperando', style: 'cancel' }]));

    pulsarEscape();
    expect(atras).not.toHaveBeenCalled();
    expect(pantalla.getByText('Cancelar Búsqueda')).toBeTruthy();

    fireEvent.press(pantalla.getByText('No, seguir esperando'));
    pulsarEscape();
    expect(atras).toHaveBeenCalledTimes(1);

    pantalla.unmount();
    parar();
  });
});
