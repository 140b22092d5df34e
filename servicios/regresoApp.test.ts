/*
 * Drives the return signal through fake sources and checks what its subscribers and React Query's
 * managers are told. The first four cases each build a SenalRegreso over a fake connection and
 * foreground, while the last runs the shared senalRegreso over a faked system. The record of
 * unanswered requests is the real one from estadoRed, shared between cases, so it is reset after
 * each. Every case unsubscribes at its end, because the signal lets go of its sources only when
 * its last listener leaves.
 */
import { QueryClient, QueryObserver, focusManager, onlineManager } from '@tanstack/react-query';
import { fuenteConexionFalsa } from '../pruebas/conexion/fuenteConexionFalsa';
import { sistemaFalso } from '../pruebas/conexion/sistemaFalso';
import { anotarFallaTransporte, anotarRespuesta, redCaida, suscribirRedCaida } from './estadoRed';
import { SenalRegreso, senalRegreso, vincularGestoresConsultas, type Regreso } from './regresoApp';

function montar() {
  const conexion = fuenteConexionFalsa();
  const frente = new Set<(v: boolean) => void>();
  const senal = new SenalRegreso({
    primerPlano: (oyente) => {
      frente.add(oyente);
      return () => frente.delete(oyente);
    },
    // Read once, when listening starts, so the signal begins in front; later changes arrive only
    // through `app`.
    enPrimerPlano: () => true,
    conexion: conexion.fuente,
    redCaida,
    suscribirRedCaida,
    olvidarFallas: anotarRespuesta,
  });
  const regresos: Regreso[] = [];
  const dejar = senal.suscribir((r) => regresos.push(r));
  const app = (v: boolean) => frente.forEach((o) => o(v));
  // Counts the foreground and connection listeners; the subscription to estadoRed is not included.
  const fuentesVivas = () => frente.size + conexion.oyentes.size;
  return { senal, conexion, app, regresos, dejar, fuentesVivas };
}

afterEach(() => {
  // A signal reads `redCaida()` when it starts listening, so failures left over here would make
  // the next case begin offline.
  anotarRespuesta();
  jest.useRealTimers();
});

