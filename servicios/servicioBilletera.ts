import { clienteApi } from './clienteApi';
import { RUTAS } from '../config/configuracion';
import type { OpcionesLectura } from './consultas';

export const servicioBilletera = {
  /** The driver's available wallet balance, as the backend sends it. */
  async obtenerSaldo(opciones: OpcionesLectura = {}): Promise<unknown> {
    const { data } = await clienteApi.get(RUTAS.BILLETERA.SALDO, opciones);
    return data;
  },
};

export default servicioBilletera;
