import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Gives the connection type a local name, so that modules which only pass the database along need
 * not import the library.
 */
export type BaseDatos = Database.Database;

/** Statuses in which a trip is still a request that a driver can take. */
export const ESTADOS_ABIERTOS = ['CREADO', 'PENDIENTE', 'EN_ESPERA'] as const;
/**
 * Statuses a trip does not leave. The unique index on active trips leaves out these same two, so
 * reaching either one frees the passenger to ask for another trip.
 */
export const ESTADOS_TERMINALES = ['FINALIZADO', 'CANCELADO'] as const;

/**
 * Editing a CREATE TABLE here changes new databases only: IF NOT EXISTS skips a table that is
 * already there, so an added column also needs an ALTER in the function below. Times are TEXT and
 * are compared as text, which gives time order as long as they are all written in the one format
 * of toISOString. SQLite uses a partial index only when the query's own condition implies the
 * index's, so their status lists must stay in step with the queries. The trips' references to
 * accounts have no cascade: an account with trips cannot be deleted.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS usuarios (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  nombre TEXT NOT NULL DEFAULT '',
  telefono TEXT UNIQUE,
  rol TEXT NOT NULL CHECK (rol IN ('PASAJERO', 'CONDUCTOR')),
  dni TEXT,
  foto_perfil TEXT,
  perfil_completo INTEGER NOT NULL DEFAULT 0,
  metadatos TEXT NOT NULL DEFAULT '{}',
  creado_en TEXT NOT NULL,
  actualizado_en TEXT NOT NULL,
  ultimo_acceso TEXT,
  -- Raised when every token of the account must stop working (password change or reset, global sign-out).
  generacion_token INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS conductores (
  usuario_id INTEGER PRIMARY KEY REFERENCES usuarios(id) ON DELETE CASCADE,
  activo INTEGER NOT NULL DEFAULT 1,
  licencia TEXT,
  placa TEXT,
  marca TEXT,
  modelo TEXT,
  color TEXT,
  numero_yape TEXT,
  foto_vehiculo TEXT,
  tiene_membresia INTEGER NOT NULL DEFAULT 0,
  deuda_centimos INTEGER NOT NULL DEFAULT 0,
  calificacion REAL NOT NULL DEFAULT 5,
  disponible INTEGER NOT NULL DEFAULT 0,
  lat REAL,
  lng REAL,
  ubicacion_en TEXT,
  -- When the driver's phone was last heard from (any of its requests or streams).
  senal_en TEXT
);

-- Drivers suspended at the office: every new request is kept from their radar.
CREATE INDEX IF NOT EXISTS conductores_suspendidos ON conductores(usuario_id) WHERE activo = 0;

CREATE TABLE IF NOT EXISTS viajes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pasajero_id INTEGER NOT NULL REFERENCES usuarios(id),
  conductor_id INTEGER REFERENCES usuarios(id),
  estado TEXT NOT NULL,
  origen TEXT NOT NULL,
  destino TEXT NOT NULL,
  origen_lat REAL NOT NULL,
  origen_lng REAL NOT NULL,
  destino_lat REAL NOT NULL,
  destino_lng REAL NOT NULL,
  precio REAL NOT NULL,
  metodo_pago TEXT NOT NULL,
  es_gratis INTEGER NOT NULL DEFAULT 0,
  comision_centimos INTEGER NOT NULL DEFAULT 0,
  cancelado_por TEXT,
  fecha_creacion TEXT NOT NULL,
  fecha_aceptacion TEXT,
  fecha_llegada TEXT,
  fecha_inicio TEXT,
  fecha_fin TEXT,
  fecha_cancelacion TEXT
);
CREATE INDEX IF NOT EXISTS viajes_estado ON viajes(estado, fecha_creacion);
CREATE INDEX IF NOT EXISTS viajes_pasajero ON viajes(pasajero_id, id);
CREATE INDEX IF NOT EXISTS viajes_conductor ON viajes(conductor_id, id);
-- Earnings of the day and the finished-trip counts read one driver's (or passenger's) finished trips only.
CREATE INDEX IF NOT EXISTS viajes_conductor_estado_fin ON viajes(conductor_id, estado, fecha_fin);
CREATE INDEX IF NOT EXISTS viajes_pasajero_estado ON viajes(pasajero_id, estado);
-- The trip a driver holds: only taken trips are in it, so the lookup costs the same after 50,000 finished ones.
CREATE INDEX IF NOT EXISTS viajes_retenido_conductor ON viajes(conductor_id, id)
  WHERE estado IN ('ACEPTADO', 'LLEGADO', 'EN_CURSO');
-- Open requests near a point: few rows are open at once, and the box test runs on these.
CREATE INDEX IF NOT EXISTS viajes_abiertos_lugar ON viajes(origen_lat, origen_lng)
  WHERE estado IN ('CREADO', 'PENDIENTE', 'EN_ESPERA');
-- A passenger holds at most one trip that has not ended.
CREATE UNIQUE INDEX IF NOT EXISTS viajes_un_activo_por_pasajero
  ON viajes(pasajero_id) WHERE estado NOT IN ('FINALIZADO', 'CANCELADO');

CREATE TABLE IF NOT EXISTS sesiones_auth (
  id TEXT PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  creada_en TEXT NOT NULL,
  revocada INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS tokens_refresco (
  hash TEXT PRIMARY KEY,
  sesion_id TEXT NOT NULL REFERENCES sesiones_auth(id) ON DELETE CASCADE,
  usado INTEGER NOT NULL DEFAULT 0,
  creado_en TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS codigos_auth (
  hash TEXT PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  tipo TEXT NOT NULL,
  desafio TEXT,
  metodo_desafio TEXT,
  redirigir_a TEXT,
  usado INTEGER NOT NULL DEFAULT 0,
  creado_en TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS calificaciones (
  viaje_id INTEGER PRIMARY KEY REFERENCES viajes(id) ON DELETE CASCADE,
  conductor_id INTEGER NOT NULL REFERENCES usuarios(id),
  pasajero_id INTEGER NOT NULL REFERENCES usuarios(id),
  puntuacion INTEGER NOT NULL CHECK (puntuacion BETWEEN 1 AND 5),
  comentario TEXT,
  creada_en TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS calificaciones_conductor ON calificaciones(conductor_id);

-- The first answer to a ride request sent with an Idempotency-Key, kept with its trip so that a
-- repeat of the key (a lost reply) gets it again, also after a restart. Rows past the window are purged.
CREATE TABLE IF NOT EXISTS claves_idempotencia (
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  clave TEXT NOT NULL,
  huella TEXT NOT NULL,
  estado INTEGER NOT NULL,
  cuerpo TEXT NOT NULL,
  viaje_id INTEGER NOT NULL REFERENCES viajes(id) ON DELETE CASCADE,
  creada_en TEXT NOT NULL,
  PRIMARY KEY (usuario_id, clave)
);
CREATE INDEX IF NOT EXISTS claves_idempotencia_creada ON claves_idempotencia(creada_en);

-- Network addresses each account has signed in from (the owner's usual ones), by last use.
CREATE TABLE IF NOT EXISTS direcciones_ingreso (
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  direccion TEXT NOT NULL,
  visto_en TEXT NOT NULL,
  PRIMARY KEY (usuario_id, direccion)
);

CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  usuario_id INTEGER REFERENCES usuarios(id) ON DELETE CASCADE,
  tipo TEXT NOT NULL,
  actualizado_en TEXT NOT NULL
);
`;

/** Opens (and on first start creates) the database in the data folder. */
export function abrirBaseDatos(carpetaDatos: string): BaseDatos {
  // SQLite creates a missing file but not a missing folder; with `recursive` an existing folder is
  // no error.
  mkdirSync(carpetaDatos, { recursive: true });
  const db = new Database(join(carpetaDatos, 'tovrik.sqlite'));
  // In WAL mode readers go on while another connection writes. Recent commits may sit in the -wal
  // file beside the database, so a copy of the main file alone can miss them.
  db.pragma('journal_mode = WAL');
  // With WAL this level skips the disk sync on each commit: a power cut can lose the last commits
  // but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  // Belongs to the connection, not to the file, so it is set on each opening. The REFERENCES and
  // ON DELETE CASCADE clauses act only while it is on.
  db.pragma('foreign_keys = ON');
  // Waits up to 5000 ms for another connection's lock before a statement fails as busy.
  db.pragma('busy_timeout = 5000');
  // Runs before the column checks, since ALTER TABLE fails on a table that does not exist. It uses
  // `exec` because a prepared statement holds just one SQL statement.
  db.exec(ESQUEMA);
  // Databases made before a column existed gain it here.
  const columnas = (tabla: string) =>
    db
      .prepare<[], { name: string }>(`PRAGMA table_info(${tabla})`)
      .all()
      .map((c) => c.name);
  // The check is needed because adding a column that exists is an error. A NOT NULL column can be
  // added only with a default that is not null; existing accounts start at 0.
  if (!columnas('usuarios').includes('generacion_token'))
    db.exec('ALTER TABLE usuarios ADD COLUMN generacion_token INTEGER NOT NULL DEFAULT 0');
  // Nullable, so drivers already in the table read null until a first stamp is written.
  if (!columnas('conductores').includes('senal_en')) db.exec('ALTER TABLE conductores ADD COLUMN senal_en TEXT');
  return db;
}
