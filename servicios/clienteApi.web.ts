import type { AxiosInstance } from 'axios';
import { cargaDiferida } from './cargaDiferida';
import { clasificarFallo } from './reglasClienteApi';
import { anotarFallaTransporte } from './estadoRed';

export { MENSAJE_ERROR_CONEXION, esFormulario, reescribirMensaje, registrarAlRechazarToken } from './reglasClienteApi';

type Metodo = 'get' | 'delete' | 'post' | 'put' | 'patch';
export type ClienteApi = Pick<AxiosInstance, Metodo>;

// In the browser the HTTP library (and the client built on it) is a chunk of its own, fetched by
// the first request (the version check at start) instead of being parsed before the first screen.
const cargarCliente = cargaDiferida(() => import('./clientesHttp').then((m) => m.clienteApi));

function metodo<K extends Metodo>(nombre: K): AxiosInstance[K] {
  const llamar = async (...args: unknown[]): Promise<unknown> => {
    let cliente: AxiosInstance;
    try {
      cliente = await cargarCliente();
    } catch (error) {
      // The client's own chunk could not be fetched: no request went out.
      anotarFallaTransporte();
      throw clasificarFallo(error as Error);
    }
    return (cliente[nombre] as (...a: unknown[]) => Promise<unknown>)(...args);
  };
  return llamar as AxiosInstance[K];
}

/** The shared HTTP client of the ride backend, with the same methods as on a phone. */
export const clienteApi: ClienteApi = {
  get: metodo('get'),
  delete: metodo('delete'),
  post: metodo('post'),
  put: metodo('put'),
  patch: metodo('patch'),
};

export default clienteApi;
