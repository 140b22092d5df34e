import { resolve } from 'node:path';
import { crearServidor, DEMO_POR_DEFECTO } from './servidor';
import { LIMITES_POR_DEFECTO, type Limite } from './limites';

/** Starts the local backend with its settings from the environment. */
const env = process.env;
const numero = (valor: string | undefined, respaldo: number) => {
  const n = Number(valor);
  return valor && Number.isFinite(n) && n >= 0 ? n : respaldo;
};

/** A request budget from TOVRIK_LIMITE_<NOMBRE> ("max/seconds", e.g. "10/60"). */
const limite = (nombre: string, respaldo: Limite): Limite => {
  const m = /^\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(env[`TOVRIK_LIMITE_${nombre}`] ?? '');
  return m && Number(m[2]) > 0 ? { max: Number(m[1]), ventanaS: Number(m[2]) } : respaldo;
};

async function principal() {
  const demo = {
    pasajeroEmail: env.TOVRIK_DEMO_PASAJERO_EMAIL || DEMO_POR_DEFECTO.pasajeroEmail,
    pasajeroPassword: env.TOVRIK_DEMO_PASAJERO_PASSWORD || DEMO_POR_DEFECTO.pasajeroPassword,
    conductorEmail: env.TOVRIK_DEMO_CONDUCTOR_EMAIL || DEMO_POR_DEFECTO.conductorEmail,
    conductorPassword: env.TOVRIK_DEMO_CONDUCTOR_PASSWORD || DEMO_POR_DEFECTO.conductorPassword,
  };
  const servidor = await crearServidor({
    datos: resolve(env.TOVRIK_DATOS || 'servidor/datos'),
    puerto: numero(env.PUERTO, 3001),
    host: env.TOVRIK_HOST || '0.0.0.0',
    jwtSecreto: env.TOVRIK_JWT_SECRETO,
    esperaMaximaS: numero(env.TOVRIK_ESPERA_MAXIMA_S, 300),
    latidoMs: numero(env.TOVRIK_LATIDO_MS, 15000) || 15000,
    versionMinima: env.TOVRIK_VERSION_MINIMA || '0.0.0',
    urlTienda: env.TOVRIK_URL_TIENDA || 'https://play.google.com/store/apps/details?id=com.tovrik.app',
    supabaseAnonKey: env.TOVRIK_SUPABASE_ANON_KEY || undefined,
    urlPublica: env.TOVRIK_URL_PUBLICA || undefined,
    origenesCors: env.TOVRIK_CORS_ORIGENES || '*',
    contarSolicitudes: env.TOVRIK_CONTAR_SOLICITUDES === '1',
    registrarPeticiones: env.TOVRIK_REGISTRO === '1',
    viajeAbandonadoS: numero(env.TOVRIK_VIAJE_ABANDONADO_S, 2700) || 2700,
    tiempoSolicitudMs: (numero(env.TOVRIK_TIEMPO_SOLICITUD_S, 30) || 30) * 1000,
    limiteBufferFlujo: numero(env.TOVRIK_LIMITE_BUFFER_FLUJO, 1024 * 1024) || 1024 * 1024,
    limites: {
      ingresoCuenta: limite('INGRESO_CUENTA', LIMITES_POR_DEFECTO.ingresoCuenta),
      ingresoCuentaTotal: limite('INGRESO_CUENTA_TOTAL', LIMITES_POR_DEFECTO.ingresoCuentaTotal),
      ingresoDireccion: limite('INGRESO_IP', LIMITES_POR_DEFECTO.ingresoDireccion),
      recuperacionCorreo: limite('RECUPERACION_CORREO', LIMITES_POR_DEFECTO.recuperacionCorreo),
      recuperacionCorreoTotal: limite('RECUPERACION_CORREO_TOTAL', LIMITES_POR_DEFECTO.recuperacionCorreoTotal),
      recuperacionDireccion: limite('RECUPERACION_IP', LIMITES_POR_DEFECTO.recuperacionDireccion),
      registroDireccion: limite('REGISTRO_IP', LIMITES_POR_DEFECTO.registroDireccion),
      viajesCuenta: limite('VIAJES_CUENTA', LIMITES_POR_DEFECTO.viajesCuenta),
      pasosCuenta: limite('PASOS_CUENTA', LIMITES_POR_DEFECTO.pasosCuenta),
      fotoCuenta: limite('FOTO_CUENTA', LIMITES_POR_DEFECTO.fotoCuenta),
    },
    redireccionesPermitidas: env.TOVRIK_REDIRECCIONES_PERMITIDAS || undefined,
    flujosPorCuenta: numero(env.TOVRIK_FLUJOS_POR_CUENTA, 10) || 10,
    colaConexiones: numero(env.TOVRIK_COLA_CONEXIONES, 4096) || 4096,
    demo,
  });
  const usaPorDefecto = (a: string, b: string) => (a === b ? ' (valor de desarrollo)' : '');
  console.log(`Servidor Tovrik escuchando en ${servidor.url}`);
  console.log(`  Autenticación local en ${servidor.url}/auth/v1`);
  console.log(
    `  Pasajero demo:  ${demo.pasajeroEmail} / ${demo.pasajeroPassword}${usaPorDefecto(demo.pasajeroPassword, DEMO_POR_DEFECTO.pasajeroPassword)}`,
  );
  console.log(
    `  Conductor demo: ${demo.conductorEmail} / ${demo.conductorPassword}${usaPorDefecto(demo.conductorPassword, DEMO_POR_DEFECTO.conductorPassword)}`,
  );
  const terminar = () => {
    servidor.cerrar().finally(() => process.exit(0));
  };
  process.on('SIGINT', terminar);
  process.on('SIGTERM', terminar);
}

principal().catch((error) => {
  console.error('No se pudo iniciar el servidor Tovrik:', error);
  process.exit(1);
});
