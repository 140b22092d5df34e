/*
 * Exercises servicioViajes and servicioConductor through the real clienteApi, with its axios
 * adapter replaced by one that records requests and answers from a script. A test sets `responder`
 * to choose the reply, calls a service method, then checks the result and what landed in
 * `prueba.peticiones`. Both are shared by the whole suite and reset before each test, so request
 * indexes count from 0 within a test. Failures are collected with `rechazo`, which hands the error
 * back for inspection.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { clienteApi } from './clienteApi';
import { servicioViajes, type FallaAceptacion } from './servicioViajes';
import { servicioConductor } from './servicioConductor';
import { crearAdaptadorPrueba, type RespuestaPrueba } from '../pruebas/servicios/adaptadorPrueba';
import { TEXTO_FALLA, type TipoFalla } from './fallas';
import { AxiosError } from 'axios';

/**
 * Reassigned by tests, sometimes halfway through one, to change what the next request is answered
 * with.
 */
let responder: () => RespuestaPrueba;
/**
 * The arrow function looks `responder` up at request time. Passing the variable itself would hand
 * over its value at this point, which is still undefined, and later assignments would have no
 * effect.
 */
const prueba = crearAdaptadorPrueba(() => responder());
/**
 * Body of the i-th recorded request. Axios serialises a plain object to JSON before the adapter
 * sees it, so the text is parsed back to compare field by field.
 */
const enviado = (i = 0) => {
  const { data } = prueba.peticiones[i];
  return typeof data === 'string' ? JSON.parse(data) : data;
};

beforeEach(async () => {
  clienteApi.defaults.adapter = prueba.adaptador;
  // Emptied in place, which keeps the same array object that `prueba` exposes; the tests also read
  // its length and last entry to decide on replies.
  prueba.peticiones.length = 0;
  await AsyncStorage.clear();
  responder = () => ({ status: 200, data: { id: 9, estado: 'CREADO' } });
});

/**
 * Resolves with the error of a promise that is expected to reject, typed so that `tipo`,
 * `esViajeNoDisponible` and `response` can be checked without casts.
 */
const rechazo = async (promesa: Promise<unknown>) => {
  try {
    await promesa;
  } catch (error) {
    return error as FallaAceptacion & { response?: unknown };
  }
  // Stands outside the try block: thrown inside it, this error would be caught and returned as if
  // the service had produced it.
  throw new Error('expected a failure');
};

describe('crearViaje', () => {
  // Texts and numbers are mixed on purpose of coverage: `origenLng` is a number and the other
  // coordinates are texts, so both kinds go through leerDecimal.
  const base = {
    origen: 'Jr. Callao 100',
    destino: 'Plaza de Armas',
    origenLat: '-6.0346',
    origenLng: -76.9714,
    destinoLat: '-6.0400',
    destinoLng: '-76.9650',
    precio: '4.5',
    metodoPago: 'YAPE',
  };

  it('sends the coordinates and price as numbers under the request field names', async () => {
    const viaje = await servicioViajes.crearViaje(base);
    expect(viaje).toEqual({ id: 9, estado: 'CREADO' });
    expect(prueba.peticiones[0].method).toBe('post');
    expect(prueba.peticiones[0].url).toBe('/api/viajes/solicitar');
    // An exact match on the whole body: origen and destino must leave as puntoOrigen and
    // puntoDestino, and "-6.0400" must arrive as the number -6.04, not as text.
    expect(enviado()).toEqual({
      puntoOrigen: 'Jr. Callao 100',
      puntoDestino: 'Plaza de Armas',
      origenLat: -6.0346,
      origenLng: -76.9714,
      destinoLat: -6.04,
      destinoLng: -76.965,
      precio: 4.5,
      metodoPago: 'YAPE',
    });
  });

  it('carries the idempotency key of the tap when given one, and none otherwise', async () => {
    await servicioViajes.crearViaje(base, 'clave-de-un-toque_123');
    // The same trip data without a key: the service passes no request config at all, so the header
    // has to be missing rather than empty.
    await servicioViajes.crearViaje(base);
    expect(prueba.cabecera(0, 'Idempotency-Key')).toBe('clave-de-un-toque_123');
    expect(prueba.cabecera(1, 'Idempotency-Key')).toBeUndefined();
  });

  it('fills the defaults for missing addresses, price and payment method', async () => {
    // "gratis" is not a decimal, so the price falls back through `|| 0` to 0. Bad coordinates stop
    // the request, but a bad price does not.
    await servicioViajes.crearViaje({ ...base, origen: '', destino: undefined, precio: 'gratis', metodoPago: '' });
    expect(enviado()).toMatchObject({
      puntoOrigen: 'Origen desconocido',
      puntoDestino: 'Destino desconocido',
      precio: 0,
      metodoPago: 'EFECTIVO',
    });
  });

  it.each([
    ['an empty destination latitude', { destinoLat: '' }],
    ['a word', { origenLng: 'oeste' }],
    ['a missing value', { origenLat: undefined }],
    ['NaN', { destinoLng: Number.NaN }],
  ])('refuses %s before any request', async (_caso, cambio) => {
    // Each row spoils one coordinate of an otherwise valid trip, which shows that a single
    // unreadable value is enough to refuse it.
    const falla = await rechazo(servicioViajes.crearViaje({ ...base, ...cambio }));
    expect(falla.message).toBe('Coordenadas de origen o destino inválidas');
    // The check comes before the post, so a refused trip leaves no trace in the recorded requests.
    expect(prueba.peticiones).toHaveLength(0);
  });
});

