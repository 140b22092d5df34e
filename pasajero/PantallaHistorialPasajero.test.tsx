/*
 * Drives the passenger's trip history screen through a fake HTTP client and checks what reaches
 * the display. A test stores a body, an error or a function under the history route in
 * clienteApi.respuestas, opens the screen inside a navigator and lets pending promises settle
 * before it reads the cards. The reply must be in place before the screen opens, since opening
 * starts the load. Later tests swap the reply between loads, or hold a promise open, to reach the
 * loading, error, retry and late-reply cases.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PantallaHistorialPasajero } from './PantallaHistorialPasajero';
import { montarEnNavegador } from '../pruebas/cuenta/navegacion';
import { falloHttp, usarClienteFalso, vaciarPromesas } from '../pruebas/cuenta/simulacros';

// Jest hoists this call above the imports, so the factory loads the fake with require instead of
// using an imported name.
jest.mock('../servicios/clienteApi', () => ({
  clienteApi: require('../pruebas/cuenta/simulacros').crearClienteFalso(),
}));

const { clienteApi } = jest.requireMock('../servicios/clienteApi');
const RUTA = '/api/viajes/historial/pasajero';

/**
 * Ids 3, 10 and 7 tell a numeric sort from a text one: numbers give 10, 7, 3, while text would
 * give 7, 3, 10. The second trip has its price as text and its driver under conductorNombre, and
 * the third has no driver, price or date, which brings out the fallbacks.
 */
const VIAJES = [
  {
    id: 3,
    estado: 'FINALIZADO',
    origen: 'Plaza de Armas',
    destino: 'Terminal',
    precio: 5,
    nombreConductor: 'Luis',
    fechaCreacion: '2026-03-05T10:00:00',
  },
  { id: 10, estado: 'CANCELADO', origen: 'Mercado', destino: 'Hospital', precio: '4.5', conductorNombre: 'Rosa' },
  { id: 7, estado: 'EN_CURSO', origen: 'Colegio', destino: 'Estadio' },
];

async function abrir() {
  const r = montarEnNavegador({ HistorialPasajero: PantallaHistorialPasajero });
  await vaciarPromesas();
  return r;
}

function tarjetas() {
  return screen.queryAllByTestId('tarjeta-viaje-pasajero');
}

usarClienteFalso(clienteApi);

