/*
 * Checks the driver's request list through its public methods, without React or a network: stream
 * messages go in as JSON strings, poll answers as plain arrays. Each case builds its own registry,
 * so no state passes between tests. Results are read from the ids in list order, the key set and
 * the calls to the change callback, which stand for renders. Several cases hinge on the list and
 * the key set moving together, since a key left behind keeps a request from coming back.
 */
import { RegistroSolicitudes, leerMensajeRadar } from './solicitudes';
import { solicitud } from '../../pruebas/conductor/utilidades';

const ids = (r: RegistroSolicitudes) => r.solicitudes.map((v) => v.id);

describe('radar request list', () => {
  it('lists a request once whether it comes by the stream or by three polls, keeping the first copy', () => {
    const cambios = jest.fn();
    const r = new RegistroSolicitudes(cambios);
    expect(r.procesarMensaje(JSON.stringify(solicitud(7)))).toBe(true);
    // The polls and the later message carry other prices, 9 and 12, but the key viaje-7 is already
    // in the set, so they are refused before the list is touched and the price stays at 5.
    for (let i = 0; i < 3; i++) r.procesarRespuesta([solicitud(7, { precio: 9 })]);
    r.procesarMensaje(JSON.stringify(solicitud(7, { precio: 12 })));
    expect(r.solicitudes).toHaveLength(1);
    expect(r.solicitudes[0].precio).toBe(5);
    expect(cambios).toHaveBeenCalledTimes(1);
  });

  it('puts new requests first and notifies only on a real change', () => {
    const cambios = jest.fn();
    const r = new RegistroSolicitudes(cambios);
    r.agregar(solicitud(1));
    r.agregar(solicitud(2));
    const lista = r.solicitudes;
    expect(ids(r)).toEqual([2, 1]);
    r.agregar(solicitud(1));
    r.procesarRespuesta([solicitud(1), solicitud(2)]);
    // toBe compares identity: an equal but rebuilt array would fail here.
    expect(r.solicitudes).toBe(lista);
    expect(cambios).toHaveBeenCalledTimes(2);
  });

  it.each(['ACEPTADO', 'EN_CURSO', 'FINALIZADO', 'CANCELADO', 'RARO', undefined])(
    'never takes in a request in status %s (stream or poll)',
    (estado) => {
      const r = new RegistroSolicitudes();
      r.procesarMensaje(JSON.stringify(solicitud(3, { estado })));
      // Request 4 in the same answer shows that a refused entry is skipped without ending the loop
      // over the rest.
      r.procesarRespuesta([solicitud(3, { estado }), solicitud(4)]);
      expect(ids(r)).toEqual([4]);
      expect(r.vistas.has('viaje-3')).toBe(false);
    },
  );

  it.each(['ACEPTADO', 'CANCELADO'])('drops a listed request the stream reports as %s, and only that one', (estado) => {
    const cambios = jest.fn();
    const r = new RegistroSolicitudes(cambios);
    r.agregar(solicitud(1));
    r.agregar(solicitud(2));
    // Forgets the two calls made by the additions, so the single call counted at the end belongs
    // to the removal.
    cambios.mockClear();
    expect(r.procesarMensaje(JSON.stringify({ id: 1, estado }))).toBe(true);
    expect(ids(r)).toEqual([2]);
    expect(r.vistas.has('viaje-1')).toBe(false);
    // The same news about a request that is not listed changes nothing and renders nothing.
    expect(r.procesarMensaje(JSON.stringify({ id: 9, estado }))).toBe(false);
    expect(cambios).toHaveBeenCalledTimes(1);
  });

  it.each(['CREADO', 'PENDIENTE', 'EN_ESPERA'])('takes in an open request in %s', (estado) => {
    const r = new RegistroSolicitudes();
    r.procesarMensaje(JSON.stringify(solicitud(5, { estado })));
    expect(ids(r)).toEqual([5]);
  });

  it.each([
    ['empty data', ''],
    ['heartbeat', 'heartbeat'],
    ['a ping', ':ping'],
    ['"ping" inside an address', JSON.stringify(solicitud(8, { origen: 'Av. Shipping 12' }))],
    ['text that is not JSON', '{"id": 3, "estado":'],
    ['JSON null', 'null'],
    ['an object without id', JSON.stringify({ estado: 'PENDIENTE' })],
    ['id zero', JSON.stringify(solicitud(0))],
    ['empty id', JSON.stringify({ ...solicitud(1), id: '' })],
  ])('ignores %s on the stream', (_caso, datos) => {
    const cambios = jest.fn();
    const r = new RegistroSolicitudes(cambios);
    expect(r.procesarMensaje(datos)).toBe(false);
    expect(cambios).not.toHaveBeenCalled();
  });

  it('keeps the list on an empty or missing poll answer', () => {
    const r = new RegistroSolicitudes();
    r.agregar(solicitud(1));
    for (const respuesta of [[], null, undefined, { no: 'lista' }]) expect(r.procesarRespuesta(respuesta)).toBe(false);
    expect(ids(r)).toEqual([1]);
  });

  it('drops every listed request missing from a non-empty answer, stream ones too, and lets it come back', () => {
    const cambios = jest.fn();
    const r = new RegistroSolicitudes(cambios);
    r.procesarMensaje(JSON.stringify(solicitud(1)));
    // The list grows to [3, 2, 1] before 1, absent from the answer, is filtered out; the callback
    // runs after both steps.
    r.procesarRespuesta([solicitud(2), solicitud(3)]);
    expect(ids(r)).toEqual([3, 2]);
    expect(r.vistas.has('viaje-1')).toBe(false);
    expect(cambios).toHaveBeenCalledTimes(2); // one for the message, one for the whole answer

    r.procesarRespuesta([solicitud(3), solicitud(2, { estado: 'ACEPTADO' })]);
    expect(ids(r)).toEqual([3]);
    r.procesarMensaje(JSON.stringify(solicitud(2)));
    expect(ids(r)).toEqual([2, 3]);
  });

  it('an answer with only taken requests empties the list', () => {
    const r = new RegistroSolicitudes();
    r.agregar(solicitud(1));
    // Not the same as an empty answer: the array has an entry, so the sweep runs with no open ids
    // and takes 1 out.
    r.procesarRespuesta([solicitud(1, { estado: 'ACEPTADO' })]);
    expect(r.solicitudes).toEqual([]);
  });

  it('quitar removes the entry and its key; reemplazar keeps the dedupe set', () => {
    const r = new RegistroSolicitudes();
    r.agregar(solicitud(1));
    r.agregar(solicitud(2));
    r.quitar(2);
    expect(ids(r)).toEqual([1]);
    expect(r.agregar(solicitud(2))).toBe(true);
    // Empties the list but leaves viaje-1 in the key set, which is why adding 1 is refused next;
    // vaciar then clears the keys even though the list is already empty.
    r.reemplazar([]);
    expect(r.agregar(solicitud(1))).toBe(false);
    r.vaciar();
    expect(r.agregar(solicitud(1))).toBe(true);
  });

  it('reads the request out of a stream message', () => {
    expect(leerMensajeRadar(JSON.stringify({ id: 4, estado: 'PENDIENTE' }))).toEqual({ id: 4, estado: 'PENDIENTE' });
    expect(leerMensajeRadar(undefined)).toBeNull();
  });
});
