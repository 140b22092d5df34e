import { act, fireEvent, screen } from '@testing-library/react-native';
import type { servicioViajes } from '../../servicios/servicioViajes';

// The location mock's fix: the pick-up point.
export const ORIGEN = { latitude: -6.0346, longitude: -76.9714 };

/** A point `km` kilometres due north of the pick-up. */
export const alNorte = (km: number) => ({
  latitude: ORIGEN.latitude + ((km / 6371) * 180) / Math.PI,
  longitude: ORIGEN.longitude,
});

/**
 * Every test of the home screen's file starts on fake timers at a fixed morning with fresh
 * mocks, a passenger with no loyalty record, and any request taken by the backend as trip 7.
 */
export function prepararInicioPasajero(servicio: jest.Mocked<typeof servicioViajes>): void {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2026, 5, 15, 10, 0, 0));
    jest.clearAllMocks();
    servicio.obtenerLealtadPasajero.mockResolvedValue(null);
    servicio.crearViaje.mockResolvedValue({ id: 7, estado: 'CREADO' } as never);
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** Taps the home screen's map at `p`. */
export const tocarMapa = (p: { latitude: number; longitude: number }) =>
  act(() => fireEvent(screen.getByTestId('mapa-inicio'), 'press', { nativeEvent: { coordinate: p } }));

/** The zone alert was raised (its words are checked with the zone rule itself). */
export function esperarAlertaFueraDeZona(alerta: jest.SpyInstance): void {
  expect(alerta).toHaveBeenCalledWith(
    'Fuera de zona de operación',
    expect.any(String),
    [{ text: 'Entendido' }],
    undefined,
  );
}
