import { clienteApi } from './clienteApi';
import { RUTAS } from '../config/configuracion';

export const servicioVersion = {
  /** The lowest app version the backend still accepts, with the store page, as the backend sends them. */
  async obtenerVersionMinima(): Promise<unknown> {
    const { data } = await clienteApi.get(RUTAS.VERSION.MINIMA);
    return data;
  },
};

export default servicioVersion;
