import { AxiosError, AxiosHeaders, create, isCancel, type InternalAxiosRequestConfig } from 'axios';
import { API_URL } from '../config/configuracion';
import { leerTokenGuardado } from '../sesion/almacenToken';
import { esDeOtraCuenta, marcarCuenta, respuestaDescartada } from './cuentaDePeticion';
import { aplicarReglaTokenRechazado, clasificarFallo, esFormulario, RUTAS_SIN_REGLA } from './reglasClienteApi';
import { anotarFallaTransporte, anotarRespuesta } from './estadoRed';
import { esFallaTransporte } from './fallas';
import { anotarFechaServidor } from './relojServidor';

/** The shared HTTP client of the ride backend: JSON, bearer token, Spanish failure messages. */
export const clienteApi = create({ baseURL: API_URL, timeout: 30000 });

// A reply to a request made under an account that has ended since is dropped before
// anything reads it (the rejected-token rule included); see cuentaDePeticion.
clienteApi.interceptors.response.use(
  (respuesta) => (esDeOtraCuenta(respuesta.config) ? respuestaDescartada() : respuesta),
  (error: AxiosError | Error) =>
    esDeOtraCuenta((error as AxiosError).config) ? respuestaDescartada() : Promise.reject(error),
);

clienteApi.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
  const token = await leerTokenGuardado();
  const cabeceras = AxiosHeaders.from(config.headers);
  if (token) cabeceras.set('Authorization', `Bearer ${token}`);
  if (esFormulario(config.data)) {
    // The transport writes multipart/form-data with its own boundary.
    cabeceras.delete('Content-Type');
    cabeceras.set('Content-Type', false, true);
    config.transformRequest = [(datos: unknown) => datos];
  } else {
    cabeceras.set('Content-Type', 'application/json', true);
  }
  config.headers = cabeceras;
  enviadaEn.set(config, Date.now());
  return config;
});

// When each request left, on the phone's clock: with the reply's Date header it gives the
// backend's clock (relojServidor).
const enviadaEn = new WeakMap<InternalAxiosRequestConfig, number>();
const anotarReloj = (config: InternalAxiosRequestConfig | undefined, cabeceras: unknown): void => {
  const salida = config ? enviadaEn.get(config) : undefined;
  if (salida === undefined) return;
  const fecha =
    cabeceras instanceof AxiosHeaders ? cabeceras.get('date') : (cabeceras as Record<string, unknown>)?.date;
  anotarFechaServidor(fecha, salida, Date.now());
};

clienteApi.interceptors.response.use(
  (respuesta) => {
    anotarRespuesta();
    anotarReloj(respuesta.config, respuesta.headers);
    return respuesta;
  },
  async (error: AxiosError | Error) => {
    const respuesta = (error as AxiosError).response;
    if (respuesta) {
      anotarRespuesta();
      anotarReloj(respuesta.config, respuesta.headers);
    }
    // A request the app gave up itself (a read cancelled when its screen closed) says nothing of the network.
    else if (esFallaTransporte(error) && !isCancel(error)) anotarFallaTransporte();
    const ruta = String((error as AxiosError).config?.url ?? '');
    if (
      respuesta &&
      (respuesta.status === 401 || respuesta.status === 403) &&
      !RUTAS_SIN_REGLA.some((tramo) => ruta.includes(tramo))
    ) {
      await aplicarReglaTokenRechazado();
    }
    throw clasificarFallo(error);
  },
);

// Registered last so that it runs first: the account is noted before the token is read.
clienteApi.interceptors.request.use(marcarCuenta);

export default clienteApi;
