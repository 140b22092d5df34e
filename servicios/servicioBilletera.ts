import { clienteApi } from './clienteApi';
import { RUTAS } from '../config/configuracion';

export const servicioBilletera = {
  /** The driver's available wallet balance, as the backend sends it. */
  async obtenerSaldo(): Promise<unknown> {
    const { data } = await clienteApi.get(RUTAS.BILLETERA.SALDO);
    return data;
  },
};

export default servicioBilletera;
