/**
 * Two people on one phone, in turn, with the real session store, the real role containers
 * and the real HTTP client (only the transport is a stand-in): what one account held or
 * asked for never reaches the next.
 */
import { useState } from 'react';
import { Alert, Vibration } from 'react-native';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { AuthProvider, useAuth, type ValorAuth } from './AuthContext';
import { ArbolDeCuenta } from '../app/ArbolDeCuenta';
import {
  ConductorProvider,
  useConductor,
  type ResultadoAceptacion,
  type ValorConductor,
} from '../conductor/ConductorContext';
import { ViajeProvider, useViaje, type ValorViaje } from '../pasajero/ViajeContext';
import { clienteApi } from '../servicios/clienteApi';
import { clienteAutenticacion } from '../servicios/servicioAutenticacion';
import { FuenteEventosFalsa } from '../pruebas/fuenteEventosFalsa';
import { avanzar, solicitud, vaciarPromesas, vigilanciasUbicacion } from '../pruebas/conductor/utilidades';
import { diferido } from '../pruebas/auth/simulacros';
import { escribirFavoritos, leerFavoritos } from '../pasajero/inicio/favoritos';
import { guardarMetodoPreferido, leerMetodoGuardado } from '../pasajero/cuenta/metodosPago';
import {
  leerCalificacionPendiente,
  registrarCalificacionPendiente,
} from '../pasajero/calificacion/calificacionPendiente';
import { guardarCacheGanancias, leerCacheGanancias } from '../conductor/cuenta/consultaGanancias';

/** What the hosted client reports to the session store (a Google sign-in lands here). */
let mockAvisarCambio: (evento: string, sesion: unknown) => void = () => undefined;
// Jest lifts this call above the imports, and its factory may use an outer variable only because
// the name starts with `mock`. No hosted session exists at start, so a Google session comes about
// only when a test reports one through the listener.
jest.mock('./supabase', () => ({
  supabase: {
    auth: {
      getSession: jest.fn(async () => ({ data: { session: null }, error: null })),
      onAuthStateChange: jest.fn((oyente: (evento: string, sesion: unknown) => void) => {
        // Keeps the listener handed over at subscription, so a test can play a hosted sign-in by
        // calling it. A later mount overwrites it, and the event then goes to the newest
        // subscriber.
        mockAvisarCambio = oyente;
        return { data: { subscription: { unsubscribe: jest.fn() } } };
      }),
      signOut: jest.fn(async () => ({ error: null })),
      startAutoRefresh: jest.fn(),
      stopAutoRefresh: jest.fn(),
    },
  },
}));

type Respuesta = { status: number; data?: unknown };
type Manejador = (config: InternalAxiosRequestConfig) => Respuesta | Promise<Respuesta>;

/** The backend as a table of routes ("GET /api/viajes/actual"); a route may answer later. */
let rutas: Record<string, Manejador>;
/**
 * Requests in the order they were sent, each with its bearer token, or null without one.
 * `beforeEach` empties this same array through its length, since the adapter keeps pushing to it.
 */
const peticiones: { ruta: string; token: string | null }[] = [];

/**
 * Stands in for the network under both HTTP clients. A request is logged before its handler is
 * awaited, so one whose reply is still held back already counts in `peticiones`.
 */
const adaptador: AxiosAdapter = async (config) => {
  // Host and query are cut off, so a `get` of /api/viajes/radar?lat=1 on whichever host is looked
  // up as `GET /api/viajes/radar`.
  const ruta = `${(config.method ?? 'get').toUpperCase()} ${String(config.url)
    .replace(/^https?:\/\/[^/]+/, '')
    .replace(/\?.*$/, '')}`;
  const autorizacion = AxiosHeaders.from(config.headers).get('Authorization');
  peticiones.push({ ruta, token: typeof autorizacion === 'string' ? autorizacion.replace('Bearer ', '') : null });
  // The table is read at call time, so a test can change a route between two sign-ins. A route
  // that is not listed answers 404.
  const manejador = rutas[ruta] ?? (() => ({ status: 404, data: { error: 'No encontrado' } }));
  const { status, data } = await manejador(config);
  const respuesta = { data: data ?? '', status, statusText: '', headers: new AxiosHeaders(), config, request: {} };
  // Axios leaves the status check to the adapter. Outside 200 to 299 it has to reject with an
  // error that carries the response, or the clients' handling of a 401 would never see the status.
  if (status >= 200 && status < 300) return respuesta;
  throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_REQUEST, config, {}, respuesta);
};