describe('aceptarViaje', () => {
  it('posts to the trip path (identifier encoded) and returns the accepted trip', async () => {
    responder = () => ({ status: 200, data: { id: 12, estado: 'ACEPTADO' } });
    expect(await servicioViajes.aceptarViaje(12)).toEqual({ id: 12, estado: 'ACEPTADO' });
    expect(prueba.peticiones[0].url).toBe('/api/viajes/12/aceptar');
    // Slashes inside the identifier become %2F, so it stays one path segment; left raw, they would
    // make the request point at another path.
    await servicioViajes.aceptarViaje('3/../admin');
    expect(prueba.peticiones[1].url).toBe('/api/viajes/3%2F..%2Fadmin/aceptar');
  });

  // The flag follows the refusal's kind and the backend's code, never the words of its message.
  it.each<[string, RespuestaPrueba, string, TipoFalla, boolean]>([
    [
      'taken',
      { status: 409, data: { message: 'Este viaje ya fue tomado por otro conductor.', codigo: 'CONFLICTO' } },
      'Este viaje ya fue tomado por otro conductor.',
      'conflicto',
      true,
    ],
    ['gone', { status: 404, data: { message: 'El viaje no existe.' } }, 'El viaje no existe.', 'noEncontrado', true],
    [
      'already holding another trip',
      { status: 409, data: { message: 'Ya tienes un viaje en curso (viaje #3).', codigo: 'VIAJE_EN_CURSO' } },
      'Ya tienes un viaje en curso (viaje #3).',
      'conflicto',
      false,
    ],
    [
      'a forbidden accept whose words say taken',
      { status: 403, data: { message: 'Cuenta pausada: viaje no disponible, tomado' } },
      'Cuenta pausada: viaje no disponible, tomado',
      'prohibido',
      false,
    ],
    ['an empty 500', { status: 500, data: '' }, TEXTO_FALLA.servidor, 'servidor', false],
    [
      'a transport failure',
      { falla: new AxiosError('Network Error', 'ERR_NETWORK') },
      TEXTO_FALLA.sinRed,
      'sinRed',
      false,
    ],
  ])(
    'a %s reply fails with its message, its kind and the right flag, without the reply',
    async (_caso, respuesta, mensaje, tipo, flag) => {
      // Compare the two 409 rows: with CONFLICTO the trip counts as gone, with VIAJE_EN_CURSO it
      // does not, because the driver's own open trip is the obstacle. The 403 row mentions
      // "tomado" in its text and still gives false.
      responder = () => respuesta;
      const falla = await rechazo(servicioViajes.aceptarViaje(5));
      expect(falla.message).toBe(mensaje);
      expect(falla.tipo).toBe(tipo);
      expect(falla.esViajeNoDisponible).toBe(flag);
      // pasoConFallaPropia throws a newly built error carrying message, kind and code, so the
      // axios reply does not travel with it.
      expect(falla.response).toBeUndefined();
    },
  );

  it('a lost arrival reply keeps its kind on the step failure', async () => {
    // ECONNABORTED is the code axios gives a request that ran out of time. marcarLlegada builds
    // its error with conTipo, so the kind survives although the original error is replaced.
    responder = () => ({ falla: new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED') });
    const falla = await rechazo(servicioViajes.marcarLlegada(5));
    expect(falla.tipo).toBe('tiempoAgotado');
    expect(falla.message).toBe(TEXTO_FALLA.tiempoAgotado);
  });
});

describe('other trip operations', () => {
  it.each([
    ['a held trip', { status: 200, data: { id: 12, estado: 'LLEGADO' } }, { id: 12, estado: 'LLEGADO' }],
    ['204', { status: 204, data: '' }, null],
    ['an empty body', { status: 200, data: '' }, null],
    ['a list', { status: 200, data: [] }, null],
  ])('obtenerViajeActual asks GET /api/viajes/actual; %s gives %p', async (_caso, respuesta, esperado) => {
    // The three replies that give null are caught by different tests in the service: the status
    // for 204, the falsy body for the empty text, and Array.isArray for the list, which would
    // otherwise pass as an object.
    responder = () => respuesta;
    expect(await servicioViajes.obtenerViajeActual()).toEqual(esperado);
    expect(prueba.peticiones[0]).toMatchObject({ method: 'get', url: '/api/viajes/actual' });
  });

  it('answers "no open trip" for a 204 or an empty body', async () => {
    // Both replies are tried in one test, since `responder` is read anew for the second request.
    responder = () => ({ status: 204, data: '' });
    expect(await servicioViajes.obtenerViajeActivoPasajero()).toBeNull();
    responder = () => ({ status: 200, data: '' });
    expect(await servicioViajes.obtenerViajeActivoPasajero()).toBeNull();
  });

  // The reply may be a bare number or a record. When a record has both fields `precio` wins, so {
  // precio: '6.5', cuota: 9 } gives 6.5, and `cuota` is used when `precio` is missing.
  it.each([
    [7.25, 7.25],
    [{ precio: '6.5', cuota: 9 }, 6.5],
    [{ cuota: 7.5 }, 7.5],
  ])('calcularPrecio reads %p as %p', async (respuesta, precio) => {
    responder = () => ({ status: 200, data: respuesta });
    expect(await servicioViajes.calcularPrecio('-6.03', -76.97, -6.04, '-76.96')).toBe(precio);
    // Coordinates go out as numbers even when given as text: "-6.03" is sent as -6.03.
    expect(enviado()).toEqual({ origenLat: -6.03, origenLng: -76.97, destinoLat: -6.04, destinoLng: -76.96 });
  });

  it('marcarLlegada fails with the body message and no reply; finalizarViaje uses PUT', async () => {
    // The text sits under `error` here, while the accept tests put it under `message`; both reach
    // the user as the failure's message.
    responder = () => ({ status: 400, data: { error: 'Aún no llegas' } });
    const falla = await rechazo(servicioViajes.marcarLlegada(4));
    expect(falla.message).toBe('Aún no llegas');
    expect(falla.response).toBeUndefined();
    responder = () => ({ status: 200, data: { ok: true } });
    await servicioViajes.finalizarViaje(4);
    // Index 1, because the failed arrival above was request 0.
    expect(prueba.peticiones[1]).toMatchObject({ method: 'put', url: '/api/viajes/4/finalizar' });
  });

  it('obtenerLealtadPasajero never fails', async () => {
    // A 500 would reject in other reads; here it is logged and turned into null, so loyalty data
    // cannot break its caller.
    responder = () => ({ status: 500, data: { message: 'caído' } });
    expect(await servicioViajes.obtenerLealtadPasajero()).toBeNull();
  });

  it('obtenerSolicitudesCercanas asks with lat and lng and gives a list', async () => {
    responder = () => ({ status: 200, data: [{ id: 1 }] });
    expect(await servicioViajes.obtenerSolicitudesCercanas(-6.03, -76.97)).toEqual([{ id: 1 }]);
    expect(prueba.peticiones[0].params).toEqual({ lat: -6.03, lng: -76.97 });
    // An empty body is not a list, so the caller gets an empty array it can loop over without a
    // null check.
    responder = () => ({ status: 200, data: '' });
    expect(await servicioViajes.obtenerSolicitudesCercanas(-6.03, -76.97)).toEqual([]);
  });
});

describe('servicioConductor', () => {
  it('actualizarUbicacion posts lat and lng', async () => {
    await servicioConductor.actualizarUbicacion(-6.03, -76.97);
    expect(prueba.peticiones[0]).toMatchObject({ method: 'post', url: '/api/ubicacion/actualizar' });
    expect(enviado()).toEqual({ lat: -6.03, lng: -76.97 });
  });

  // The first row is a readable coordinate in text form: this service refuses it, as it does not
  // convert.
  it.each([
    ['a text', '-6.03', -76.97],
    ['NaN', -6.03, Number.NaN],
    ['an infinity', Number.POSITIVE_INFINITY, -76.97],
    ['a missing value', undefined, -76.97],
  ])('actualizarUbicacion refuses %s before any request', async (_caso, lat, lng) => {
    const falla = await rechazo(servicioConductor.actualizarUbicacion(lat, lng));
    expect(falla.message).toBe('Coordenadas GPS inválidas');
    expect(prueba.peticiones).toHaveLength(0);
  });

  it('encodes the driver identifier in the position path', async () => {
    // Unencoded, the question mark would end the path and turn the rest into a query string;
    // encoded, it becomes %3F and the equals sign %3D.
    await servicioConductor.obtenerUbicacionConductor('7?x=1');
    expect(prueba.peticiones[0].url).toBe('/api/ubicacion/conductor/7%3Fx%3D1');
  });
});

describe('obtenerHistorialConductor', () => {
  // A backend holding `total` trips, paged as the local backend pages them.
  const paginado = (total: number, extra: (pagina: number) => unknown[] = () => []) => {
    // Identifiers run from newest to oldest: a total of 101 gives 101 down to 1, so page 0 of size
    // 100 holds 101 to 2 and page 1 holds just 1.
    const ids = Array.from({ length: total }, (_, i) => total - i);
    return (config: { params?: { page?: number; size?: number } }) => {
      const page = config.params?.page ?? 0;
      const size = config.params?.size ?? 100;
      // `extra` puts rows ahead of a page's own content without changing the totals, which is how
      // a shifted row is simulated.
      const content = [...extra(page), ...ids.slice(page * size, (page + 1) * size).map((id) => ({ id }))];
      return {
        status: 200,
        data: { content, totalElements: total, totalPages: Math.ceil(total / size), number: page, size },
      };
    };
  };

  it('reads every page: 101 trips come in two requests of 100', async () => {
    const backend = paginado(101);
    // Answers according to the newest recorded request, so this relies on the adapter recording a
    // request before it asks for the reply.
    responder = () => backend(prueba.peticiones[prueba.peticiones.length - 1]);
    const historial = await servicioViajes.obtenerHistorialConductor();
    // 101 trips at 100 a page make ceil(101 / 100) = 2 pages, and no third request may follow.
    expect(prueba.peticiones.map((p) => [p.url, p.params])).toEqual([
      ['/api/viajes/historial/conductor', { page: 0, size: 100 }],
      ['/api/viajes/historial/conductor', { page: 1, size: 100 }],
    ]);
    expect(historial).toHaveLength(101);
    expect(historial.at(-1)).toEqual({ id: 1 });
  });

  it('a trip pushed into the next page while paging is listed once', async () => {
    // A new trip (id 201) lands before page 1 is read: trip 101 shows up again on it.
    const backend = paginado(200, (pagina) => (pagina === 1 ? [{ id: 101 }] : []));
    responder = () => backend(prueba.peticiones[prueba.peticiones.length - 1]);
    const historial = await servicioViajes.obtenerHistorialConductor();
    // The pages bring 100 + 101 = 201 rows with trip 101 in both, so 200 remain once the repeat is
    // dropped.
    expect(historial).toHaveLength(200);
    expect(new Set(historial.map((v) => v.id)).size).toBe(200);
  });

  it('a bare list takes one request; a page that fails fails the whole read', async () => {
    responder = () => ({ status: 200, data: [{ id: 3 }, { id: 2 }] });
    expect(await servicioViajes.obtenerHistorialConductor()).toEqual([{ id: 3 }, { id: 2 }]);
    expect(prueba.peticiones).toHaveLength(1);

    // Cleared so that the count used by the next `responder` starts over; the bare list request
    // above would otherwise be counted too.
    prueba.peticiones.length = 0;
    const backend = paginado(150);
    // 150 trips need two pages: the first request gets ids 150 to 51, the second gets a 500.
    responder = () => (prueba.peticiones.length > 1 ? { status: 500, data: '' } : backend(prueba.peticiones[0]));
    // The page already read is not returned on its own: a partial history would look like a
    // complete one.
    await expect(servicioViajes.obtenerHistorialConductor()).rejects.toBeTruthy();
  });
});
