/**
 * The driver's timed reads through the query cache: a read slower than its period never
 * has a second copy in flight, and a write on the trip goes out at once, cancelling the
 * trip's read in flight and holding its poll until the write has ended.
 */
import { FuenteEventosFalsa } from '../../pruebas/fuenteEventosFalsa';
import { clienteConsultas } from '../../servicios/consultas';
import { escribirEnViaje } from '../../servicios/consultasViaje';
import type { AbrirFuente } from '../../servicios/fuenteEventos';
import type { Regreso } from '../../servicios/regresoApp';
import { RadarConductor } from './radarConductor';
import { SeguimientoViaje } from './seguimientoViaje';

const abrirFuente = ((url: string, opciones: unknown) => new FuenteEventosFalsa(url, opciones)) as AbrirFuente;
const avanzar = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** A backend whose every answer waits until the test gives it; each ask keeps its signal. */
function backendLento<T>() {
  const pedidos: { senal: AbortSignal; responder: (v: T) => void }[] = [];
  const pedir = jest.fn(
    (senal: AbortSignal) =>
      new Promise<T>((responder) => {
        pedidos.push({ senal, responder });
      }),
  );
  return { pedidos, pedir };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the trip poll', () => {
  function seguir() {
    const backend = backendLento<{ id: number; estado: string }>();
    const alActualizar = jest.fn();
    const seguimiento = new SeguimientoViaje({
      urlBase: 'http://api',
      abrirFuente,
      leerToken: async () => 'tok',
      consultas: clienteConsultas,
      obtenerViaje: (_id, senal) => backend.pedir(senal),
      alActualizar,
      alCancelar: jest.fn(),
      alFinalizar: jest.fn(),
    });
    seguimiento.iniciar(30);
    return { ...backend, alActualizar, seguimiento };
  }

  it('asks first after 3000 ms, and while an answer is late no second ask goes out', async () => {
    const { pedir, pedidos, alActualizar, seguimiento } = seguir();
    await avanzar(2999);
    expect(pedir).not.toHaveBeenCalled();
    await avanzar(1);
    expect(pedir).toHaveBeenCalledTimes(1);
    await avanzar(12000);
    expect(pedir).toHaveBeenCalledTimes(1);
    pedidos[0].responder({ id: 30, estado: 'LLEGADO' });
    await avanzar(0);
    expect(alActualizar).toHaveBeenCalledWith({ id: 30, estado: 'LLEGADO' });
    // The next ask is due one period after the answer.
    await avanzar(2999);
    expect(pedir).toHaveBeenCalledTimes(1);
    await avanzar(1);
    expect(pedir).toHaveBeenCalledTimes(2);
    seguimiento.detener();
    expect(pedidos[1].senal.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a write on the trip goes out at once, cancels the ask in flight and holds the poll until it ends', async () => {
    const { pedir, pedidos, alActualizar, seguimiento } = seguir();
    await avanzar(3000);
    let terminarEscritura!: (v: string) => void;
    const escritura = jest.fn(() => new Promise<string>((r) => (terminarEscritura = r)));
    const resultado = escribirEnViaje(30, escritura);
    expect(escritura).toHaveBeenCalledTimes(1);
    await avanzar(0);
    expect(pedidos[0].senal.aborted).toBe(true);
    // The cancelled ask's answer, should it still come, changes nothing.
    pedidos[0].responder({ id: 30, estado: 'ACEPTADO' });
    await avanzar(15000);
    // Nor does the app coming back to the front ask while the write is under way.
    seguimiento.alRegresar({ motivo: 'primerPlano' } as Regreso);
    await avanzar(0);
    expect(pedir).toHaveBeenCalledTimes(1);
    expect(alActualizar).not.toHaveBeenCalled();

    // A write on another trip does not hold this one's poll.
    terminarEscritura('ok');
    await expect(resultado).resolves.toBe('ok');
    // The last answer is older than a period: the poll goes on at once, then on its schedule.
    await avanzar(0);
    expect(pedir).toHaveBeenCalledTimes(2);
    pedidos[1].responder({ id: 30, estado: 'LLEGADO' });
    await escribirEnViaje(31, async () => 'otro');
    await avanzar(3000);
    expect(pedir).toHaveBeenCalledTimes(3);
    expect(alActualizar).toHaveBeenCalledWith({ id: 30, estado: 'LLEGADO' });
    seguimiento.detener();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a write that fails ends the hold all the same', async () => {
    const { pedir, seguimiento } = seguir();
    await avanzar(3000);
    await expect(escribirEnViaje(30, async () => Promise.reject(new Error('sin red')))).rejects.toThrow('sin red');
    await avanzar(0);
    expect(pedir).toHaveBeenCalledTimes(2);
    seguimiento.detener();
  });
});

describe('the radar poll', () => {
  it('restarted while an ask is in flight joins it instead of sending another', async () => {
    const { pedir, pedidos } = backendLento<unknown[]>();
    const alCambiarSolicitudes = jest.fn();
    const radar = new RadarConductor({
      urlBase: 'http://api',
      abrirFuente,
      leerToken: async () => 'tok',
      consultas: clienteConsultas,
      obtenerSolicitudesCercanas: (_lat, _lng, senal) => pedir(senal),
      condiciones: () => ({ latitude: -6.03, longitude: -76.97 }),
      alCambiarSolicitudes,
      alCambiarCanal: jest.fn(),
    });
    radar.activar();
    expect(pedir).toHaveBeenCalledTimes(1);
    // A new position restarts the radar; the ask out since is not sent again.
    radar.activar();
    await avanzar(9000);
    expect(pedir).toHaveBeenCalledTimes(1);
    pedidos[0].responder([{ id: 5, estado: 'PENDIENTE' }]);
    await avanzar(0);
    expect(alCambiarSolicitudes).toHaveBeenLastCalledWith([{ id: 5, estado: 'PENDIENTE' }]);
    radar.desactivar();
    expect(jest.getTimerCount()).toBe(0);
  });
});
