/*
 * Checks how the server reads and refuses request data, and that the route table in the README
 * agrees with the route schemas. The first block sends requests to a shared test server: a table
 * of bad ones with their exact message and code, then valid ones whose numbers arrive as text. The
 * second block needs no server; it compares the table written in the README with one generated
 * afresh.
 */
import { readFileSync } from 'node:fs';
import { FIN, INICIO, README, tablaActual } from '../src/cli/catalogoRutas';
import { iniciarBanco, PLAZA, solicitud, type Banco, type Cuenta } from './ayudantes';

describe('requests read by the route schemas', () => {
  let banco: Banco;
  let pasajero: Cuenta;
  let conductor: Cuenta;
  beforeAll(async () => {
    banco = await iniciarBanco();
    pasajero = await banco.crearPasajero();
    conductor = await banco.crearConductor();
  });
  afterAll(() => banco.cerrar());

  const LATITUD = 'debe ser una latitud válida (entre -90 y 90).';
  const LONGITUD = 'debe ser una longitud válida (entre -180 y 180).';
  // Each row holds the case name, who asks, method, path, body, exact message and code. Two codes
  // occur: SOLICITUD_INVALIDA comes with messages about the meaning of a value, VALIDACION with
  // those about a missing field or a wrong type.
  it.each([
    [
      'a position of text',
      'c',
      'POST',
      '/api/ubicacion/actualizar',
      { lat: 'norte', lng: 1 },
      `El campo «lat» ${LATITUD}`,
      'SOLICITUD_INVALIDA',
    ],
    [
      'a radar poll off the map',
      'c',
      'GET',
      `/api/viajes/radar?lat=${PLAZA.lat}&lng=-181`,
      undefined,
      `El campo «lng» ${LONGITUD}`,
      'SOLICITUD_INVALIDA',
    ],
    [
      'an estimate to nowhere',
      'p',
      'POST',
      '/api/viajes/estimar',
      solicitud({ destinoLat: null }),
      `El campo «destinoLat» ${LATITUD}`,
      'SOLICITUD_INVALIDA',
    ],
    [
      'a request without its pickup',
      'p',
      'POST',
      '/api/viajes/solicitar',
      solicitud({ origenLng: undefined }),
      'Falta el campo «origenLng».',
      'VALIDACION',
    ],
    // Bodies keep their JSON types: no number becomes text, no text a number.
    [
      'a sign-in with a number for e-mail',
      '',
      'POST',
      '/api/auth/login',
      { email: 12345, password: 'x' },
      'El campo «email» no tiene el tipo correcto.',
      'VALIDACION',
    ],
    [
      'a rating of "5"',
      'p',
      'POST',
      '/api/viajes/1/calificar',
      { puntuacion: '5' },
      'La calificación debe ser de 1 a 5 estrellas.',
      'SOLICITUD_INVALIDA',
    ],
    [
      'a rating with no body',
      'p',
      'POST',
      '/api/viajes/1/calificar',
      undefined,
      'La calificación debe ser de 1 a 5 estrellas.',
      'SOLICITUD_INVALIDA',
    ],
    [
      'a history page that is not a number',
      'c',
      'GET',
      '/api/viajes/historial/conductor?page=una',
      undefined,
      'El campo «page» no tiene el tipo correcto.',
      'VALIDACION',
    ],
    [
      'a trip id that is not a number',
      'p',
      'GET',
      '/api/viajes/12abc',
      undefined,
      'El campo «id» no tiene el tipo correcto.',
      'VALIDACION',
    ],
  ])('%s: 400 with its Spanish message and code', async (_caso, quien, metodo, ruta, json, mensaje, codigo) => {
    const token = quien === 'p' ? pasajero.token : quien === 'c' ? conductor.token : undefined;
    const r = await banco.pedir(metodo, ruta, { token, json });
    expect(r.status).toBe(400);
    // The same text is expected under both message and mensaje, so a client may read either one.
    expect(r.body).toMatchObject({ message: mensaje, mensaje, codigo });
  });

  // Paths and query strings carry only text, so page=0 must come back as the number 0; a returned
  // "0" would fail the match.
  it('reads numbers from the text of paths and query strings, and coordinates from numeric text', async () => {
    const pagina = await banco.pedir('GET', '/api/viajes/historial/conductor?page=0&size=5', {
      token: conductor.token,
    });
    expect(pagina.status).toBe(200);
    expect(pagina.body).toMatchObject({ number: 0, size: 5 });
    const radar = await banco.pedir('GET', `/api/viajes/radar?lat=${PLAZA.lat}&lng=${PLAZA.lng}`, {
      token: conductor.token,
    });
    expect(radar.status).toBe(200);
    // Latitude goes as text and longitude as a number, and both must come back as numbers.
    // Coordinates are thus an exception to bodies keeping their JSON types.
    const posicion = await banco.pedir('POST', '/api/ubicacion/actualizar', {
      token: conductor.token,
      json: { lat: String(PLAZA.lat), lng: PLAZA.lng },
    });
    expect(posicion.body).toMatchObject({ lat: PLAZA.lat, lng: PLAZA.lng });
  });
});

describe('the route table of the README', () => {
  // Reduces a Markdown table to comparable rows. Lines outside the table and the dashed separator
  // are dropped, slice(1, -1) removes the empty pieces outside the outer pipes, and trimming makes
  // column padding irrelevant: "| GET   | /a |" becomes "GET | /a". The header row is kept and
  // compared too.
  const filas = (tabla: string) =>
    tabla
      .split('\n')
      .filter((l) => l.startsWith('|') && !/^\|\s*-/.test(l))
      .map((l) =>
        l
          .split('|')
          .slice(1, -1)
          .map((c) => c.trim())
          .join(' | '),
      );

  it('is the one the schemas write (run `npm run catalogo:rutas` after changing a route)', async () => {
    const readme = readFileSync(README, 'utf8');
    // Takes only the text between the two markers, starting after the end of the first one.
    const escrita = readme.slice(readme.indexOf(INICIO) + INICIO.length, readme.indexOf(FIN));
    const actual = filas(await tablaActual());
    // Guards the comparison below: two empty lists would be equal and prove nothing.
    expect(actual.length).toBeGreaterThan(40);
    expect(filas(escrita)).toEqual(actual);
  });
});
