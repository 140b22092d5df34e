import { crearServidor } from '../src/servidor';

/** The backend under measurement, in its own process so that the clients do not share its event loop. */
async function principal() {
  const [datos, jwtSecreto] = process.argv.slice(2);
  const servidor = await crearServidor({ datos, jwtSecreto, puerto: 0, sembrarDemo: false, latidoMs: 15000 });
  process.send?.({ url: servidor.url });
  process.on('message', async (m) => {
    if (m === 'memoria') {
      const { rss, heapUsed } = process.memoryUsage();
      process.send?.({ memoria: { rss, heapUsed } });
    }
    if (m === 'cerrar') {
      await servidor.cerrar();
      process.exit(0);
    }
  });
}

principal().catch((error) => {
  console.error(error);
  process.exit(1);
});