/**
 * Keyed by the e-mail typed at sign-in. Each role has two people, so a hand-over stays within one
 * role, and the distinct tokens tell whose request was logged.
 */
const CUENTAS: Record<string, { token: string; id: number; nombre: string; rol: string }> = {
  'ana@t.pe': { token: 'tok-ana', id: 1, nombre: 'Ana', rol: 'PASAJERO' },
  'beto@t.pe': { token: 'tok-beto', id: 2, nombre: 'Beto', rol: 'PASAJERO' },
  'luis@t.pe': { token: 'tok-luis', id: 3, nombre: 'Luis', rol: 'CONDUCTOR' },
  'raul@t.pe': { token: 'tok-raul', id: 4, nombre: 'Raúl', rol: 'CONDUCTOR' },
};

let auth: ValorAuth;
let viaje: ValorViaje;
let conductor: ValorConductor;
/**
 * Renders nothing and republishes the three contexts on each render, so tests read current values
 * through `auth`, `viaje` and `conductor`. A value copied into a local before a sign-in or
 * sign-out would be stale.
 */
function Sonda(): null {
  auth = useAuth();
  viaje = useViaje();
  conductor = useConductor();
  return null;
}

/**
 * `ArbolDeCuenta` sits inside the session provider and around the role containers, so a change of
 * account can rebuild the containers while the session store stays mounted. The flush afterwards
 * lets the start-up lookups settle.
 */
async function montar() {
  const vista = render(
    <AuthProvider>
      <ArbolDeCuenta>
        <ConductorProvider>
          <ViajeProvider>
            <Sonda />
          </ViajeProvider>
        </ConductorProvider>
      </ArbolDeCuenta>
    </AuthProvider>,
  );
  await vaciarPromesas(10);
  return vista;
}

/**
 * Awaits the whole login inside `act`, then flushes again for the requests that the newly
 * signed-in account sets off. It cannot serve a test that holds the token's save back.
 */
async function entrar(email: string) {
  await act(async () => void (await auth.login(email, 'Clave123')));
  await vaciarPromesas(10);
}

async function salir() {
  await act(async () => auth.logout());
  await vaciarPromesas(10);
}

/**
 * `pasajeroId` 1 is Ana's id in `CUENTAS`, which makes this her trip when the held-trip lookup
 * returns it.
 */
const VIAJE_ANA = { id: 7, estado: 'EN_CURSO', pasajeroId: 1, destino: 'Plaza de Armas', precio: 4.5 };
const deToken = (token: string) => peticiones.filter((p) => p.token === token);
let alerta: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  FuenteEventosFalsa.reiniciar();
  await AsyncStorage.clear();
  // `__almacen` is the map behind the mocked secure store. A token left in it by one test could be
  // restored as a session at the next mount.
  require('expo-secure-store').__almacen.clear();
  peticiones.length = 0;
  clienteApi.defaults.adapter = adaptador;
  clienteAutenticacion.defaults.adapter = adaptador;
  // Built anew for each test, so routes that one test adds or replaces do not reach the next.
  rutas = {
    'POST /api/auth/login': (config) => {
      const { email } = JSON.parse(String(config.data)) as { email: string };
      const cuenta = CUENTAS[email];
      // An e-mail missing from `CUENTAS` would still answer 200, with no token or id, so a new
      // person needs an entry there first.
      return { status: 200, data: { ...cuenta, email } };
    },
    'GET /api/viajes/actual': () => ({ status: 204 }),
    'GET /api/viajes/radar': () => ({ status: 200, data: [] }),
    'PUT /api/conductores/ubicacion': () => ({ status: 200, data: {} }),
  };
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  alerta.mockRestore();
  jest.useRealTimers();
});

