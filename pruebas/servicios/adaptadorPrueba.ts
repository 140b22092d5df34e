import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

export type RespuestaPrueba = { status: number; data?: unknown } | { falla: AxiosError | Error };

/**
 * An axios adapter for tests: records every request that would go out and
 * answers each with what `responder` returns (non-2xx replies fail like axios does).
 */
export function crearAdaptadorPrueba(responder: (config: InternalAxiosRequestConfig) => RespuestaPrueba) {
  const peticiones: InternalAxiosRequestConfig[] = [];
  const adaptador: AxiosAdapter = async (config) => {
    peticiones.push(config);
    const respuesta = responder(config);
    if ('falla' in respuesta) throw respuesta.falla;
    const completa = {
      data: respuesta.data ?? '',
      status: respuesta.status,
      statusText: '',
      headers: new AxiosHeaders(),
      config,
      request: {},
    };
    if (respuesta.status >= 200 && respuesta.status < 300) return completa;
    throw new AxiosError(
      `Request failed with status code ${respuesta.status}`,
      respuesta.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      completa,
    );
  };
  const cabecera = (i: number, nombre: string) => AxiosHeaders.from(peticiones[i].headers).get(nombre);
  return { adaptador, peticiones, cabecera };
}
