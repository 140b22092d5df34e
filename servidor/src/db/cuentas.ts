/*
 * Reads and writes accounts and what hangs from them: driver records, sign-in sessions, known
 * addresses and push tokens. The functions that touch the database take the connection as their
 * first argument and run statements prepared on its first use here and then reused. The tables
 * must therefore exist before the first call, since SQLite refuses to prepare a statement on a
 * missing table. Creating a driver, ending tokens and changing a photo each run in a transaction.
 */
import { randomUUID } from 'node:crypto';
import type { BaseDatos } from './esquema';

export type Rol = 'PASAJERO' | 'CONDUCTOR';

/**
 * A row just as SQLite returns it: flags are 0 or 1 and metadatos is JSON text. The queries use
 * SELECT * and the type is only asserted, so a renamed column would not be caught by the compiler.
 */
export interface FilaUsuario {
  id: number;
  uuid: string;
  email: string;
  /**
   * Null while the account has no password; completarPerfil fills it only in that case.
   */
  password_hash: string | null;
  nombre: string;
  telefono: string | null;
  rol: Rol;
  dni: string | null;
  foto_perfil: string | null;
  perfil_completo: number;
  metadatos: string;
  creado_en: string;
  actualizado_en: string;
  ultimo_acceso: string | null;
  /**
   * Copied into each of the backend's own tokens as gen; a token whose number differs from this
   * one is refused.
   */
  generacion_token: number;
}

export interface FilaConductor {
  usuario_id: number;
  activo: number;
  licencia: string | null;
  placa: string | null;
  marca: string | null;
  modelo: string | null;
  color: string | null;
  numero_yape: string | null;
  foto_vehiculo: string | null;
  tiene_membresia: number;
  deuda_centimos: number;
  calificacion: number;
  disponible: number;
  /**
   * Position and ubicacion_en are written together by fijarUbicacion.
   */
  lat: number | null;
  lng: number | null;
  ubicacion_en: string | null;
  /** When the driver's phone was last heard from (ISO, backend clock). */
  senal_en: string | null;
}

export interface DatosCuenta {
  email: string;
  passwordHash: string | null;
  nombre: string;
  telefono?: string | null;
  rol: Rol;
  dni?: string | null;
  perfilCompleto: boolean;
  metadatos?: Record<string, unknown>;
}

export interface DatosConductor {
  licencia?: string | null;
  placa?: string | null;
  marca?: string | null;
  modelo?: string | null;
  color?: string | null;
  numeroYape?: string | null;
  /**
   * The two flags default in opposite ways when left out: membership to 0, active to 1.
   */
  tieneMembresia?: boolean;
  activo?: boolean;
}

/**
 * ISO strings in UTC have a fixed width, so sorting them as text sorts them by time; the pruning
 * of old addresses depends on that.
 */
const ahora = () => new Date().toISOString();

/**
 * Applied both when an account is stored and when it is looked up by e-mail; changing it would
 * leave existing rows unreachable under the new form.
 */
export const normalizarEmail = (email: string) => email.trim().toLowerCase();

/** Addresses an account keeps as its usual ones (the most recent). */
const DIRECCIONES_POR_CUENTA = 20;