describe('a passenger signs out and another signs in on the same phone', () => {
  it("the second sees nothing of the first's trip, card, places or payment; the first is taken back to the trip", async () => {
    const vista = await montar();
    expect(peticiones).toEqual([]); // signed out: no held-trip lookup at all

    // The routes are set before signing in, because the held-trip lookup goes out as soon as the
    // account is in place.
    rutas['GET /api/viajes/actual'] = () => ({ status: 200, data: VIAJE_ANA });
    rutas['GET /api/viajes/7'] = () => ({ status: 200, data: VIAJE_ANA });
    await entrar('ana@t.pe');
    expect(deToken('tok-ana').map((p) => p.ruta)).toContain('GET /api/viajes/actual');
    expect(viaje.viajeActual).toMatchObject({ id: 7, estado: 'EN_CURSO' });
    expect(viaje.viajeRetomado).toMatchObject({ id: 7 });
    expect(FuenteEventosFalsa.abiertas()).toHaveLength(1);
    await escribirFavoritos([{ nombre: 'Casa', etiqueta: 'Jr. Callao 4', latitude: -6.03, longitude: -76.97 }]);
    await guardarMetodoPreferido('YAPE');
    registrarCalificacionPendiente(6, 'Luis');

    // Requests of Ana's still under way when she signs out: a new trip and a rejected token.
    const creado = diferido<Respuesta>();
    rutas['POST /api/viajes/solicitar'] = () => creado.promesa;
    const rechazado = diferido<Respuesta>();
    rutas['GET /api/viajes/pasajero/historial'] = () => rechazado.promesa;
    let creacionTerminada = false;
    void viaje
      .crearViaje({
        origen: 'a',
        destino: 'b',
        origenLat: -6.03,
        origenLng: -76.97,
        destinoLat: -6.04,
        destinoLng: -76.98,
      } as never)
      .finally(() => {
        // `finally` runs on success and on failure alike, so the flag staying false shows that the
        // promise never settled.
        creacionTerminada = true;
      });
    void clienteApi.get('/api/viajes/pasajero/historial').catch(() => undefined);
    await vaciarPromesas();

    await salir();
    expect(viaje.viajeActual).toBeNull();
    expect(FuenteEventosFalsa.abiertas()).toHaveLength(0);
    expect(await AsyncStorage.getItem('viajeActual')).toBeNull();
    expect(leerCalificacionPendiente()).toBeNull();
    const antes = peticiones.length;
    await avanzar(10000);
    expect(peticiones).toHaveLength(antes); // no poll, signed out or with anyone's token

    // From here the backend has no trip to offer, so a trip appearing under Beto could only have
    // come from Ana's session.
    rutas['GET /api/viajes/actual'] = () => ({ status: 204 });
    await entrar('beto@t.pe');
    await AsyncStorage.setItem('token', 'tok-plano'); // the rejected-token rule would drop this
    // Both replies land under Beto. The account generation has moved on since the requests
    // started, at Ana's sign-out and at his sign-in, so `cuentaVigente` is false for the one they
    // began under.
    await act(async () => {
      creado.resolver({ status: 200, data: { id: 8, estado: 'PENDIENTE', pasajeroId: 1 } });
      rechazado.resolver({ status: 401, data: { error: 'Token inválido' } });
    });
    await vaciarPromesas(10);
    expect(viaje.viajeActual).toBeNull();
    expect(viaje.viajeRetomado).toBeNull();
    expect(creacionTerminada).toBe(false); // Ana's reply is dropped, not handed to anyone
    expect(FuenteEventosFalsa.abiertas()).toHaveLength(0);
    expect(await AsyncStorage.getItem('token')).toBe('tok-plano');
    expect(alerta).not.toHaveBeenCalled();
    expect(await leerFavoritos()).toEqual([]);
    // EFECTIVO is what is read when the person has saved no choice; Ana's YAPE would show here if
    // the entry were shared.
    expect(await leerMetodoGuardado()).toBe('EFECTIVO');
    expect(leerCalificacionPendiente()).toBeNull();
    expect(peticiones.filter((p) => p.token === 'tok-beto' && p.ruta === 'GET /api/viajes/7')).toEqual([]);

    await salir();
    rutas['GET /api/viajes/actual'] = () => ({ status: 200, data: VIAJE_ANA });
    await entrar('ana@t.pe');
    expect(viaje.viajeRetomado).toMatchObject({ id: 7, estado: 'EN_CURSO' });
    expect(FuenteEventosFalsa.abiertas()[0].opciones.headers).toEqual({ Authorization: 'Bearer tok-ana' });
    // Signing out left Ana's entries in the store. They were merely out of Beto's reach, because
    // their key carries her e-mail.
    expect((await leerFavoritos()).map((f) => f.nombre)).toEqual(['Casa']);
    expect(await leerMetodoGuardado()).toBe('YAPE');

    await salir();
    vista.unmount();
    // Leftover timers run while the fake clock is still in force and the tree is gone, before
    // `afterEach` brings the real timers back.
    jest.runOnlyPendingTimers();
  });
});

