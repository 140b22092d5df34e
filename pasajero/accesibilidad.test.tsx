/*
 * Renders the passenger's home, ride and waiting screens with their services mocked, and lists the
 * pressable controls that lack a role, lack a spoken name or are too small; each list has to come
 * back empty. The screen tests mount through montar, which wraps the screen in a fake trip
 * provider and lets pending promises settle before anything is queried. They run on fake timers
 * and finish by unmounting through sinTemporizadores. The last test feeds the name check a known
 * bad button, which shows that an empty list is not just a check that finds nothing.
 */
import React from 'react';
import { Alert } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PantallaInicioPasajero } from './PantallaInicioPasajero';
import { PantallaViajeEnCursoPasajero } from './PantallaViajeEnCursoPasajero';
import { PantallaEsperandoConductor } from './PantallaEsperandoConductor';
import { servicioViajes } from '../servicios/servicioViajes';
import { servicioConductor } from '../servicios/servicioConductor';
import { vaciarPromesas } from '../pruebas/tiempo';
import { crearViajeFalso, sinTemporizadores } from '../pruebas/pasajero/viajeFalso';
import { pulsablesPequenos, pulsablesSinNombre, pulsablesSinRol } from '../pruebas/accesibilidad';
import { registrarCalificacionPendiente, reiniciarCalificaciones } from './calificacion/calificacionPendiente';
import { propsPasajero } from '../pruebas/navegacionFalsa';

// Jest hoists these mocks above the imports, so the screens imported earlier already receive them.
// A bare jest.fn() returns undefined, not a promise, until a test or beforeEach gives it an
// answer.
jest.mock('../servicios/servicioViajes', () => ({
  servicioViajes: {
    obtenerLealtadPasajero: jest.fn(),
    crearViaje: jest.fn(),
    cancelarViaje: jest.fn(),
    obtenerDetalleViaje: jest.fn(),
  },
}));
jest.mock('../servicios/servicioConductor', () => ({ servicioConductor: { obtenerUbicacionConductor: jest.fn() } }));
jest.mock('../notificaciones/notificaciones', () => ({
  programarNotificacionesLealtad: jest.fn(async () => undefined),
}));
jest.mock('../sesion/AuthContext', () => ({ useAuth: () => ({ usuario: { nombre: 'Ana' } }) }));
jest.mock('../sesion/almacenToken', () => ({ leerTokenGuardado: jest.fn() }));
jest.mock('./inicio/lugares', () => ({ buscarLugar: jest.fn() }));

/**
 * Base trip for the ride screen. Its estado is only a default, since each case spreads this object
 * and then writes its own estado over it.
 */
const VIAJE = {
  id: 7,
  estado: 'EN_CURSO',
  conductorId: 3,
  conductorNombre: 'Rosa Díaz',
  conductorTelefono: '987654321',
  conductorPlaca: 'ABC-123',
  precio: 6.5,
  origenLat: -6.0346,
  origenLng: -76.9714,
  destinoLat: -6.04,
  destinoLng: -76.98,
};

beforeEach(() => {
  jest.useFakeTimers();
  reiniciarCalificaciones();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  (servicioViajes.obtenerLealtadPasajero as jest.Mock).mockResolvedValue(null);
  (servicioConductor.obtenerUbicacionConductor as jest.Mock).mockResolvedValue({ lat: -6.05, lng: -76.97 });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Without a viaje the provider holds null, which is what the home screen test uses. The render
 * result is returned because the caller must unmount it.
 */
async function montar(pantalla: React.ReactElement, viaje: unknown = null) {
  const { ProveedorViajeFalso } = crearViajeFalso(viaje);
  const r = render(<ProveedorViajeFalso>{pantalla}</ProveedorViajeFalso>);
  await vaciarPromesas(10);
  return r;
}

it('every control of the passenger home has a role, a name TalkBack can say and a 48 dp target (sponsor card and rating card open)', async () => {
  // Registered before mounting so that the rating card is already part of the home screen when the
  // lists are taken.
  registrarCalificacionPendiente(7, 'Rosa');
  const r = await montar(<PantallaInicioPasajero {...propsPasajero('InicioPasajero')} />);
  // The map press carries a coordinate and comes before the save-place button is looked up.
  // getByTestId throws when a control is absent, so a step that did not open its card stops the
  // test.
  fireEvent(screen.getByTestId('mapa-inicio'), 'press', {
    nativeEvent: { coordinate: { latitude: -6.03, longitude: -76.97 } },
  });
  fireEvent.press(screen.getByTestId('boton-guardar-lugar'));
  fireEvent.press(screen.getByTestId('boton-anuncio-cafe'));
  await vaciarPromesas();
  expect(pulsablesSinNombre(screen.root)).toEqual([]);
  expect(pulsablesPequenos(screen.root)).toEqual([]);
  expect(pulsablesSinRol(screen.root)).toEqual([]);
  await sinTemporizadores(r.unmount);
});

it.each(['ACEPTADO', 'EN_CURSO', 'FINALIZADO'])(
  'every control of the ride screen in %s has a role, a name and a 48 dp target',
  async (estado) => {
    const r = await montar(<PantallaViajeEnCursoPasajero {...propsPasajero('ViajeEnCursoPasajero')} />, {
      ...VIAJE,
      estado,
    });
    // Pressed before the lists are taken, so whatever it brings up is checked as well.
    if (estado === 'EN_CURSO') fireEvent.press(screen.getByTestId('boton-info-pago'));
    expect(pulsablesSinNombre(screen.root)).toEqual([]);
    expect(pulsablesPequenos(screen.root)).toEqual([]);
    expect(pulsablesSinRol(screen.root)).toEqual([]);
    await sinTemporizadores(r.unmount);
  },
);

it('every control of the waiting screen has a role, a name and a 48 dp target', async () => {
  // The same pending trip goes to the provider and to the detail lookup, so both sources agree on
  // PENDIENTE.
  const pendiente = { id: 7, estado: 'PENDIENTE', precio: 4.5, destino: 'Plaza de Armas' };
  (servicioViajes.obtenerDetalleViaje as jest.Mock).mockResolvedValue(pendiente);
  const r = await montar(<PantallaEsperandoConductor {...propsPasajero('EsperandoConductor')} />, pendiente);
  // An empty screen would pass all three lists, so a known control is required first.
  expect(screen.getByTestId('boton-cancelar-solicitud')).toBeTruthy();
  expect(pulsablesSinNombre(screen.root)).toEqual([]);
  expect(pulsablesPequenos(screen.root)).toEqual([]);
  expect(pulsablesSinRol(screen.root)).toEqual([]);
  await sinTemporizadores(r.unmount);
});

// Both buttons show the same glyph and only the one without an accessibilityLabel is reported: the
// glyph does not count as a name.
it('the check itself catches an icon-only button', () => {
  const { TouchableOpacity, Text, View } = require('react-native');
  render(
    <View>
      <TouchableOpacity onPress={() => undefined} testID="solo-icono">
        <Text>✕</Text>
      </TouchableOpacity>
      <TouchableOpacity onPress={() => undefined} accessibilityLabel="Cerrar">
        <Text>✕</Text>
      </TouchableOpacity>
    </View>,
  );
  expect(pulsablesSinNombre(screen.root)).toEqual(['TouchableOpacity (solo-icono)']);
});
