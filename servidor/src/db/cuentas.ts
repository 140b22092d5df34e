import { randomUUID } from 'node:crypto';
import type { BaseDatos } from './esquema';

export type Rol = 'PASAJERO' | 'CONDUCTOR';

export interface FilaUsuario {
  id: number;
  uuid: string;
  email: string;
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
  tieneMembresia?: boolean;
  activo?: boolean;
}

const ahora = () => new Date().toISOString();

export const normalizarEmail = (email: string) => email.trim().toLowerCase();

export function buscarPorEmail(db: BaseDatos, email: string): FilaUsuario | undefined {
  return db.prepare('SELECT * FROM usuarios WHERE email = ?').get(normalizarEmail(email)) as FilaUsuario | undefined;
}
export function buscarPorId(db: BaseDatos, id: number): FilaUsuario | undefined {
  return db.prepare('SELECT * FROM usuarios WHERE id = ?').get(id) as FilaUsuario | undefined;
}
export function buscarPorUuid(db: BaseDatos, uuid: string): FilaUsuario | undefined {
  return db.prepare('SELECT * FROM usuarios WHERE uuid = ?').get(uuid) as FilaUsuario | undefined;
}
export function buscarPorTelefono(db: BaseDatos, telefono: string): FilaUsuario | undefined {
  return db.prepare('SELECT * FROM usuarios WHERE telefono = ?').get(telefono) as FilaUsuario | undefined;
}
export function buscarConductor(db: BaseDatos, usuarioId: number): FilaConductor | undefined {
  return db.prepare('SELECT * FROM conductores WHERE usuario_id = ?').get(usuarioId) as FilaConductor | undefined;
}

export function crearCuenta(db: BaseDatos, datos: DatosCuenta): FilaUsuario {
  const momento = ahora();
  const info = db
    .prepare(
      `INSERT INTO usuarios (uuid, email, password_hash, nombre, telefono, rol, dni, perfil_completo, metadatos, creado_en, actualizado_en)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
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
  return buscarPorId(db, Number(info.lastInsertRowid))!;
}

/** Creates an active driver account with its vehicle and wallet, all or nothing. */
export function crearConductor(
  db: BaseDatos,
  cuenta: Omit<DatosCuenta, 'rol' | 'perfilCompleto'>,
  datos: DatosConductor,
) {
  return db.transaction(() => {
    const usuario = crearCuenta(db, { ...cuenta, rol: 'CONDUCTOR', perfilCompleto: true });
    db.prepare(
      `INSERT INTO conductores (usuario_id, activo, licencia, placa, marca, modelo, color, numero_yape, tiene_membresia)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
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
  db.transaction(() => {
    db.prepare('UPDATE usuarios SET generacion_token = generacion_token + 1 WHERE id = ?').run(usuarioId);
    db.prepare('UPDATE sesiones_auth SET revocada = 1 WHERE usuario_id = ? AND id IS NOT ?').run(
      usuarioId,
      salvoSesion,
    );
  })();
}

/** The public record of an account, as sign-in and profile replies carry it. */
export function usuarioPublico(u: FilaUsuario) {
  return {
    id: u.id,
    nombre: u.nombre,
    email: u.email,
    rol: u.rol,
    telefono: u.telefono,
    fotoPerfilUrl: u.foto_perfil,
  };
}

/** Addresses an account keeps as its usual ones (the most recent). */
const DIRECCIONES_POR_CUENTA = 20;

/** Notes a successful sign-in of the account from a network address. */
export function anotarDireccionIngreso(db: BaseDatos, usuarioId: number, direccion: string) {
  db.prepare(
    `INSERT INTO direcciones_ingreso (usuario_id, direccion, visto_en) VALUES (?, ?, ?)
     ON CONFLICT(usuario_id, direccion) DO UPDATE SET visto_en = excluded.visto_en`,
  ).run(usuarioId, direccion.slice(0, 64), ahora());
  db.prepare(
    `DELETE FROM direcciones_ingreso WHERE usuario_id = ? AND direccion NOT IN
       (SELECT direccion FROM direcciones_ingreso WHERE usuario_id = ? ORDER BY visto_en DESC LIMIT ?)`,
  ).run(usuarioId, usuarioId, DIRECCIONES_POR_CUENTA);
}

/** Whether the account of an e-mail has signed in from this address before. */
export function esDireccionConocida(db: BaseDatos, email: string, direccion: string): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM direcciones_ingreso d JOIN usuarios u ON u.id = d.usuario_id WHERE u.email = ? AND d.direccion = ?`,
    )
    .get(normalizarEmail(email), direccion);
}