describe('the app-came-back signal', () => {
  it('tells each return once: to the front, and online again by the phone or by replies after none', () => {
    const { conexion, app, regresos, dejar, fuentesVivas } = montar();
    // A value equal to the held one is dropped, so these four calls make one return.
    app(false);
    app(false);
    app(true);
    app(true);
    expect(regresos).toEqual([{ motivo: 'primerPlano' }]);

    // The signal starts out connected, so a loss has to come first for the next `true` to count as
    // a return.
    conexion.emitir(false);
    conexion.emitir(true);
    conexion.emitir(true);
    expect(regresos.map((r) => r.motivo)).toEqual(['primerPlano', 'conexion']);

    // The requests' view: two without a reply, then one with a reply.
    anotarFallaTransporte();
    anotarFallaTransporte();
    anotarRespuesta();
    expect(regresos.map((r) => r.motivo)).toEqual(['primerPlano', 'conexion', 'conexion']);

    // Offline by both at once: the phone's connection back forgets the failures before it, one return.
    conexion.emitir(false);
    anotarFallaTransporte();
    anotarFallaTransporte();
    // `olvidarFallas` is `anotarRespuesta` here, and the online state is compared with the last
    // one told, so clearing both causes adds one return, from 3 to 4.
    conexion.emitir(true);
    expect(regresos).toHaveLength(4);
    expect(redCaida()).toBe(false);
    anotarRespuesta();
    expect(regresos).toHaveLength(4);

    dejar();
    expect(fuentesVivas()).toBe(0);
  });

  it('a network return while the app is away is told then and passed on at the next return to the front', () => {
    jest.useFakeTimers({ now: 1000000 });
    const { conexion, app, regresos, dejar } = montar();
    app(false);
    conexion.emitir(false);
    jest.advanceTimersByTime(20000);
    conexion.emitir(true);
    // 1000000 plus the 20000 ms spent offline.
    expect(regresos).toEqual([{ motivo: 'conexion', redVolvioEn: 1020000 }]);
    jest.advanceTimersByTime(60000);
    app(true);
    // Carries the moment the network returned, not the moment the app did, 60 seconds later.
    expect(regresos[1]).toEqual({ motivo: 'primerPlano', redVolvioEn: 1020000 });
    app(false);
    app(true);
    // The time is handed on once and then cleared, so a second trip away reports none.
    expect(regresos[2]).toEqual({ motivo: 'primerPlano' });
    dejar();
  });

  it('feeds the query cache: focused with the app in front, online as the banner says', () => {
    const { senal, conexion, app, dejar, fuentesVivas } = montar();
    const desvincular = vincularGestoresConsultas(senal);
    conexion.emitir(false);
    expect(onlineManager.isOnline()).toBe(false);
    conexion.emitir(true);
    expect(onlineManager.isOnline()).toBe(true);
    // The phone still has its connection; two unanswered requests are enough to turn the online
    // state off.
    anotarFallaTransporte();
    anotarFallaTransporte();
    expect(onlineManager.isOnline()).toBe(false);
    anotarRespuesta();
    expect(onlineManager.isOnline()).toBe(true);
    app(false);
    expect(focusManager.isFocused()).toBe(false);
    app(true);
    expect(focusManager.isFocused()).toBe(true);
    // Replacing the managers' listeners runs the cleanup of the old ones, which ends their
    // subscriptions to the signal; the sources reach zero only after this and `dejar`.
    desvincular();
    dejar();
    expect(fuentesVivas()).toBe(0);
  });

  it('a read polled on an interval pauses while the app is away and, opted in, reads again on return', async () => {
    jest.useFakeTimers();
    const { senal, app, conexion, dejar } = montar();
    const desvincular = vincularGestoresConsultas(senal);
    const cliente = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // Mounting makes the client follow the focus and online managers; without it neither return
    // would trigger a refetch.
    cliente.mount();
    const leer = jest.fn(async () => 1);
    const observador = new QueryObserver(cliente, {
      queryKey: ['posicion'],
      queryFn: leer,
      refetchInterval: 3000,
      refetchIntervalInBackground: false,
      refetchOnWindowFocus: 'always',
      refetchOnReconnect: 'always',
    });
    const quitar = observador.subscribe(() => undefined);
    await jest.advanceTimersByTimeAsync(6000);
    // One read on subscribing, then one at 3000 ms and one at 6000 ms.
    expect(leer).toHaveBeenCalledTimes(3);
    app(false);
    await jest.advanceTimersByTimeAsync(60000);
    expect(leer).toHaveBeenCalledTimes(3);
    app(true);
    // Advancing by 0 ms flushes pending work without reaching the next interval, so the fourth
    // read comes from the focus change.
    await jest.advanceTimersByTimeAsync(0);
    expect(leer).toHaveBeenCalledTimes(4);
    conexion.emitir(false);
    conexion.emitir(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(leer).toHaveBeenCalledTimes(5);
    quitar();
    cliente.unmount();
    cliente.clear();
    desvincular();
    dejar();
  });

  it('listens to the system’s app state and NetInfo, only while someone listens', () => {
    const sistema = sistemaFalso();
    const regresos: Regreso[] = [];
    // The fake system is installed first because subscribing is what attaches the sources.
    const dejar = senalRegreso.suscribir((r) => regresos.push(r));
    expect(sistema.oyentes()).toBe(2);
    sistema.irAlFondo();
    expect(senalRegreso.enPrimerPlano).toBe(false);
    sistema.volverAlFrente();
    sistema.perderRed();
    sistema.volverRed();
    expect(regresos.map((r) => r.motivo)).toEqual(['primerPlano', 'conexion']);
    dejar();
    expect(sistema.oyentes()).toBe(0);
    sistema.restaurar();
  });
});
