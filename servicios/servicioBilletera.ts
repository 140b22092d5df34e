import { clienteApi } from './clienteApi';
import { RUTAS } from '../config/configuracion';
import type { OpcionesLectura } from './consultas';
import { leerSaldo, type Saldo } from './registrosConductor';

export const servicioBilletera = {
  /** The driver's available wallet balance; null when the reply has no body. */
  async obtenerSaldo(opciones: OpcionesLectura = {}): Promise<Saldo | null> {
    const { data } = await clienteApi.get<unknown>(RUTAS.BILLETERA.SALDO, opciones);
    return leerSaldo(data);
  },
};

export default servicioBilletera;
