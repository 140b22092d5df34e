/*
 * Follows a ride request through the real home screen and API client when the network or the
 * backend lets it down. A scripted adapter answers requests and lookups in order, and fake timers
 * drive the waits between them. The screen must find out whether a trip exists before it reports
 * anything: it looks the trip up, repeats the request under the same key if none is held, and
 * keeps asking while no lookup is answered. Tests end by checking navigation or the alert, the
 * number of requests sent, or both.
 */
import { Alert } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PantallaInicioPasajero } from '../PantallaInicioPasajero';
import { clienteApi } from '../../servicios/clienteApi';
import { TEXTO_FALLA } from '../../servicios/fallas';
import { crearAdaptadorPrueba, type RespuestaPrueba } from '../../pruebas/servicios/adaptadorPrueba';
import { montarYVaciar, sinTemporizadores } from '../../pruebas/pasajero/viajeFalso';
import { avanzar, vaciarPromesas } from '../../pruebas/tiempo';
import { alNorte, tocarMapa } from '../../pruebas/pasajero/inicioPasajero';
import { TEXTO_CONFIRMANDO } from './AvisoConfirmacion';

jest.mock('../../notificaciones/notificaciones', () => ({
  programarNotificacionesLealtad: jest.fn(async () => undefined),
}));
jest.mock('../../sesion/AuthContext', () => ({ useAuth: () => ({ usuario: { nombre: 'Ana' } }) }));
jest.mock('./lugares', () => ({ buscarLugar: jest.fn() }));
jest.mock('./CampoLugares', () => require('../../pruebas/pasajero/campoLugaresFalso').crearCampoLugaresFalso());

// A small backend behind the real shared client: each request to the ride-request path and
// to the held-trip lookup is answered by the next entry of its script.
type Guion = Record<'solicitar' | 'actual', RespuestaPrueba[]>;
/**
 * Assigned by each test before it mounts the screen. The entries are consumed as they are used, so
 * a script serves one run.
 */
let guion: Guion;
/**
 * Builds a new error per call: a request that got no reply at all, as opposed to one answered with
 * an error status.
 */
const sinRed = (): RespuestaPrueba => ({ falla: new AxiosError('Network Error', 'ERR_NETWORK') });
const creado = (id: number): RespuestaPrueba => ({ status: 201, data: { id, estado: 'PENDIENTE' } });
/**
 * The backend answered and holds no trip, which is a real answer, unlike sinRed.
 */
const nada: RespuestaPrueba = { status: 204, data: '' };

const prueba = crearAdaptadorPrueba((config: InternalAxiosRequestConfig) => {
  const ruta = String(config.url);
  // A script that has run out behaves like a lost network, so an unexpected extra request never
  // gets a helpful reply by accident.
  if (ruta === '/api/viajes/solicitar') return guion.solicitar.shift() ?? sinRed();
  if (ruta === '/api/viajes/actual') return guion.actual.shift() ?? sinRed();
  // Other paths, the cancel call among them, get an empty success.
  return nada;
});
const envios = () => prueba.peticiones.filter((p) => p.url === '/api/viajes/solicitar');
/**
 * The request is located by identity in the recorded list, so it must be one of the objects
 * envios() returned, not a copy.
 */
const clave = (config: InternalAxiosRequestConfig) =>
  prueba.cabecera(prueba.peticiones.indexOf(config), 'Idempotency-Key');

let alerta: jest.SpyInstance;
beforeEach(async () => {
  jest.useFakeTimers();
  // Set again before each test because one of them swaps in an adapter of its own.
  clienteApi.defaults.adapter = prueba.adaptador;
  // Emptied in place: the adapter keeps recording into this same array.
  prueba.peticiones.length = 0;
  await AsyncStorage.clear();
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  alerta.mockRestore();
  jest.useRealTimers();
});