/** The statements of this module, prepared once per connection (requests only run them). */
function preparar(db: BaseDatos) {
  // Placeholders are positional, so each run call must pass its values in the order of the SQL. In
  // fijarVehiculo, for example, modelo and placa are both text, and swapping them would go
  // unnoticed.
  return {
    porEmail: db.prepare<[string], FilaUsuario>('SELECT * FROM usuarios WHERE email = ?'),
    porId: db.prepare<[number], FilaUsuario>('SELECT * FROM usuarios WHERE id = ?'),
    porUuid: db.prepare<[string], FilaUsuario>('SELECT * FROM usuarios WHERE uuid = ?'),
    porTelefono: db.prepare<[string], FilaUsuario>('SELECT * FROM usuarios WHERE telefono = ?'),
    conductor: db.prepare<[number], FilaConductor>('SELECT * FROM conductores WHERE usuario_id = ?'),
    insertarUsuario: db.prepare(
      `INSERT INTO usuarios (uuid, email, password_hash, nombre, telefono, rol, dni, perfil_completo, metadatos, creado_en, actualizado_en)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    insertarConductor: db.prepare(
      `INSERT INTO conductores (usuario_id, activo, licencia, placa, marca, modelo, color, numero_yape, tiene_membresia)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    subirGeneracion: db.prepare('UPDATE usuarios SET generacion_token = generacion_token + 1 WHERE id = ?'),
    revocarSesionesSalvo: db.prepare('UPDATE sesiones_auth SET revocada = 1 WHERE usuario_id = ? AND id IS NOT ?'),
    sesion: db.prepare<[string], { revocada: number }>('SELECT revocada FROM sesiones_auth WHERE id = ?'),
    anotarDireccion: db.prepare(
      `INSERT INTO direcciones_ingreso (usuario_id, direccion, visto_en) VALUES (?, ?, ?)
       ON CONFLICT(usuario_id, direccion) DO UPDATE SET visto_en = excluded.visto_en`,
    ),
    olvidarDirecciones: db.prepare(
      `DELETE FROM direcciones_ingreso WHERE usuario_id = ? AND direccion NOT IN
         (SELECT direccion FROM direcciones_ingreso WHERE usuario_id = ? ORDER BY visto_en DESC LIMIT ?)`,
    ),
    direccionConocida: db.prepare<[string, string], { 1: number }>(
      `SELECT 1 FROM direcciones_ingreso d JOIN usuarios u ON u.id = d.usuario_id WHERE u.email = ? AND d.direccion = ?`,
    ),
    marcarAcceso: db.prepare('UPDATE usuarios SET ultimo_acceso = ? WHERE id = ?'),
    completarPerfil: db.prepare(
      `UPDATE usuarios SET nombre = ?, telefono = ?, dni = ?, foto_perfil = COALESCE(?, foto_perfil), perfil_completo = 1,
       password_hash = COALESCE(password_hash, ?), actualizado_en = ? WHERE id = ?`,
    ),
    foto: db.prepare<[number], { foto_perfil: string | null }>('SELECT foto_perfil FROM usuarios WHERE id = ?'),
    fijarFoto: db.prepare('UPDATE usuarios SET foto_perfil = ?, actualizado_en = ? WHERE id = ?'),
    fijarDisponible: db.prepare('UPDATE conductores SET disponible = ? WHERE usuario_id = ?'),
    fijarVehiculo: db.prepare('UPDATE conductores SET modelo = ?, placa = ? WHERE usuario_id = ?'),
    fijarUbicacion: db.prepare('UPDATE conductores SET lat = ?, lng = ?, ubicacion_en = ? WHERE usuario_id = ?'),
    guardarTokenPush: db.prepare(
      `INSERT INTO push_tokens (token, usuario_id, tipo, actualizado_en) VALUES (?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET usuario_id = excluded.usuario_id, tipo = excluded.tipo, actualizado_en = excluded.actualizado_en`,
    ),
    olvidarTokenPush: db.prepare('DELETE FROM push_tokens WHERE token = ? AND usuario_id = ?'),
    anotarSenal: db.prepare<[string, number]>('UPDATE conductores SET senal_en = ? WHERE usuario_id = ?'),
  };
}

/** Writes when a driver's phone was last heard from. */
export function anotarSenal(db: BaseDatos, momento: string, conductorId: number): void {
  q(db).anotarSenal.run(momento, conductorId);
}

/**
 * Statements belong to the connection that prepared them, so each connection gets its own set. The
 * weak map does not by itself keep a discarded connection in memory.
 */
const preparadas = new WeakMap<BaseDatos, ReturnType<typeof preparar>>();
function q(db: BaseDatos) {
  let sentencias = preparadas.get(db);
  if (!sentencias) preparadas.set(db, (sentencias = preparar(db)));
  return sentencias;
}

export function buscarPorEmail(db: BaseDatos, email: string): FilaUsuario | undefined {
  return q(db).porEmail.get(normalizarEmail(email));
}
export function buscarPorId(db: BaseDatos, id: number): FilaUsuario | undefined {
  return q(db).porId.get(id);
}
export function buscarPorUuid(db: BaseDatos, uuid: string): FilaUsuario | undefined {
  return q(db).porUuid.get(uuid);
}
/**
 * The number is compared exactly as given, with no normalising: a space or a prefix makes it a
 * different phone.
 */
export function buscarPorTelefono(db: BaseDatos, telefono: string): FilaUsuario | undefined {
  return q(db).porTelefono.get(telefono);
}
export function buscarConductor(db: BaseDatos, usuarioId: number): FilaConductor | undefined {
  return q(db).conductor.get(usuarioId);
}

/**
 * Inserts one account. An empty phone or dni is stored as null, like an absent one, and both
 * timestamps get the same moment.
 */
export function crearCuenta(db: BaseDatos, datos: DatosCuenta): FilaUsuario {
  const momento = ahora();
  const info = q(db).insertarUsuario.run(
    randomUUID(),
    normalizarEmail(datos.email),
    datos.passwordHash,
    datos.nombre,
    datos.telefono || null,
    datos.rol,
    datos.dni || null,
    datos.perfilCompleto ? 1 : 0,
    JSON.stringify(datos.metadatos ?? {}),
    momento,
    momento,
  );
  // The row is read back so that the result also carries columns the insert does not set, such as
  // generacion_token. The insert id may be typed as a bigint, hence the conversion.
  return buscarPorId(db, Number(info.lastInsertRowid))!;
}

/** Creates an active driver account with its vehicle and wallet, all or nothing. */
export function crearConductor(
  db: BaseDatos,
  cuenta: Omit<DatosCuenta, 'rol' | 'perfilCompleto'>,
  datos: DatosConductor,
) {
  // The transaction is called at once by the trailing parentheses. If the driver insert throws,
  // the user row is rolled back too and the error reaches the caller.
  return db.transaction(() => {
    const usuario = crearCuenta(db, { ...cuenta, rol: 'CONDUCTOR', perfilCompleto: true });
    q(db).insertarConductor.run(
      usuario.id,
      datos.activo === false ? 0 : 1,
      datos.licencia || null,
      datos.placa || null,
      datos.marca || null,
      datos.modelo || null,
      datos.color || null,
      datos.numeroYape || null,
      datos.tieneMembresia ? 1 : 0,
    );
    return usuario;
  })();
}

/** Ends every token of the account: tokens carry the generation they were issued under. */
export function invalidarTokens(db: BaseDatos, usuarioId: number, salvoSesion: string | null = null) {
  // The two updates cover the two kinds of token. Going from generation 3 to 4 refuses the
  // backend's own tokens that carry gen 3, while hosted-auth tokens fail through their revoked
  // session. The spared session therefore only helps a hosted-auth token.
  db.transaction(() => {
    q(db).subirGeneracion.run(usuarioId);
    // The SQL compares with IS NOT because salvoSesion may be null: then every session that has an
    // id is revoked, whereas a comparison with <> would match no row.
    q(db).revocarSesionesSalvo.run(usuarioId, salvoSesion);
  })();
}

/** Whether a hosted-auth session exists and has not been signed out. */
export function sesionVigente(db: BaseDatos, sesionId: string): boolean {
  const sesion = q(db).sesion.get(sesionId);
  // An unknown session id counts as signed out.
  return !!sesion && !sesion.revocada;
}

/** The public record of an account, as sign-in and profile replies carry it. */
export function usuarioPublico(u: FilaUsuario) {
  // Fields are picked one by one, so the password hash, the dni and any column added later stay
  // out of replies.
  return {
    id: u.id,
    nombre: u.nombre,
    email: u.email,
    rol: u.rol,
    telefono: u.telefono,
    fotoPerfilUrl: u.foto_perfil,
  };
}

/** Notes a successful sign-in of the account from a network address. */
export function anotarDireccionIngreso(db: BaseDatos, usuarioId: number, direccion: string) {
  // A repeated address does not add a row; the conflict clause only refreshes its visto_en.
  q(db).anotarDireccion.run(usuarioId, direccion.slice(0, 64), ahora());
  // Runs after the insert so that the new address counts among the 20 kept: a 21st pushes out the
  // one seen longest ago. The account id is passed twice, once for the delete and once for its
  // subquery.
  q(db).olvidarDirecciones.run(usuarioId, usuarioId, DIRECCIONES_POR_CUENTA);
}

/** Whether the account of an e-mail has signed in from this address before. */
export function esDireccionConocida(db: BaseDatos, email: string, direccion: string): boolean {
  // An e-mail without an account gives false, just like a new address.
  return !!q(db).direccionConocida.get(normalizarEmail(email), direccion);
}

/** Notes the moment of an account's sign-in. */
export function marcarAcceso(db: BaseDatos, usuarioId: number) {
  q(db).marcarAcceso.run(ahora(), usuarioId);
}

/** Completes a passenger's profile from the registration form (the photo only when one came). */
export function completarPerfil(
  db: BaseDatos,
  usuarioId: number,
  d: { nombre: string; telefono: string; dni: string | null; foto: string | null; passwordHash: string },
) {
  // Two values are conditional in the SQL: a null photo leaves the stored one in place, and the
  // given hash is used only if the account has no password yet, so this never replaces an existing
  // password.
  q(db).completarPerfil.run(d.nombre, d.telefono, d.dni, d.foto, d.passwordHash, ahora(), usuarioId);
}

/** Sets an account's profile photo; returns the one it replaces (read in the same transaction). */
export function cambiarFoto(db: BaseDatos, usuarioId: number, archivo: string): string | null {
  return db.transaction(() => {
    // Must come before the update, or it would return the new file instead of the replaced one.
    const fila = q(db).foto.get(usuarioId);
    q(db).fijarFoto.run(archivo, ahora(), usuarioId);
    // Null means either that there was no photo or that the account does not exist.
    return fila?.foto_perfil ?? null;
  })();
}

export function fijarDisponible(db: BaseDatos, conductorId: number, disponible: boolean) {
  // SQLite has no boolean type, so the flag is written as 1 or 0. An id without a driver row
  // changes nothing and raises no error.
  q(db).fijarDisponible.run(disponible ? 1 : 0, conductorId);
}

export function fijarVehiculo(db: BaseDatos, conductorId: number, modelo: string, placa: string) {
  q(db).fijarVehiculo.run(modelo, placa, conductorId);
}

/** Stores a driver's last known position and its moment. */
export function fijarUbicacion(db: BaseDatos, conductorId: number, lat: number, lng: number, momento = ahora()) {
  // One statement writes the coordinates and their moment, so a reader never sees a new position
  // with an old time. The default moment is computed anew on each call.
  q(db).fijarUbicacion.run(lat, lng, momento, conductorId);
}

/** A device's push token belongs to whoever registered it last. */
export function guardarTokenPush(db: BaseDatos, token: string, usuarioId: number, tipo: string) {
  // The token is the conflict key: when a phone changes account, its single row is reassigned
  // instead of a second one being added.
  q(db).guardarTokenPush.run(token, usuarioId, tipo, ahora());
}

/** A device's push token stops being the account's; a token registered to another account is left alone. */
export function olvidarTokenPush(db: BaseDatos, token: string, usuarioId: number) {
  q(db).olvidarTokenPush.run(token, usuarioId);
}
