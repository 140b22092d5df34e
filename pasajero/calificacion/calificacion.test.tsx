/*
 * Tests the rating in two layers. The first group mounts the card with calificarViaje replaced by
 * a spy, and checks when it appears, what it sends and what it says after each kind of failure.
 * The second group runs the real service over a test adapter and checks the request that leaves
 * the client. Pending ratings are module state shared by the tests, so they are reset before each
 * one.
 */
import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TarjetaCalificacion, MENSAJE_FALLO_CALIFICACION } from './TarjetaCalificacion';
import { registrarCalificacionPendiente, reiniciarCalificaciones } from './calificacionPendiente';
import { servicioCalificaciones } from '../../servicios/servicioCalificaciones';
import { clienteApi } from '../../servicios/clienteApi';
import { crearAdaptadorPrueba } from '../../pruebas/servicios/adaptadorPrueba';
import { vaciarPromesas } from '../../pruebas/tiempo';

let alerta: jest.SpyInstance;

beforeEach(() => {
  // A trip already rated is not offered again, so without this reset the later tests that reuse
  // trip 9 would find no card.
  reiniciarCalificaciones();
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('rating card', () => {
  let calificar: jest.SpyInstance;
  beforeEach(() => {
    // Sends succeed by default; a test that needs a failure overrides this. The spy is restored
    // after each test, which gives the second group the real method.
    calificar = jest.spyOn(servicioCalificaciones, 'calificarViaje').mockResolvedValue(undefined);
  });

  it('is shown only for a pending trip, and Enviar waits for a star', () => {
    render(<TarjetaCalificacion />);
    expect(screen.queryByTestId('tarjeta-calificacion')).toBeNull();
    // Registering notifies the mounted card, which updates its state, so it has to happen inside
    // act.
    act(() => registrarCalificacionPendiente(7, 'Rosa Díaz'));
    expect(screen.getByText('¿Cómo estuvo tu viaje con Rosa Díaz?')).toBeTruthy();
    // No star is chosen, so the button is disabled and the press must have no effect.
    fireEvent.press(screen.getByTestId('boton-enviar-calificacion'));
    expect(calificar).not.toHaveBeenCalled();
  });

  it('sends the stars and the comment once, then the trip is never offered again', async () => {
    registrarCalificacionPendiente(7, 'Rosa Díaz');
    render(<TarjetaCalificacion />);
    fireEvent.press(screen.getByTestId('estrella-4'));
    fireEvent.changeText(screen.getByTestId('comentario-calificacion'), 'Muy amable');
    fireEvent.press(screen.getByTestId('boton-enviar-calificacion'));
    // This press lands while the first send is still under way, and the single call expected below
    // shows that it is ignored.
    fireEvent.press(screen.getByTestId('boton-enviar-calificacion'));
    await vaciarPromesas();
    expect(calificar).toHaveBeenCalledTimes(1);
    expect(calificar).toHaveBeenCalledWith(7, { puntuacion: 4, comentario: 'Muy amable' });
    expect(screen.queryByTestId('tarjeta-calificacion')).toBeNull();

    // Registering the same trip after it was rated must not bring the card back.
    act(() => registrarCalificacionPendiente(7, 'Rosa Díaz'));
    expect(screen.queryByTestId('tarjeta-calificacion')).toBeNull();
  });

  it('Omitir closes it without sending', () => {
    // With an empty name the question falls back to "tu conductor".
    registrarCalificacionPendiente(8, '');
    render(<TarjetaCalificacion />);
    expect(screen.getByText('¿Cómo estuvo tu viaje con tu conductor?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('boton-omitir-calificacion'));
    expect(screen.queryByTestId('tarjeta-calificacion')).toBeNull();
    expect(calificar).not.toHaveBeenCalled();
  });

  // The last value is the expected number of sends. One lost reply is followed by a successful
  // repeat, which makes 2; three lost replies use up the attempts, which makes 3.
  it.each([
    ['its reply is lost, and the repeat is answered', [{ tipo: 'sinRed' }], 2],
    ['no reply comes at all', [{ tipo: 'sinRed' }, { tipo: 'tiempoAgotado' }, { tipo: 'sinRed' }], 3],
  ])('"could not send" is not said when %s', async (_caso, fallos, envios) => {
    jest.useFakeTimers();
    try {
      // Queued failures are used in order, and after them the spy goes back to the success set in
      // beforeEach.
      for (const fallo of fallos) calificar.mockRejectedValueOnce(Object.assign(new Error('x'), fallo));
      registrarCalificacionPendiente(9, 'Rosa');
      render(<TarjetaCalificacion />);
      fireEvent.press(screen.getByTestId('estrella-4'));
      fireEvent.press(screen.getByTestId('boton-enviar-calificacion'));
      // Three steps of 2000 ms give 6 seconds of fake time for the waits between attempts, each
      // inside act so that the card's updates are applied.
      for (let i = 0; i < 3; i++) {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(2000);
        });
      }
      // In the second case a fourth send would succeed, so the exact count is what shows that the
      // repeats stop at three.
      expect(calificar).toHaveBeenCalledTimes(envios);
      expect(calificar).toHaveBeenLastCalledWith(9, { puntuacion: 4, comentario: '' });
      expect(alerta).not.toHaveBeenCalled();
      expect(screen.queryByTestId('tarjeta-calificacion')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failed send is said once and the card gets out of the way', async () => {
    // The error carries an HTTP response, so the backend did answer and the outcome is a refusal,
    // not a lost reply. It rejects on every call, so a repeat could not hide the failure.
    calificar.mockRejectedValue(Object.assign(new Error('Conflict'), { response: { status: 409 } }));
    registrarCalificacionPendiente(9, 'Rosa');
    render(<TarjetaCalificacion />);
    fireEvent.press(screen.getByTestId('estrella-5'));
    fireEvent.press(screen.getByTestId('boton-enviar-calificacion'));
    await vaciarPromesas();
    expect(alerta).toHaveBeenCalledTimes(1);
    // The two undefined values are arguments that reach Alert.alert as well, and the comparison
    // counts them.
    expect(alerta).toHaveBeenCalledWith('Calificación', MENSAJE_FALLO_CALIFICACION, undefined, undefined);
    expect(screen.queryByTestId('tarjeta-calificacion')).toBeNull();
  });
});

describe('calificarViaje', () => {
  // Stands in for the network under the real client, so URL building and body encoding are
  // exercised. It is created once for the group, hence the emptied request list before each test.
  const prueba = crearAdaptadorPrueba(() => ({ status: 200, data: { ok: true } }));
  beforeEach(() => {
    clienteApi.defaults.adapter = prueba.adaptador;
    prueba.peticiones.length = 0;
  });
  // The client has already turned the body into a JSON string by the time the adapter sees it.
  const cuerpo = (i = 0) => JSON.parse(String(prueba.peticiones[i].data));

  it('posts the stars to the trip, and the comment only when it has text', async () => {
    // A comment of spaces only is left out of the body, while ' Excelente ' is sent trimmed. The
    // slash in 'a/b' becomes %2F, so the id stays a single path segment.
    await servicioCalificaciones.calificarViaje(12, { puntuacion: 3, comentario: '   ' });
    await servicioCalificaciones.calificarViaje('a/b', { puntuacion: 5, comentario: ' Excelente ' });
    expect(prueba.peticiones[0].method).toBe('post');
    expect(prueba.peticiones[0].url).toBe('http://api.prueba/api/viajes/12/calificar');
    expect(cuerpo(0)).toEqual({ puntuacion: 3 });
    expect(prueba.peticiones[1].url).toBe('http://api.prueba/api/viajes/a%2Fb/calificar');
    expect(cuerpo(1)).toEqual({ puntuacion: 5, comentario: 'Excelente' });
  });

  // 0 and 6 fall just outside the range and 3.5 is not whole. NaN needs its own case because both
  // NaN < 1 and NaN > 5 are false, so a plain range check would let it through.
  it.each([0, 6, 3.5, Number.NaN])('refuses %p stars without asking the backend', async (puntuacion) => {
    await expect(servicioCalificaciones.calificarViaje(12, { puntuacion })).rejects.toThrow('1 a 5');
    expect(prueba.peticiones).toHaveLength(0);
  });
});