/** The request ended on the waiting screen of trip `viajeFinal`, or (null) with the failure `mensaje`. */
function esperarDesenlace(
  s: Awaited<ReturnType<typeof montarYVaciar>>,
  viajeFinal: number | null,
  mensaje: string | null,
) {
  if (viajeFinal !== null) {
    expect(s.control.setViajeActual).toHaveBeenCalledWith(expect.objectContaining({ id: viajeFinal }));
    expect(s.navigation.navigate).toHaveBeenCalledWith('EsperandoConductor');
    // A found trip must not be accompanied by a failure message, even though the first reply was
    // lost.
    expect(alerta).not.toHaveBeenCalled();
  } else {
    expect(s.navigation.navigate).not.toHaveBeenCalled();
    expect(alerta).toHaveBeenCalledWith('Error', mensaje, undefined, undefined);
  }
}

/**
 * Mounts the screen, picks a destination 3 km north, asks for the ride and lets the search for its
 * outcome run for 8000 ms.
 */
async function pedirViaje() {
  const s = await montarYVaciar(PantallaInicioPasajero, null, 10);
  tocarMapa(alNorte(3));
  await act(async () => {
    fireEvent.press(screen.getByTestId('boton-solicitar'));
  });
  // the lookups are spaced out: let all of them run
  for (let i = 0; i < 4; i++) await avanzar(2000);
  await vaciarPromesas(10);
  return s;
}

