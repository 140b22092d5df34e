import { clienteApi } from '../../servicios/clienteApi';

/** Requests of the driver's account screens; each answers the reply body as it comes. */

export async function pedirHistorialConductor(): Promise<unknown> {
  return (await clienteApi.get('/api/viajes/historial/conductor')).data;
}

/** The driver's own profile (wallet, membership, photos, vehicle). */
export async function pedirPerfilPropio(): Promise<unknown> {
  return (await clienteApi.get('/api/conductores/me')).data;
}

/** Today's earnings summary. */
export async function pedirGanancias(): Promise<unknown> {
  return (await clienteApi.get('/api/viajes/conductor/ganancias')).data;
}

/** The wallet's available balance. */
export async function pedirSaldo(): Promise<unknown> {
  return (await clienteApi.get('/api/billetera/saldo')).data;
}
