/**
 * The records the backend answers with, as schemas: they type the handlers' replies and write the
 * route table of the README. Fields the app does not read may be added without a change here
 * (records admit more fields), but every field named is checked in the tests.
 */
import { Type, type TSchema } from 'typebox';

/** A value or null. */
export const Nulo = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
/**
 * An empty string passes, null does not, so a field that may lack a value has to be wrapped in
 * `Nulo`.
 */
const Texto = Type.String();
/**
 * The description is annotation only: validation checks for a string, not for the date format.
 */
const Fecha = Type.String({ description: 'ISO 8601, UTC' });
/** Records admit fields beyond the ones named. */
export const Abierto: { additionalProperties: true } = { additionalProperties: true };

/**
 * Above 2^53 - 1 a JavaScript number can't hold every integer: 9007199254740993 would be read as
 * 9007199254740992, another record's id. Zero, negatives and fractions are refused too.
 */
export const ID = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
export const PARAMS_ID = Type.Object({ id: ID });

/**
 * Matched exactly, upper case included. A further role added here reaches `UsuarioPublico` and the
 * schemas built on it.
 */
export const Rol = Type.Union([Type.Literal('PASAJERO'), Type.Literal('CONDUCTOR')]);

/** The trip record, on every trip route and on the streams. */
export const Viaje = Type.Object(
  {
    id: ID,
    estado: Type.Union([
      Type.Literal('CREADO'),
      Type.Literal('PENDIENTE'),
      Type.Literal('EN_ESPERA'),
      Type.Literal('ACEPTADO'),
      Type.Literal('LLEGADO'),
      Type.Literal('EN_CURSO'),
      Type.Literal('FINALIZADO'),
      Type.Literal('CANCELADO'),
    ]),
    origen: Texto,
    destino: Texto,
    origenLat: Type.Number(),
    origenLng: Type.Number(),
    destinoLat: Type.Number(),
    destinoLng: Type.Number(),
    precio: Type.Number(),
    metodoPago: Texto,
    esGratis: Type.Boolean(),
    fechaCreacion: Fecha,
    fechaAceptacion: Nulo(Fecha),
    fechaLlegada: Nulo(Fecha),
    fechaInicio: Nulo(Fecha),
    fechaFin: Nulo(Fecha),
    fechaCancelacion: Nulo(Fecha),
    canceladoPor: Nulo(Texto),
    pasajeroId: ID,
    pasajeroNombre: Texto,
    pasajeroTelefono: Nulo(Texto),
    conductorId: Nulo(ID),
    conductorNombre: Nulo(Texto),
    nombreConductor: Nulo(Texto),
    conductorFoto: Nulo(Texto),
    conductorTelefono: Nulo(Texto),
    conductorPlaca: Nulo(Texto),
    conductorVehiculo: Nulo(Texto),
    conductorNumeroYape: Nulo(Texto),
    comision: Type.Number(),
  },
  Abierto,
);

export const SinContenido = Type.Null({ description: 'sin cuerpo' });

/**
 * `Nulo` admits null, not absence: a user without a phone needs `telefono: null`, since leaving
 * the key out fails the check.
 */
export const UsuarioPublico = Type.Object(
  {
    id: ID,
    nombre: Texto,
    email: Texto,
    rol: Rol,
    telefono: Nulo(Texto),
    fotoPerfilUrl: Nulo(Texto),
  },
  Abierto,
);

/**
 * A session must satisfy both halves, so the user's fields appear at the top level and again under
 * `usuario`. Both halves have to stay `Abierto`: a closed one would reject the fields that only
 * the other names.
 */
export const Sesion = Type.Intersect([
  UsuarioPublico,
  Type.Object({ token: Texto, tipo: Texto, usuario: UsuarioPublico }, Abierto),
]);

export const Exito = Type.Object({ exito: Type.Boolean() }, Abierto);

/**
 * `duracionMin` must be whole, so 7.5 fails, while the distance and the prices may carry decimals.
 */
export const Estimacion = Type.Object(
  {
    precio: Type.Number(),
    precioBase: Type.Number(),
    esNocturno: Type.Boolean(),
    distanciaKm: Type.Number(),
    duracionMin: Type.Integer(),
  },
  Abierto,
);

export const Lealtad = Type.Object(
  {
    esProximoGratis: Type.Boolean(),
    viajesGratisDisponibles: Type.Integer(),
    viajesFaltantes: Type.Integer(),
    progresoActual: Type.Integer(),
    viajesCompletados: Type.Integer(),
  },
  Abierto,
);

/**
 * Each element is checked as a full `Viaje`, so one incomplete trip fails the whole page. An empty
 * `content` passes.
 */
export const PaginaViajes = Type.Object(
  {
    content: Type.Array(Viaje),
    totalElements: Type.Integer(),
    totalPages: Type.Integer(),
    number: Type.Integer(),
    size: Type.Integer(),
  },
  Abierto,
);

/**
 * Nothing here is nullable: with no trips the sums must still be 0, and SQL's SUM over no rows
 * gives null.
 */
export const Ganancias = Type.Object(
  {
    total: Type.Number(),
    cantidad: Type.Integer(),
    gananciaBruta: Type.Number(),
    comisiones: Type.Number(),
    desde: Fecha,
    viajesTotales: Type.Integer(),
  },
  Abierto,
);

export const Billetera = Type.Object(
  {
    deudaComision: Type.Number(),
    tieneMembresia: Type.Boolean(),
    limiteDeuda: Type.Number(),
    bloqueado: Type.Boolean(),
    saldo: Type.Number(),
  },
  Abierto,
);

/**
 * `deudaComision` and `tieneMembresia` are required both here and inside `billetera`; the schema
 * does not compare the two copies, so whatever fills them must keep them equal.
 */
export const PerfilConductor = Type.Intersect([
  UsuarioPublico,
  Type.Object(
    {
      activo: Type.Boolean(),
      calificacion: Type.Number(),
      tieneMembresia: Type.Boolean(),
      deudaComision: Type.Number(),
      billetera: Billetera,
      fotoPerfil: Nulo(Texto),
      fotoVehiculo: Nulo(Texto),
      marcaVehiculo: Nulo(Texto),
      modeloVehiculo: Nulo(Texto),
      placaVehiculo: Nulo(Texto),
      colorVehiculo: Nulo(Texto),
      numeroYape: Nulo(Texto),
      licencia: Nulo(Texto),
      disponible: Type.Boolean(),
      viajesTotales: Type.Integer(),
    },
    Abierto,
  ),
]);
