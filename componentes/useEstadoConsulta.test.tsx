/*
 * Mounts small probe screens in a navigator and checks the state useEstadoConsulta reports while a
 * query loads, fails, is pulled or is reloaded on focus. The probes write their latest state into
 * the module-level `estado` on every render, and their queries call the `cargar` mock, so a test
 * sets the next reply, triggers a load and reads both. Timers are faked, so pending promises and
 * screen changes must be flushed before asserting.
 */
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { focusManager, useQuery } from '@tanstack/react-query';
import { useCargaAlEnfocar, useEstadoConsulta, type EstadoConsulta } from './useEstadoConsulta';
import { montarEnNavegador, pantallaNombrada, terminarCambio } from '../pruebas/cuenta/navegacion';
import { falloHttp } from '../pruebas/cuenta/simulacros';
import { avanzar, vaciarPromesas } from '../pruebas/tiempo';

/**
 * The probes call it through an arrow function, which reads the variable at call time, so the mock
 * created before each test is the one used.
 */
let cargar: jest.Mock<Promise<string>, []>;
let estado: EstadoConsulta<string>;
const CLAVE = ['cuenta', 'prueba'];

function SondaUnaVez() {
  estado = useEstadoConsulta(useQuery({ queryKey: CLAVE, queryFn: () => cargar() }));
  return <Text testID="datos">{estado.datos ?? '-'}</Text>;
}

/**
 * The focus hook gets this query's own key and refetch, so focus loads and the displayed state
 * concern the same query.
 */
function SondaAlEnfocar() {
  const consulta = useQuery({ queryKey: CLAVE, queryFn: () => cargar() });
  useCargaAlEnfocar(CLAVE, consulta.refetch);
  estado = useEstadoConsulta(consulta);
  return <Text testID="datos">{estado.datos ?? '-'}</Text>;
}

async function abrir(alEnfocar: boolean) {
  const r = montarEnNavegador({ Carga: alEnfocar ? SondaAlEnfocar : SondaUnaVez, Otra: pantallaNombrada('Otra') });
  await vaciarPromesas();
  return r;
}

/**
 * Promises are flushed last, so a load started by the return has settled before the caller counts
 * calls.
 */
async function irYVolver(ref: Awaited<ReturnType<typeof abrir>>['ref']) {
  await act(async () => ref.navigate('Otra'));
  await terminarCambio();
  await act(async () => ref.navigate('Carga'));
  await terminarCambio();
  await vaciarPromesas();
}

beforeEach(() => {
  jest.useFakeTimers();
  cargar = jest.fn(async () => 'uno');
});

afterEach(() => {
  jest.useRealTimers();
});

const appEnPrimerPlano = (si: boolean) => act(() => focusManager.setFocused(si));

describe('a read as a screen shows it', () => {
  it('loads once when opened: a failure is not retried and a return to the screen does not load again', async () => {
    // Only the first call rejects; the later retry gets the default reply 'uno'.
    cargar.mockRejectedValueOnce(falloHttp('Request failed', 500, { error: 'Base caída' }));
    const { ref, unmount } = await abrir(false);
    expect(estado.errorCarga).toBe('Base caída');
    expect(estado.cargando).toBe(false);
    // A minute of fake time gives an automatic retry the chance to show up in the call count.
    await avanzar(60_000);
    await irYVolver(ref);
    expect(cargar).toHaveBeenCalledTimes(1);

    act(() => estado.reintentar());
    expect(estado.cargando).toBe(true);
    expect(estado.errorCarga).toBeNull();
    await vaciarPromesas();
    expect(screen.getByTestId('datos').props.children).toBe('uno');
    expect(cargar).toHaveBeenCalledTimes(2);
    unmount();
  });

  it('a pull keeps the shown data under the pull spinner; a failed pull ends in the error', async () => {
    const { unmount } = await abrir(false);
    // Queued after the opening load has succeeded, so the pull is what fails. The empty message
    // brings out the fallback text.
    cargar.mockRejectedValueOnce(new Error(''));
    act(() => estado.refrescar());
    expect(estado.refrescando).toBe(true);
    expect(estado.datos).toBe('uno');
    await vaciarPromesas();
    expect(estado.refrescando).toBe(false);
    expect(estado.errorCarga).toBe('Error de conexión');
    expect(estado.datos).toBe('uno');
    unmount();
  });

  it('reloaded on focus, it loads on every focus and drops a reply that lands after the focus was lost', async () => {
    let soltar!: (valor: string) => void;
    // `soltar` is assigned when the query calls the mock, and the load stays pending until the
    // test releases it.
    cargar.mockImplementationOnce(() => new Promise((res) => (soltar = res)));
    const { ref, unmount } = await abrir(true);
    expect(estado.cargando).toBe(true);
    await act(async () => ref.navigate('Otra'));
    await terminarCambio();
    await act(async () => soltar('tarde'));
    await vaciarPromesas();
    // No earlier load had succeeded, so dropping the late reply leaves no data.
    expect(estado.datos).toBeUndefined();

    await act(async () => ref.navigate('Carga'));
    await terminarCambio();
    await vaciarPromesas();
    expect(cargar).toHaveBeenCalledTimes(2);
    expect(estado.datos).toBe('uno');
    expect(estado.cargando).toBe(false);
    unmount();
  });

  it('reloaded on focus, the app coming back counts as a focus of the screen shown, and only of that one', async () => {
    let soltar!: (valor: string) => void;
    const { ref, unmount } = await abrir(true);
    expect(cargar).toHaveBeenCalledTimes(1);

    cargar.mockImplementationOnce(() => new Promise((res) => (soltar = res)));
    appEnPrimerPlano(false);
    appEnPrimerPlano(true);
    expect(cargar).toHaveBeenCalledTimes(2);
    // Sent to the background again while that load runs: its reply is dropped.
    appEnPrimerPlano(false);
    await act(async () => soltar('tarde'));
    await vaciarPromesas();
    // This is still the value of the first load.
    expect(estado.datos).toBe('uno');
    appEnPrimerPlano(true);
    await vaciarPromesas();
    expect(cargar).toHaveBeenCalledTimes(3);

    // With another screen in front, the app's return must leave the count at three.
    await act(async () => ref.navigate('Otra'));
    await terminarCambio();
    appEnPrimerPlano(false);
    appEnPrimerPlano(true);
    await vaciarPromesas();
    expect(cargar).toHaveBeenCalledTimes(3);
    unmount();
  });
});
