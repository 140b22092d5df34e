/*
 * Opens one radar event stream over plain `http` and passes each `data: ` line to a callback; the
 * promise settles when the headers arrive, so a caller can hold many open streams and destroy them
 * later.
 */
import http from 'node:http';

/** A bare event-stream reader: calls `alMensaje` with the data of each message. */
export function abrirRadar(
  url: string,
  token: string,
  alMensaje: (datos: string) => void,
): Promise<http.ClientRequest> {
  return new Promise((resolver, rechazar) => {
    const req = http.get(
      `${url}/api/viajes/radar/stream`,
      { agent: false, headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' } },
      (res) => {
        if (res.statusCode !== 200) return rechazar(new Error(`radar ${res.statusCode}`));
        res.setEncoding('utf8');
        let resto = '';
        res.on('data', (trozo: string) => {
          resto += trozo;
          let corte;
          // A chunk can end in mid-message, so `resto` keeps the unfinished tail for the next one.
          while ((corte = resto.indexOf('\n\n')) >= 0) {
            const bloque = resto.slice(0, corte);
            resto = resto.slice(corte + 2);
            for (const linea of bloque.split('\n')) if (linea.startsWith('data: ')) alMensaje(linea.slice(6));
          }
        });
        resolver(req);
      },
    );
    req.on('error', rechazar);
  });
}
