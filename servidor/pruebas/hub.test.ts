/*
 * Exercises the hub's outgoing queue with fake streams instead of sockets. Messages published in
 * one go wait until a later turn of the event loop, so a test can overfill a queue before anything
 * is written. A fake stream that is closed calls back, and the callback takes it off the hub's
 * list for its trip.
 */
import { Hub, type Conexion } from '../src/streams/hub';

/** A stream that records what it is sent and whether it was closed. */
function conexionFalsa(usuarioId: number, alCerrar: (c: Conexion) => void) {
  const recibidos: string[] = [];
  let cerrada = false;
  const conexion: Conexion & { recibidos: string[]; cerrada(): boolean } = {
    usuarioId,
    sesionId: null,
    recibidos,
    cerrada: () => cerrada,
    enviarLote(lista) {
      if (!cerrada) recibidos.push(...lista);
    },
    latir() {},
    cerrar() {
      // Closing twice has no further effect, so the callback that removes the stream from the hub
      // runs once.
      if (cerrada) return;
      cerrada = true;
      alCerrar(conexion);
    },
  };
  return conexion;
}

/**
 * Resolves in a later phase of the event loop, which gives the hub time to write what it has
 * queued.
 */
const turno = () => new Promise((r) => setImmediate(r));

describe('the outgoing queue of every stream is bounded', () => {
  let hub: Hub;
  afterEach(() => hub.cerrar());

  it('closes a stream with more messages queued than the bound and drops them; other streams get theirs in order', async () => {
    // The bound is 3 queued messages, so the fourth one published below is what closes the stream.
    hub = new Hub(60_000, 10, 3);
    const atrasada = conexionFalsa(1, (c) => hub.retirarViaje(7, c));
    const otra = conexionFalsa(2, (c) => hub.retirarViaje(8, c));
    hub.suscribirViaje(7, atrasada);
    hub.suscribirViaje(8, otra);
    // Published within one request, before any of it is written.
    for (let i = 1; i <= 4; i++) hub.publicarViaje({ id: 7, n: i } as { id: number });
    hub.publicarViaje({ id: 8, n: 1 } as { id: number });
    hub.publicarViaje({ id: 8, n: 2 } as { id: number });
    // Checked before the turn ends: the stream is closed and removed during publishing itself.
    expect(atrasada.cerrada()).toBe(true);
    expect(hub.cantidadViaje(7)).toBe(0);
    await turno();
    expect(atrasada.recibidos).toEqual([]);
    expect(otra.recibidos.map((d) => JSON.parse(d).n)).toEqual([1, 2]);
    expect(hub.pendientesDe(otra)).toBe(0);
  });

  it('counts only what is still queued: a stream that keeps up is never closed', async () => {
    hub = new Hub(60_000, 10, 3);
    const alDia = conexionFalsa(1, (c) => hub.retirarViaje(7, c));
    hub.suscribirViaje(7, alDia);
    for (let ronda = 0; ronda < 5; ronda++) {
      // Three messages reach the bound without passing it, and the wait empties the queue before
      // the next round. After five rounds 15 messages have gone through, five times the bound.
      for (let i = 0; i < 3; i++) hub.publicarViaje({ id: 7 });
      await turno();
    }
    expect(alDia.cerrada()).toBe(false);
    expect(alDia.recibidos).toHaveLength(15);
  });
});
