/*
 * Opens one radar stream per token in answer to an `abrir` message, counts the chunks that arrive
 * and reports over the process channel. `abiertos` goes back once each request has answered or
 * failed; `cerrar` then destroys the streams, sends `trozos` and ends the process.
 */
import http from 'node:http';

/** Holds the drivers' radar streams in a process of its own, so reading them does not slow the timed requests. */
let trozos = 0;
const flujos: http.ClientRequest[] = [];

process.on('message', async (m: any) => {
  if (m && m.abrir) {
    const { url, tokens } = m.abrir as { url: string; tokens: string[] };
    let fallidos = 0;
    await Promise.all(
      tokens.map(
        (token) =>
          new Promise<void>((listo) => {
            const req = http.get(
              `${url}/api/viajes/radar/stream`,
              { agent: false, headers: { Authorization: `Bearer ${token}` } },
              (res) => {
                if (res.statusCode !== 200) fallidos++;
                res.on('data', () => trozos++);
                res.on('error', () => undefined);
                listo();
              },
            );
            req.on('error', () => {
              fallidos++;
              listo();
            });
            flujos.push(req);
          }),
      ),
    );
    process.send?.({ abiertos: tokens.length - fallidos });
  }
  if (m === 'cerrar') {
    for (const f of flujos) f.destroy();
    // Exiting from the send callback lets the count leave the process first.
    process.send?.({ trozos }, () => process.exit(0));
  }
});
