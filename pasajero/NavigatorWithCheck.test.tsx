/*
 * Renders the component under a context provider with a hand-made value and watches the reset
 * calls on a fake navigation object. A later context value is pushed in by rendering again, which
 * shows how the component reacts when the check ends or the trip changes.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { NavigatorWithCheck } from './NavigatorWithCheck';
import { ViajeContext, type ValorViaje } from './ViajeContext';
import { propsPasajero } from '../pruebas/navegacionFalsa';

// Jest lifts these calls above the imports, so the modules are already replaced when the context
// file is loaded.
jest.mock('../sesion/almacenToken', () => ({ leerTokenGuardado: jest.fn() }));
jest.mock('../servicios/servicioViajes', () => ({ servicioViajes: {} }));

/**
 * The component reads just the trip and the checking flag; the other members do nothing and are
 * there to satisfy the type.
 */
function valor(viaje: any, verificandoViajeActivo = false): ValorViaje {
  const nada = () => undefined;
  return {
    viaje,
    viajeActual: viaje,
    verificandoViajeActivo,
    verificarViajeActivo: async () => undefined,
    crearViaje: async () => viaje,
    setViajeActual: nada,
    limpiarViaje: nada,
    conectarSSE: async () => undefined,
    cerrarSSE: nada,
    retomarViajeRetenido: async () => null,
    viajeRetomado: null,
    atenderViajeRetomado: nada,
  };
}

function montar(v: ValorViaje) {
  const { navigation, route } = propsPasajero('NavigatorCheck');
  const r = render(
    <ViajeContext.Provider value={v}>
      <NavigatorWithCheck navigation={navigation} route={route} />
    </ViajeContext.Provider>,
  );
  // The same navigation object is passed again, so a new reset comes from the changed context
  // value and not from a changed prop.
  const cambiar = (nuevo: ValorViaje) =>
    act(() =>
      r.rerender(
        <ViajeContext.Provider value={nuevo}>
          <NavigatorWithCheck navigation={navigation} route={route} />
        </ViajeContext.Provider>,
      ),
    );
  return { navigation, cambiar, r };
}

// A null route means the status has no matching screen, so the stack must stay as it is.
it.each([
  ['PENDIENTE', 'EsperandoConductor'],
  ['ACEPTADO', 'EsperandoConductor'],
  ['LLEGADO', 'EsperandoConductor'],
  ['EN_CURSO', 'ViajeEnCursoPasajero'],
  ['FINALIZADO', 'InicioPasajero'],
  ['CANCELADO', 'InicioPasajero'],
  ['CREADO', null],
  ['EN_ESPERA', null],
  [undefined, null],
])('a trip in %s resets the stack to %s', (estado, ruta) => {
  const { navigation } = montar(valor({ id: 7, estado }));
  if (ruta) expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: ruta }] });
  else expect(navigation.reset).not.toHaveBeenCalled();
});

it('shows a spinner while checking, then decides; decides again when the trip changes', () => {
  const { navigation, cambiar } = montar(valor(null, true));
  expect(screen.getByTestId('verificando-viaje')).toBeTruthy();
  expect(navigation.reset).not.toHaveBeenCalled();

  cambiar(valor({ id: 7, estado: 'ACEPTADO' }, false));
  expect(screen.queryByTestId('verificando-viaje')).toBeNull();
  expect(navigation.reset).toHaveBeenLastCalledWith({ index: 0, routes: [{ name: 'EsperandoConductor' }] });

  // The id is the same but the object is new, and the effect depends on the object, so the status
  // is judged again.
  cambiar(valor({ id: 7, estado: 'EN_CURSO' }, false));
  expect(navigation.reset).toHaveBeenLastCalledWith({ index: 0, routes: [{ name: 'ViajeEnCursoPasajero' }] });
});

// A missing id stops the effect before the status is looked at, so even EN_CURSO opens no ride
// screen.
it.each([
  ['no trip', null],
  ['a trip without id', { estado: 'EN_CURSO' }],
])('with %s does nothing and shows nothing', (_caso, viaje) => {
  const { navigation, r } = montar(valor(viaje));
  expect(navigation.reset).not.toHaveBeenCalled();
  expect(r.toJSON()).toBeNull();
});