describe('passenger history', () => {
  it.each([
    ['a bare list', VIAJES],
    ['a list under viajes', { viajes: VIAJES }],
    ['a list under data', { data: VIAJES }],
  ])('shows %s as the same cards, highest id first', async (_caso, cuerpo) => {
    clienteApi.respuestas.set(RUTA, cuerpo);
    await abrir();
    expect(clienteApi.get).toHaveBeenCalledWith(RUTA, expect.objectContaining({ signal: expect.anything() }));
    // The label is a fixed 00 followed by the id, not padding to a width, so 10 reads #0010 and 7
    // reads #007.
    expect(tarjetas().map((t) => within(t).getByText(/^ID: #00/).props.children)).toEqual([
      'ID: #0010',
      'ID: #007',
      'ID: #003',
    ]);
  });

  it('draws each card from its fields and fallbacks: badge colours, dimming, driver and price', async () => {
    clienteApi.respuestas.set(RUTA, VIAJES);
    await abrir();
    // The destructuring relies on the order of the cards: 10 is the cancelled trip, 7 the one
    // under way and 3 the finished one.
    const [cancelado, enCurso, finalizado] = tarjetas();
    const estilo = (t: any) => StyleSheet.flatten(t.props.style);
    const insignia = (t: any) => StyleSheet.flatten(within(t).getByTestId('insignia-estado').props.style);

    expect(estilo(cancelado).opacity).toBe(0.6);
    expect(insignia(cancelado).backgroundColor).toBe('#ffebee');
    expect(within(cancelado).getByText('CANCELADO')).toBeTruthy();
    expect(within(cancelado).getByText('Rosa')).toBeTruthy();
    expect(within(cancelado).getByText('S/ 4.50')).toBeTruthy();
    expect(within(cancelado).getByText('Fecha desconocida')).toBeTruthy();

    expect(estilo(enCurso).opacity).toBeUndefined();
    expect(insignia(enCurso).backgroundColor).toBe('#fff3e0');
    expect(within(enCurso).getByText('No asignado')).toBeTruthy();
    expect(within(enCurso).getByText('S/ 0.00')).toBeTruthy();

    expect(insignia(finalizado).backgroundColor).toBe('#e8f5e9');
    expect(within(finalizado).getByText('Luis')).toBeTruthy();
    expect(within(finalizado).getByText(/^05 mar/i)).toBeTruthy();
  });

  it('leaves out entries that cannot be drawn and shows the rest', async () => {
    // The null and the bare text give no card. The trip whose origin is an object and the one
    // without an id still do, the latter with a question mark for its id, which makes two.
    clienteApi.respuestas.set(RUTA, [
      null,
      'x',
      { id: 4, estado: 'FINALIZADO', origen: { calle: 'A' } },
      { estado: 'PENDIENTE' },
    ]);
    await abrir();
    expect(tarjetas()).toHaveLength(2);
    expect(screen.getByText('ID: #00?')).toBeTruthy();
  });

  it.each([
    ['a viajes field that is not a list', { viajes: 'ninguno' }],
    ['an empty body', ''],
    ['an empty list', []],
  ])('shows the empty state for %s', async (_caso, cuerpo) => {
    clienteApi.respuestas.set(RUTA, cuerpo);
    await abrir();
    expect(screen.getByText('Aún no tienes viajes registrados')).toBeTruthy();
    expect(screen.getByText('Tus viajes en Tovrik aparecerán aquí')).toBeTruthy();
  });

  it('shows the loading view, then the error with the server text, and retries from the loading view', async () => {
    let soltar!: () => void;
    // The rejection waits in soltar, which keeps the load pending so that the loading text can be
    // read before the failure arrives.
    clienteApi.respuestas.set(
      RUTA,
      () =>
        new Promise<unknown>((_res, rej) => {
          soltar = () => rej(falloHttp('Request failed', 500, { message: 'Servicio caído' }));
        }),
    );
    montarEnNavegador({ HistorialPasajero: PantallaHistorialPasajero });
    await vaciarPromesas();
    expect(screen.getByText('Cargando historial...')).toBeTruthy();
    await act(async () => soltar());
    await vaciarPromesas();
    expect(screen.getByText('Error al cargar')).toBeTruthy();
    expect(screen.getByText('Servicio caído')).toBeTruthy();

    clienteApi.respuestas.set(RUTA, VIAJES);
    fireEvent.press(screen.getByTestId('boton-reintentar'));
    expect(screen.getByText('Cargando historial...')).toBeTruthy();
    await vaciarPromesas();
    expect(tarjetas()).toHaveLength(3);
  });

  it('a failed pull ends in the error view with the client text; the next pull brings the list back', async () => {
    clienteApi.respuestas.set(RUTA, VIAJES);
    await abrir();
    clienteApi.respuestas.set(RUTA, falloHttp('Sin conexión a internet'));
    await act(async () => {
      // The refresh handler is called through the list's refreshControl prop, so no gesture is
      // needed; act covers the state it changes.
      screen.getByTestId('lista-historial').props.refreshControl.props.onRefresh();
    });
    await vaciarPromesas();
    expect(screen.getByText('Sin conexión a internet')).toBeTruthy();
    // One call for the opening and one for the pull: the failure does not start another load by
    // itself.
    expect(clienteApi.get).toHaveBeenCalledTimes(2);

    clienteApi.respuestas.set(RUTA, VIAJES);
    fireEvent.press(screen.getByTestId('boton-reintentar'));
    await vaciarPromesas();
    expect(tarjetas()).toHaveLength(3);
  });

  it('closing the screen cancels its load: the next opening loads afresh and the late reply shows nowhere', async () => {
    let soltar!: (cuerpo: unknown) => void;
    let senal: AbortSignal | undefined;
    // Only the first request gets this held reply; the second opening is answered from respuestas.
    // The fake keeps the signal but does not react to it, so an aborted request can still answer
    // late.
    clienteApi.get.mockImplementationOnce((_ruta: string, opciones?: { signal?: AbortSignal }) => {
      senal = opciones?.signal;
      return new Promise((res) => (soltar = (data) => res({ status: 200, data })));
    });
    const primera = await abrir();
    expect(screen.getByText('Cargando historial...')).toBeTruthy();
    primera.unmount();
    expect(senal?.aborted).toBe(true);

    clienteApi.respuestas.set(RUTA, VIAJES);
    await abrir();
    // The first request answers while the second screen is showing. Its trip 99 would add a fourth
    // card at the top if the closed screen's reply were accepted.
    await act(async () => soltar([{ id: 99, estado: 'FINALIZADO', origen: 'Tarde', destino: 'Tarde' }]));
    await vaciarPromesas();
    expect(clienteApi.get).toHaveBeenCalledTimes(2);
    expect(tarjetas()).toHaveLength(3);
    expect(screen.queryByText('Tarde')).toBeNull();
  });
});
