import React from 'react';
import { act, fireEvent, render } from '@testing-library/react-native';
import { AnfitrionAlertas, mostrarAlerta } from './alerta.web';
import { activarTeclaAtras } from './atras.web';
import { prestarEventosVentana } from '../pruebas/ventanaConEventos';

const { pulsarTecla } = prestarEventosVentana();
const pulsarEscape = () => pulsarTecla('Escape');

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
