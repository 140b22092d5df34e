/*
 * Checks in the web build that an open cancel confirmation disappears when the trip finishes
 * beneath it, leaving the payment sheet. The ride screen and the alert host share one fake trip
 * provider, and the test changes the trip through its control object while the dialog is open.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PantallaViajeEnCursoPasajero } from '../PantallaViajeEnCursoPasajero';
import { AnfitrionAlertas } from '../../componentes/alerta.web';
import { servicioConductor } from '../../servicios/servicioConductor';
import { VIAJE_ACEPTADO, crearViajeFalso, sinTemporizadores } from '../../pruebas/pasajero/viajeFalso';
import { vaciarPromesas } from '../../pruebas/tiempo';

// The browser build's own dialogs, which the app can take down.
jest.mock('../../componentes/alerta', () => jest.requireActual('../../componentes/alerta.web'));
jest.mock('../../servicios/servicioViajes', () => ({ servicioViajes: { cancelarViaje: jest.fn() } }));
jest.mock('../../servicios/servicioConductor', () => ({
  servicioConductor: { obtenerUbicacionConductor: jest.fn() },
}));

// Each test starts with a fake clock and a driver position that resolves.
beforeEach(() => {
  jest.useFakeTimers();
  (servicioConductor.obtenerUbicacionConductor as jest.Mock).mockResolvedValue({ lat: -6.036, lng: -76.975 });
});
afterEach(() => jest.useRealTimers());

it('the cancel confirmation closes itself when the trip finishes under it, leaving the payment question', async () => {
  const { control, ProveedorViajeFalso } = crearViajeFalso({ ...VIAJE_ACEPTADO, estado: 'EN_CURSO' });
  // The host is mounted beside the screen because web alerts are drawn inside the React tree,
  // where screen queries can find them.
  const r = render(
    <ProveedorViajeFalso>
      <PantallaViajeEnCursoPasajero navigation={{ replace: jest.fn() } as any} route={{} as any} />
      <AnfitrionAlertas />
    </ProveedorViajeFalso>,
  );
  await vaciarPromesas();
  // This notice has to be dismissed before the cancel button is used; getByText fails the test if
  // it never appeared.
  fireEvent.press(screen.getByText('Entendido')); // "Viaje Iniciado"
  fireEvent.press(screen.getByTestId('boton-cancelar-viaje'));
  expect(screen.getByText('¿Estás seguro de que deseas cancelar este viaje?')).toBeTruthy();

  // Nobody answers the confirmation: the status change alone has to remove it.
  control.fijar({ ...VIAJE_ACEPTADO, estado: 'FINALIZADO' });
  await vaciarPromesas();
  expect(screen.queryByText('¿Estás seguro de que deseas cancelar este viaje?')).toBeNull();
  // Checking the button as well as the question shows that the whole dialog went, so a
  // cancellation can no longer be confirmed.
  expect(screen.queryByText('Sí, cancelar')).toBeNull();
  expect(screen.getByTestId('modal-completado')).toBeTruthy();
  await sinTemporizadores(r.unmount);
});