describe('a driver signs out and another signs in on the same phone', () => {
  it('a late accept of the first changes nothing; a request that rang for the first rings for the second; no cached figures carry over', async () => {
    const ubic = vigilanciasUbicacion();
    const vibrar = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    const vista = await montar();
    await entrar('luis@t.pe');
    // Gives Luis cached figures, so that the empty cache read later under Raúl means something.
    await guardarCacheGanancias(
      { total: 80, cantidad: 4 },
      { deudaComision: 3, tieneMembresia: false },
      20,
      Date.now(),
    );

    act(() => conductor.setDisponible(true));
    await vaciarPromesas(10);
    expect(ubic.activas()).toHaveLength(1);
    const radar = FuenteEventosFalsa.abiertas().find((f) => f.url.endsWith('/api/viajes/radar/stream'))!;
    act(() => radar.simularMensaje(solicitud(50)));
    expect(conductor.solicitudes.map((s) => s.id)).toEqual([50]);
    expect(vibrar).toHaveBeenCalledTimes(1);

    const aceptado = diferido<Respuesta>();
    rutas['POST /api/viajes/50/aceptar'] = () => aceptado.promesa;
    let aceptacion: ResultadoAceptacion | undefined;
    // Only a settled accept assigns `aceptacion`, so undefined later on shows that Luis's reply
    // was dropped.
    void conductor.aceptarViaje(50).then((r) => {
      aceptacion = r;
    });
    await vaciarPromesas();

    await salir();
    expect(conductor.disponible).toBe(false);
    expect(conductor.solicitudes).toEqual([]);
    expect(ubic.activas()).toHaveLength(0);

    await entrar('raul@t.pe');
    // The backend reports success for Luis's accept while Raúl is signed in. Without the account
    // check it could put Luis's trip in Raúl's container.
    await act(async () => aceptado.resolver({ status: 200, data: solicitud(50, { estado: 'ACEPTADO' }) }));
    await vaciarPromesas(10);
    expect(conductor.viajeActual).toBeNull();
    expect(aceptacion).toBeUndefined();
    expect(alerta).not.toHaveBeenCalled();
    expect(await leerCacheGanancias()).toEqual({});

    act(() => conductor.setDisponible(true));
    await vaciarPromesas(10);
    const radarRaul = FuenteEventosFalsa.abiertas().find((f) => f.url.endsWith('/api/viajes/radar/stream'))!;
    expect(radarRaul.opciones.headers).toEqual({ Authorization: 'Bearer tok-raul' });
    act(() => radarRaul.simularMensaje(solicitud(50)));
    // The same request id, 50, takes the count from 1 to 2, so having rung for Luis does not
    // silence it for Raúl.
    expect(vibrar).toHaveBeenCalledTimes(2);

    await salir();
    vista.unmount();
    vibrar.mockRestore();
    jest.runOnlyPendingTimers();
  });
});

