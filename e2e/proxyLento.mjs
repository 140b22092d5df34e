// A forward proxy for the phones' browser contexts that holds back every reply of the
// backend: a mobile cell so congested that each answer arrives `retraso` ms after the backend
// sent it. Event streams stay open and each of their chunks is held back the same. Requests to
// other hosts (the web build) pass at once. It counts what each phone sent, per method and path.
import { createServer, request } from 'node:http';

/**
 * Starts the proxy on a free local port. `origenLento` is the backend's origin
 * ("http://127.0.0.1:3991"); `retraso` can be changed while it runs.
 */
export async function proxyLento({ origenLento }) {
  const proxy = {
    retraso: 0,
    enviadas: new Map(),
    url: '',
    abiertas: 0,
    maximoAbiertas: 0,
    /** Every request of the backend but the streams: "METHOD path", when it opened and closed, answered or not. */
    intervalos: [],
  };
  const enCurso = new Set();

  const servidor = createServer((req, res) => {
    let destino;
    try {
      destino = new URL(req.url);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const lento = destino.origin === origenLento;
    const retraso = lento ? proxy.retraso : 0;
    if (lento && req.method !== 'OPTIONS') {
      const clave = `${req.method} ${destino.pathname}`;
      proxy.enviadas.set(clave, (proxy.enviadas.get(clave) || 0) + 1);
      // Requests of the backend open at once, event streams left out: what the phone waits on.
      if (!destino.pathname.endsWith('/stream')) {
        proxy.abiertas += 1;
        proxy.maximoAbiertas = Math.max(proxy.maximoAbiertas, proxy.abiertas);
        const intervalo = { clave, abre: Date.now(), cierra: null, respondida: false };
        proxy.intervalos.push(intervalo);
        res.on('finish', () => (intervalo.respondida = true));
        res.on('close', () => {
          proxy.abiertas -= 1;
          intervalo.cierra = Date.now();
        });
      }
    }
    const cabeceras = { ...req.headers };
    delete cabeceras['proxy-connection'];
    const arriba = request(
      {
        host: destino.hostname,
        port: destino.port,
        method: req.method,
        path: destino.pathname + destino.search,
        headers: cabeceras,
      },
      (respuesta) => {
        const tipo = String(respuesta.headers['content-type'] || '');
        const despues = (fn) => {
          if (retraso <= 0) return fn();
          const t = setTimeout(() => {
            enCurso.delete(t);
            fn();
          }, retraso);
          enCurso.add(t);
        };
        if (tipo.includes('text/event-stream')) {
          // A stream: its opening and each chunk come `retraso` after the backend sent them.
          despues(() => {
            if (!res.destroyed) res.writeHead(respuesta.statusCode, respuesta.headers);
          });
          respuesta.on('data', (trozo) => despues(() => !res.destroyed && res.write(trozo)));
          respuesta.on('end', () => despues(() => res.end()));
          return;
        }
        const trozos = [];
        respuesta.on('data', (trozo) => trozos.push(trozo));
        respuesta.on('end', () =>
          despues(() => {
            if (res.destroyed) return;
            res.writeHead(respuesta.statusCode, respuesta.headers);
            res.end(Buffer.concat(trozos));
          }),
        );
      },
    );
    arriba.on('error', () => res.destroy());
    // A request the browser gave up (an aborted read) is given up upstream too.
    res.on('close', () => arriba.destroy());
    req.pipe(arriba);
  });

  await new Promise((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(0, '127.0.0.1', resolve);
  });
  proxy.url = `http://127.0.0.1:${servidor.address().port}`;
  /** How many times a phone sent "METHOD path" (paths matching `patron`). */
  proxy.contar = (patron) => [...proxy.enviadas].filter(([k]) => patron.test(k)).reduce((a, [, n]) => a + n, 0);
  /**
   * Per "METHOD path", how many of its requests were open at once, at most. A request the
   * phone gave up counts as closed `margen` ms before its close reached the proxy: the close
   * of an aborted request can arrive just after the next one left.
   */
  proxy.simultaneasPorRuta = (margen = 0) => {
    const porRuta = new Map();
    for (const i of proxy.intervalos) {
      const fin = (i.cierra ?? Date.now()) - (i.respondida ? 0 : margen);
      if (fin <= i.abre) continue;
      const eventos = porRuta.get(i.clave) ?? [];
      eventos.push([i.abre, 1], [fin, -1]);
      porRuta.set(i.clave, eventos);
    }
    const maximos = {};
    for (const [clave, eventos] of porRuta) {
      eventos.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
      let n = 0;
      let maximo = 0;
      for (const [, cambio] of eventos) maximo = Math.max(maximo, (n += cambio));
      maximos[clave] = maximo;
    }
    return maximos;
  };
  proxy.detener = () =>
    new Promise((resolve) => {
      for (const t of enCurso) clearTimeout(t);
      servidor.closeAllConnections?.();
      servidor.close(() => resolve());
    });
  return proxy;
}