describe('a ride request whose reply is lost', () => {
  it('ends on the waiting screen for the trip the backend created, after one request', async () => {
    // The request reached the backend and just its reply was lost, so the first lookup already
    // finds trip 41.
    guion = { solicitar: [sinRed()], actual: [{ status: 200, data: { id: 41, estado: 'PENDIENTE' } }] };
    const s = await pedirViaje();
    // Finding the trip must prevent a repeat.
    expect(envios()).toHaveLength(1);
    expect(clave(envios()[0])).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
    expect(s.control.setViajeActual).toHaveBeenCalledWith({ id: 41, estado: 'PENDIENTE' });
    expect(s.navigation.navigate).toHaveBeenCalledWith('EsperandoConductor');
    expect(alerta).not.toHaveBeenCalled();
    await sinTemporizadores(s.desmontar);
  });

  it.each<[string, Guion, number | null, string | null]>([
    // Nothing held: the request never landed, so it goes once more under the same key.
    ['nothing held, the repeat is answered', { solicitar: [sinRed(), creado(42)], actual: [nada] }, 42, null],
    ['nothing held twice', { solicitar: [sinRed(), sinRed()], actual: [nada, nada] }, null, TEXTO_FALLA.sinRed],
    [
      'refused because a trip is held',
      {
        solicitar: [{ status: 409, data: { message: 'Ya tienes un viaje en curso.', codigo: 'CONFLICTO' } }],
        actual: [{ status: 200, data: { id: 40, estado: 'ACEPTADO' } }],
      },
      40,
      null,
    ],
  ])('%s', async (_caso, pasos, viajeFinal, mensaje) => {
    guion = pasos;
    const s = await pedirViaje();
    const claves = envios().map(clave);
    // Repeats must share one key, so that the backend can recognise them as the same request. In
    // the cases with two sends the set would grow to 2 if a new key were made; a size of 1 also
    // shows that at least one request went out.
    expect(new Set(claves).size).toBe(1);
    esperarDesenlace(s, viajeFinal, mensaje);
    await sinTemporizadores(s.desmontar);
  });

  describe('when its lookups get no reply either', () => {
    const asks = () => prueba.peticiones.filter((p) => p.url === '/api/viajes/actual').length;
    // The three lookups of the request itself, unanswered.
    const sinRespuesta = () => [sinRed(), sinRed(), sinRed()];
    /** Asks for the ride and lets the request's own three lookups (2000 ms apart) go unanswered. */
    async function pedirHastaConfirmar() {
      // The first lookup goes out right after the lost reply, the other two after the 2000 ms
      // steps below, which uses up the three entries of sinRespuesta.
      const s = await montarYVaciar(PantallaInicioPasajero, null, 10);
      tocarMapa(alNorte(3));
      await act(async () => {
        fireEvent.press(screen.getByTestId('boton-solicitar'));
      });
      await avanzar(2000);
      await avanzar(2000);
      await vaciarPromesas(10);
      return s;
    }

    it.each<[string, RespuestaPrueba, number | null, string | null]>([
      [
        'then the backend holds the trip: its waiting screen',
        { status: 200, data: { id: 45, estado: 'PENDIENTE' } },
        45,
        null,
      ],
      ['then the backend holds nothing: the failure', nada, null, TEXTO_FALLA.sinRed],
      // A trip already over is not the one asked for.
      [
        'then the backend holds an ended trip: the failure',
        { status: 200, data: { id: 9, estado: 'FINALIZADO' } },
        null,
        TEXTO_FALLA.sinRed,
      ],
    ])('says it is confirming and asks every 2000 ms until %s', async (_caso, final, viajeFinal, mensaje) => {
      // Six lookups in all: three by the request, two more unanswered ones while confirming, and
      // the sixth with the answer that settles it.
      guion = { solicitar: [sinRed()], actual: [...sinRespuesta(), sinRed(), sinRed(), final] };
      const s = await pedirHastaConfirmar();
      expect(screen.getByTestId('confirmando-solicitud')).toBeTruthy();
      expect(screen.getByText(TEXTO_CONFIRMANDO)).toBeTruthy();
      // A second tap now could create a second trip, so the button stays disabled while the first
      // request's fate is unknown.
      expect(screen.getByTestId('boton-solicitar').props.accessibilityState?.disabled).toBe(true);
      expect(alerta).not.toHaveBeenCalled();
      expect(asks()).toBe(3);
      // One millisecond short of the interval there is no new ask; the next one brings the fourth.
      await avanzar(1999);
      expect(asks()).toBe(3);
      await avanzar(1);
      expect(asks()).toBe(4);
      await avanzar(2000);
      await avanzar(2000);
      await vaciarPromesas(10);
      expect(asks()).toBe(6);
      // Unanswered lookups never lead to a repeat of the request, since they do not say that no
      // trip is held. The repeat belongs to the cases where the backend answers that early on.
      expect(envios()).toHaveLength(1);
      esperarDesenlace(s, viajeFinal, mensaje);
      expect(screen.queryByTestId('confirmando-solicitud')).toBeNull();
      // Three more intervals pass without an ask, so the polling stopped once it had its answer.
      await avanzar(6000);
      expect(asks()).toBe(6);
      await sinTemporizadores(s.desmontar);
    });

    it('never has two asks in flight when the backend is slower than the schedule', async () => {
      guion = { solicitar: [sinRed()], actual: sinRespuesta() };
      // Every ask of the confirmation is answered only when the test says.
      let enviadas = 0;
      // Assigned inside the Promise constructor, which runs at once; the ! tells TypeScript so.
      let soltar!: () => void;
      const retenida = new Promise<void>((r) => (soltar = r));
      const s = await pedirHastaConfirmar();
      // Swapped in after the request's own three lookups, so enviadas counts just the asks made
      // while confirming. Each is counted on arrival and then held until soltar is called.
      clienteApi.defaults.adapter = async (config) => {
        enviadas += 1;
        await retenida;
        return prueba.adaptador(config);
      };
      // Taken from the script when the held ask is released, not when it is sent.
      guion.actual.push({ status: 200, data: { id: 46, estado: 'PENDIENTE' } });
      await avanzar(2000);
      // Five more intervals go by while the first ask is still open, and none of them may send
      // another.
      await avanzar(10000);
      expect(enviadas).toBe(1);
      await act(async () => soltar());
      await vaciarPromesas(10);
      expect(s.navigation.navigate).toHaveBeenCalledWith('EsperandoConductor');
      await avanzar(6000);
      // The released answer ended the confirmation, so the skipped intervals are not made up
      // afterwards.
      expect(enviadas).toBe(1);
      await sinTemporizadores(s.desmontar);
    });

    it('a cancel meanwhile applies to the trip the backend turns out to hold', async () => {
      guion = {
        solicitar: [sinRed()],
        actual: [...sinRespuesta(), sinRed(), { status: 200, data: { id: 47, estado: 'PENDIENTE' } }],
      };
      const s = await pedirHastaConfirmar();
      await act(async () => {
        fireEvent.press(screen.getByTestId('boton-cancelar-confirmacion'));
      });
      expect(screen.getByText('Cancelando tu solicitud…')).toBeTruthy();
      // No trip id is known yet, so there is nothing to cancel on the backend; the wish is
      // remembered until a lookup answers.
      expect(prueba.peticiones.some((p) => p.url === '/api/viajes/47/cancelar')).toBe(false);
      await avanzar(2000);
      // The first ask after the press is lost and the second returns trip 47, which is then
      // cancelled.
      await avanzar(2000);
      await vaciarPromesas(10);
      expect(prueba.peticiones.filter((p) => p.url === '/api/viajes/47/cancelar')).toHaveLength(1);
      // The trip exists, but the passenger gave it up, so the waiting screen must not open for it.
      expect(s.navigation.navigate).not.toHaveBeenCalled();
      expect(alerta).toHaveBeenCalledWith(
        'Solicitud Cancelada',
        'Tu solicitud de viaje fue cancelada.',
        undefined,
        undefined,
      );
      expect(screen.queryByTestId('confirmando-solicitud')).toBeNull();
      await sinTemporizadores(s.desmontar);
    });
  });

  it('keeps the button busy while the outcome is being found out', async () => {
    // The first lookup is lost too, leaving a gap of 2000 ms in which the outcome is open.
    guion = { solicitar: [sinRed()], actual: [sinRed(), { status: 200, data: { id: 44, estado: 'PENDIENTE' } }] };
    const s = await montarYVaciar(PantallaInicioPasajero, null, 10);
    tocarMapa(alNorte(3));
    await act(async () => {
      fireEvent.press(screen.getByTestId('boton-solicitar'));
    });
    // Settles pending promises without moving the clock, so the second lookup has not gone out
    // yet.
    await vaciarPromesas(10);
    expect(screen.getByTestId('boton-solicitar').props.accessibilityState?.disabled).toBe(true);
    expect(s.navigation.navigate).not.toHaveBeenCalled();
    await avanzar(2000);
    await vaciarPromesas(10);
    expect(s.navigation.navigate).toHaveBeenCalledWith('EsperandoConductor');
    await sinTemporizadores(s.desmontar);
  });

  it('a new tap is a new request with a key of its own', async () => {
    // A 400 is a definite refusal, so its message is shown and the attempt is over. The second
    // entry waits for the next tap.
    guion = { solicitar: [{ status: 400, data: { message: 'Precio fuera de rango' } }, creado(43)], actual: [] };
    const s = await pedirViaje();
    expect(alerta).toHaveBeenCalledWith('Error', 'Precio fuera de rango', undefined, undefined);
    // The destination survives the refusal, so the button can be pressed again without another tap
    // on the map.
    await act(async () => {
      fireEvent.press(screen.getByTestId('boton-solicitar'));
    });
    await vaciarPromesas(10);
    const [primera, segunda] = envios().map(clave);
    expect(segunda).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
    // Reusing the first key would tie this tap to the refused request, when it stands for a new
    // one.
    expect(segunda).not.toBe(primera);
    expect(s.navigation.navigate).toHaveBeenCalledWith('EsperandoConductor');
    await sinTemporizadores(s.desmontar);
  });
});
