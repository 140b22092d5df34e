/*
 * Checks that the radar's block and other readers of the driver's profile share one cached read.
 * The real query client and parsing run; only the service call is replaced, so its call count
 * shows how many requests would go out.
 */
import { act, renderHook } from '@testing-library/react-native';
import { ConConsultas } from '../../pruebas/consultas';
import { vaciarPromesas } from '../../pruebas/tiempo';
import { clienteConsultas } from '../../servicios/consultas';
import { servicioConductor } from '../../servicios/servicioConductor';
import { leerPerfilConductor } from '../../servicios/registrosConductor';
import { leerPerfilPropio } from '../cuenta/perfilPropio';
import { useBloqueoCuenta } from './bloqueoCuenta';

jest.mock('../../servicios/servicioConductor', () => ({ servicioConductor: { obtenerPerfilPropio: jest.fn() } }));
const perfilPropio = servicioConductor.obtenerPerfilPropio as jest.Mock;

it("the radar's block is drawn from the profile's one read, which the other screens share", async () => {
  jest.useFakeTimers();
  let responder!: (perfil: unknown) => void;
  // The reply is held back until `responder` is called, which keeps the first read in flight while
  // a second reader asks.
  perfilPropio.mockImplementationOnce(() => new Promise((r) => (responder = r)));
  const { result, unmount } = renderHook(() => useBloqueoCuenta(true), { wrapper: ConConsultas });
  expect(perfilPropio).toHaveBeenCalledTimes(1);
  // The earnings ask for the profile while the radar's ask is out: they get the same reply.
  let deGanancias: unknown;
  await act(async () => {
    // Asking before `responder` runs is what tests the sharing; after the reply, this would be a
    // new read.
    const pedido = leerPerfilPropio(clienteConsultas);
    responder(leerPerfilConductor({ tieneMembresia: false, billetera: { deudaComision: 5.1 } }));
    deGanancias = await pedido;
  });
  expect(deGanancias).toMatchObject({ billetera: { deudaComision: 5.1 } });
  await vaciarPromesas();
  expect(perfilPropio).toHaveBeenCalledTimes(1);
  expect(result.current).toEqual({ bloqueada: true, deuda: 5.1 });
  // A later read by another screen (the debt was paid) lifts the block without a poll of its own.
  perfilPropio.mockResolvedValueOnce(leerPerfilConductor({ tieneMembresia: false, billetera: { deudaComision: 0 } }));
  // The hook is not asked to refetch: it sees the new debt because this read writes to the cache
  // entry it watches.
  await act(async () => {
    await leerPerfilPropio(clienteConsultas);
  });
  await vaciarPromesas();
  expect(result.current).toEqual({ bloqueada: false, deuda: 0 });
  unmount();
  jest.useRealTimers();
});
