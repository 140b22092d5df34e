import http from 'node:http';
import { act } from '@testing-library/react-native';

export interface Respuesta {
  status: number;
  body: any;
}

/** A JSON request straight to the test server (Node's http; the global fetch is Expo's here). */
export function pedirJson(base: string, ruta: string, metodo: string, token?: string, cuerpo?: unknown): Promise<Respuesta> {
  const datos = cuerpo ? JSON.stringify(cuerpo) : undefined;
  return new Promise((resolver, rechazar) => {
    const peticion = http.request(
      `${base}${ruta}`,
      {
        method: metodo,
        headers: {
          ...(datos ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(datos) } : {}),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let texto = '';
        res.setEncoding('utf8');
        res.on('data', (t) => (texto += t));
        res.on('end', () => {
          let body: any = texto;
          try {
            body = texto ? JSON.parse(texto) : null;
          } catch {
            /* plain text */
          }
          resolver({ status: res.statusCode ?? 0, body });
        });
      },
    );
    peticion.on('error', rechazar);
    peticion.end(datos);
  });
}

/** Waits (in real time) until `condicion` holds, letting React apply what arrives. */
export async function esperarA(condicion: () => boolean, ms = 8000, que = 'la condición'): Promise<void> {
  const limite = Date.now() + ms;
  while (!condicion()) {
    if (Date.now() > limite) throw new Error(`tiempo agotado esperando ${que}`);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
  }
}