describe('the signed-in tree is built anew for each account', () => {
  /** What a store of one person's data looks like when it registers no reset of its own. */
  let notas: { lista: string[]; agregar: (nota: string) => void };
  let cache: QueryClient;
  // Declared outside the test so that the component type stays the same between renders. Its list
  // lives in plain state with no reset registered, so only a rebuild of the tree can empty it.
  function Olvidadiza(): null {
    const [lista, setLista] = useState<string[]>([]);
    notas = { lista, agregar: (nota) => setLista((previa) => [...previa, nota]) };
    cache = useQueryClient();
    auth = useAuth();
    return null;
  }

  it('forgets what a store holds without any reset, keeps it over a change of the same account, and gives each account its own query cache', async () => {
    const vista = render(
      <AuthProvider>
        <ArbolDeCuenta>
          <Olvidadiza />
        </ArbolDeCuenta>
      </AuthProvider>,
    );
    await vaciarPromesas(10);
    await entrar('ana@t.pe');
    act(() => notas.agregar('destino de Ana'));
    const cacheAna = cache;
    cacheAna.setQueryData(['cuenta', 'pasajero', 'historial'], ['viaje de Ana']);

    // The same person's record changing (a new photo) is no other account.
    await act(async () => auth.actualizarUsuario({ fotoPerfilUrl: '/images/ana.jpg' }));
    // The identity is built from role and account id, PASAJERO|1 before and after the new photo,
    // so `fijarCuentaActiva` leaves the generation alone.
    expect(notas.lista).toEqual(['destino de Ana']);
    expect(cache).toBe(cacheAna);

    await salir();
    expect(notas.lista).toEqual([]);
    // The old client is checked through the kept reference: its contents are cleared, beyond the
    // tree merely letting go of it.
    expect(cacheAna.getQueryCache().getAll()).toEqual([]);
    await entrar('beto@t.pe');
    expect(notas.lista).toEqual([]);
    expect(cache).not.toBe(cacheAna);
    expect(cache.getQueryData(['cuenta', 'pasajero', 'historial'])).toBeUndefined();

    await salir();
    vista.unmount();
    jest.runOnlyPendingTimers();
  });
});

describe('a sign-in whose secure store is slow to save the token', () => {
  it('the first requests of the passenger stack carry the token, so a trip in progress is taken up', async () => {
    const SecureStore = require('expo-secure-store');
    const guardado = diferido<void>();
    // Only the next write is held back. Once released it stores the value as usual, which the
    // check at the end of the test relies on.
    SecureStore.setItemAsync.mockImplementationOnce(async (k: string, v: string) => {
      await guardado.promesa;
      SecureStore.__almacen.set(k, v);
    });
    rutas['GET /api/viajes/actual'] = () => ({ status: 200, data: VIAJE_ANA });
    rutas['GET /api/viajes/7'] = () => ({ status: 200, data: VIAJE_ANA });
    const vista = await montar();

    let entrada: Promise<unknown> = Promise.resolve();
    // Login is started without being awaited, unlike in `entrar`: the save stays pending until
    // `guardado` is resolved, so waiting for it here could block the test.
    await act(async () => {
      entrada = auth.login('ana@t.pe', 'Clave123');
    });
    await vaciarPromesas(10);
    expect(SecureStore.__almacen.has('tovrik_jwt_token')).toBe(false); // still being saved
    const primera = peticiones.find((p) => p.ruta === 'GET /api/viajes/actual');
    // The secure store is still empty, so the token must come from memory: `leerTokenGuardado`
    // returns the one set by `fijarTokenDeSesion` before it looks in any store.
    expect(primera?.token).toBe('tok-ana');
    expect(viaje.viajeRetomado).toMatchObject({ id: 7, estado: 'EN_CURSO' });
    expect(FuenteEventosFalsa.abiertas()[0].opciones.headers).toEqual({ Authorization: 'Bearer tok-ana' });

    await act(async () => {
      guardado.resolver();
      await entrada;
    });
    expect(SecureStore.__almacen.get('tovrik_jwt_token')).toBe('tok-ana');
    await salir();
    vista.unmount();
    jest.runOnlyPendingTimers();
  });
});

