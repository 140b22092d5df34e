import { construirApp } from './app';
import { ErrorAjustes, leerAjustes } from './ajustes';
import { DEMO_POR_DEFECTO, type OpcionesServidor } from './opciones';

/** Reads the settings, builds the backend, serves it, and closes it gracefully on a signal. */
async function principal() {
  let ajustes: OpcionesServidor;
  try {
    ajustes = leerAjustes(process.env);
  } catch (error) {
    if (!(error instanceof ErrorAjustes)) throw error;
    console.error(`No se pudo iniciar el servidor Tovrik: revisa sus ajustes.\n${error.message}`);
    process.exit(1);
  }
  const app = await construirApp(ajustes);
  let cerrando = false;
  const terminar = () => {
    if (cerrando) return;
    cerrando = true;
    app.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', terminar);
  process.on('SIGTERM', terminar);
  await app.listen({ port: ajustes.puerto, host: ajustes.host, backlog: ajustes.colaConexiones });
  const url = app.urlEscucha();
  const demo = app.demo;
  const usaPorDefecto = (a: string, b: string) => (a === b ? ' (valor de desarrollo)' : '');
  console.log(`Servidor Tovrik escuchando en ${url}`);
  console.log(`  Autenticación local en ${url}/auth/v1`);
  if (demo) {
    console.log(
      `  Pasajero demo:  ${demo.pasajeroEmail} / ${demo.pasajeroPassword}${usaPorDefecto(demo.pasajeroPassword, DEMO_POR_DEFECTO.pasajeroPassword)}`,
    );
    console.log(
      `  Conductor demo: ${demo.conductorEmail} / ${demo.conductorPassword}${usaPorDefecto(demo.conductorPassword, DEMO_POR_DEFECTO.conductorPassword)}`,
    );
  }
}

// A rejection while the server is being created ends here, and exit code 1 lets whatever launched
// the process tell a failed start from a normal stop.
principal().catch((error) => {
  console.error('No se pudo iniciar el servidor Tovrik:', error);
  process.exit(1);
});