describe('one person signing in by password and by Google in turn', () => {
  // The hosted road names Ana by its own id, and gives her e-mail as she typed it there.
  const sesionGoogle = {
    access_token: 'acceso-google-ana',
    refresh_token: 'r',
    user: { id: 'uuid-ana', email: 'Ana@T.pe', user_metadata: { nombre: 'Ana' }, app_metadata: { rol: 'PASAJERO' } },
  };
  const entrarConGoogle = async () => {
    await act(async () => mockAvisarCambio('SIGNED_IN', sesionGoogle));
    await vaciarPromesas(10);
  };
  const CASA = { nombre: 'Casa', etiqueta: 'Jr. Callao 4', latitude: -6.03, longitude: -76.97 };
  const MERCADO = { nombre: 'Mercado', etiqueta: 'Jr. Reyes 2', latitude: -6.04, longitude: -76.96 };

  // The sign-ins are passed as functions and called after mounting, since `auth` and the hosted
  // listener are not there until then.
  it.each([
    ['password, then Google', () => entrar('ana@t.pe'), entrarConGoogle],
    ['Google, then password', entrarConGoogle, () => entrar('ana@t.pe')],
  ])('%s: her places and payment choice are there', async (_caso, primero, despues) => {
    const vista = await montar();
    await primero();
    await escribirFavoritos([CASA]);
    await guardarMetodoPreferido('PLIN');
    await salir();
    await entrar('beto@t.pe');
    expect(await leerFavoritos()).toEqual([]);
    await salir();

    await despues();
    expect(await leerFavoritos()).toEqual([CASA]);
    expect(await leerMetodoGuardado()).toBe('PLIN');
    await salir();
    vista.unmount();
    jest.runOnlyPendingTimers();
  });

  it("entries saved under each road's account id move under her once and join", async () => {
    await AsyncStorage.multiSet([
      ['tovrik_lugares_favoritos:1', JSON.stringify([CASA])],
      ['tovrik_metodo_pago:1', 'YAPE'],
      ['tovrik_lugares_favoritos:uuid-ana', JSON.stringify([{ ...CASA, latitude: -6.05 }, MERCADO])],
      ['tovrik_metodo_pago:uuid-ana', 'PLIN'],
    ]);
    const vista = await montar();
    await entrar('ana@t.pe');
    expect(await leerFavoritos()).toEqual([CASA]);
    expect(await leerMetodoGuardado()).toBe('YAPE');
    await salir();

    await entrarConGoogle();
    // Now uuid-ana is the current id and its entry joins the one already kept: her own Casa at
    // -6.03 stands over the one at -6.05, and Mercado is added. For payment, YAPE likewise stands
    // over PLIN.
    expect(await leerFavoritos()).toEqual([CASA, MERCADO]);
    expect(await leerMetodoGuardado()).toBe('YAPE');
    // Sorted because the order of the keys does not matter here. Just the two e-mail keys are
    // left, so a later read has nothing more to move or join.
    expect(
      (await AsyncStorage.getAllKeys())
        .filter((k) => k.startsWith('tovrik_lugares') || k.startsWith('tovrik_metodo'))
        .sort(),
    ).toEqual(['tovrik_lugares_favoritos:ana@t.pe', 'tovrik_metodo_pago:ana@t.pe']);
    await salir();
    vista.unmount();
    jest.runOnlyPendingTimers();
  });
});
