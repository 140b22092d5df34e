import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import fp from 'fastify-plugin';
import { Type } from 'typebox';
import { Abierto, Sesion, UsuarioPublico } from '../esquemas';
import { emitirTokenPropio, requerirUsuario, usuarioOpcional, type Credenciales } from '../auth/autenticacion';
import { cifrarContrasena, verificarContrasena } from '../auth/contrasenas';
import {
  anotarDireccionIngreso,
  buscarPorEmail,
  buscarPorId,
  buscarPorTelefono,
  cambiarFoto,
  completarPerfil,
  crearCuenta,
  marcarAcceso,
  normalizarEmail,
  usuarioPublico,
  type FilaUsuario,
} from '../db/cuentas';
import { campoDeError, conflicto, noAutenticado, prohibido, solicitudInvalida } from '../errores';
import {
  emailValido,
  faltanCaracteres,
  pasaDeCaracteres,
  PATRON_TELEFONO,
  textoFormulario,
} from '../dominio/validacion';
import { borrarImagen, guardarImagen, leerFormulario, type ImagenRecibida } from './subidas';

const MENSAJE_CORREO_EN_USO = 'Este correo ya está registrado. Inicia sesión con tu cuenta.';
const MENSAJE_TELEFONO_EN_USO = 'Este número de teléfono ya está registrado.';
/** Codes of the two refusals for data in use, beside their Spanish `mensaje`. */
const correoEnUso = () => conflicto(MENSAJE_CORREO_EN_USO, 'CORREO_EN_USO');
const telefonoEnUso = () => conflicto(MENSAJE_TELEFONO_EN_USO, 'TELEFONO_EN_USO');

export function respuestaSesion(app: Credenciales, usuario: FilaUsuario) {
  const publico = usuarioPublico(usuario);
  return { token: emitirTokenPropio(app, usuario), tipo: 'Bearer', ...publico, usuario: publico };
}

const Registro = Type.Intersect([
  UsuarioPublico,
  Type.Object({ exito: Type.Boolean(), message: Type.String(), usuario: UsuarioPublico }, Abierto),
]);

const FotoNueva = Type.Object(
  {
    exito: Type.Boolean(),
    message: Type.String(),
    fotoPerfilUrl: Type.String(),
    fotoPerfil: Type.String(),
    url: Type.String(),
  },
  Abierto,
);

const rutasAuth: FastifyPluginAsyncTypebox = async (app) => {
  const { limitadores } = app;
  app.post(
    '/api/auth/login',
    {
      onRequest: limitadores.ingresoDireccion,
      preHandler: limitadores.ingresoCuenta,
      schema: {
        summary: 'Inicio de sesión con correo y contraseña: token del backend',
        body: Type.Object({
          email: Type.String({ minLength: 3, maxLength: 254 }),
          password: Type.String({ minLength: 1, maxLength: 200 }),
        }),
        response: { 200: Sesion },
      },
    },
    async (req) => {
      const usuario = buscarPorEmail(app.db, req.body.email);
      const valida = await verificarContrasena(req.body.password, usuario?.password_hash);
      if (!usuario || !valida) throw noAutenticado('Credenciales incorrectas.');
      marcarAcceso(app.db, usuario.id);
      anotarDireccionIngreso(app.db, usuario.id, req.ip);
      return respuestaSesion(app, usuario);
    },
  );

  /**
   * Passenger registration. The app signs up with the hosted service first, so an account that
   * exists only from that sign-up is completed here (matched by its bearer token, or by e-mail and
   * password) instead of being refused as a duplicate.
   */
  app.post(
    '/api/usuarios/registrar',
    {
      onRequest: limitadores.registro,
      schema: {
        summary:
          'Registro de pasajeros (formulario: nombre, email, password, telefono, rol?, dni?, fotoPerfil?); completa la cuenta creada por el registro alojado',
        consumes: ['multipart/form-data'],
        response: { 201: Registro },
      },
    },
    async (req, reply) => {
      // Every text field is checked before any photo is read.
      const formulario = await leerFormulario(req, ['fotoPerfil', 'fotoVehiculo'], app.carpetaImagenes, (campos) => {
        const nombre = textoFormulario(campos, 'nombre', 'el nombre', { maximo: 100 })!;
        const email = normalizarEmail(textoFormulario(campos, 'email', 'el correo', { maximo: 254 })!);
        if (!emailValido(email)) throw solicitudInvalida('El correo no es válido.');
        const password = campos.password ?? '';
        if (faltanCaracteres(password, 6) || pasaDeCaracteres(password, 200))
          throw solicitudInvalida('La contraseña debe tener al menos 6 caracteres.');
        const telefono = textoFormulario(campos, 'telefono', 'el teléfono', { maximo: 16 })!.replace(/[\s-]/g, '');
        if (!PATRON_TELEFONO.test(telefono)) throw solicitudInvalida('El teléfono no es válido.');
        const rol = (
          textoFormulario(campos, 'rol', 'el rol', { requerido: false, maximo: 20 }) ?? 'PASAJERO'
        ).toUpperCase();
        const dni = textoFormulario(campos, 'dni', 'el DNI', { requerido: false, maximo: 20 });
        if (rol !== 'PASAJERO') {
          if (rol === 'CONDUCTOR') throw prohibido('Los conductores se inscriben en persona en la oficina de Tovrik.');
          throw solicitudInvalida('El rol no es válido.');
        }
        return { nombre, email, password, telefono, dni };
      });
      try {
        return await completarRegistro(req, reply, formulario.valor, formulario.archivos);
      } finally {
        await formulario.descartar();
      }
    },
  );

  const completarRegistro = async (
    req: FastifyRequest,
    reply: FastifyReply,
    {
      nombre,
      email,
      password,
      telefono,
      dni,
    }: { nombre: string; email: string; password: string; telefono: string; dni: string | null },
    archivos: Record<string, ImagenRecibida>,
  ) => {
    const porToken = usuarioOpcional(app, req);
    if (porToken && porToken.email !== email)
      throw prohibido('La sesión no corresponde al correo que intentas registrar.');
    let existente = porToken ?? buscarPorEmail(app.db, email) ?? null;
    if (existente && existente.perfil_completo) throw correoEnUso();
    // Completing an account by its password is a sign-in attempt: it spends the same budget.
    if (existente && !porToken) await limitadores.ingresoCuentaDe(req, email);
    if (existente && !porToken && !(await verificarContrasena(password, existente.password_hash))) throw correoEnUso();
    const otroConTelefono = buscarPorTelefono(app.db, telefono);
    if (otroConTelefono && otroConTelefono.id !== existente?.id) throw telefonoEnUso();

    const hash = existente?.password_hash ?? (await cifrarContrasena(password));
    const foto = archivos.fotoPerfil ? await guardarImagen(app.carpetaImagenes, archivos.fotoPerfil) : null;
    let usuario: FilaUsuario;
    try {
      usuario = app.db.transaction(() => {
        if (!existente)
          existente = crearCuenta(app.db, {
            email,
            passwordHash: hash,
            nombre,
            rol: 'PASAJERO',
            perfilCompleto: false,
            metadatos: { nombre, rol: 'PASAJERO' },
          });
        completarPerfil(app.db, existente.id, { nombre, telefono, dni, foto, passwordHash: hash });
        return buscarPorId(app.db, existente.id)!;
      })();
    } catch (error) {
      await borrarImagen(app.carpetaImagenes, foto);
      if (campoDeError(error, 'code') === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw (campoDeError(error, 'message') ?? '').includes('telefono') ? telefonoEnUso() : correoEnUso();
      }
      throw error;
    }
    reply.code(201);
    return {
      exito: true,
      message: 'Registro exitoso. ¡Bienvenido a Tovrik!',
      usuario: usuarioPublico(usuario),
      ...usuarioPublico(usuario),
    };
  };

  /** Profile photo of the signed-in account (passenger or driver). */
  app.post(
    '/api/usuarios/foto',
    {
      preHandler: limitadores.foto,
      schema: {
        summary: 'Cambia la foto de perfil (formulario con la parte fotoPerfil)',
        consumes: ['multipart/form-data'],
        response: { 200: FotoNueva },
      },
    },
    async (req) => {
      const usuario = requerirUsuario(app, req);
      const { archivos, descartar } = await leerFormulario(req, ['fotoPerfil'], app.carpetaImagenes);
      if (!archivos.fotoPerfil) throw solicitudInvalida('Falta la imagen «fotoPerfil».');
      let nombre: string;
      try {
        nombre = await guardarImagen(app.carpetaImagenes, archivos.fotoPerfil);
      } finally {
        await descartar();
      }
      // The photo replaced is the one stored when this upload lands, not the one read when it began:
      // uploads of one account that overlap each remove the photo the previous one had set.
      let reemplazada: string | null;
      try {
        reemplazada = cambiarFoto(app.db, usuario.id, nombre);
      } catch (error) {
        await borrarImagen(app.carpetaImagenes, nombre);
        throw error;
      }
      await borrarImagen(app.carpetaImagenes, reemplazada);
      return {
        exito: true,
        message: 'Foto de perfil actualizada.',
        fotoPerfilUrl: nombre,
        fotoPerfil: `/images/${nombre}`,
        url: `${app.urlPublica()}/images/${nombre}`,
      };
    },
  );

  app.get(
    '/api/usuarios/me',
    { schema: { summary: 'La cuenta de quien pregunta', response: { 200: UsuarioPublico } } },
    async (req) => usuarioPublico(requerirUsuario(app, req)),
  );
};

export default fp(rutasAuth, {
  name: 'tovrik-rutas-cuentas',
  dependencies: ['tovrik-servicios'],
  decorators: { fastify: ['db', 'secreto', 'opciones', 'limitadores', 'carpetaImagenes', 'urlPublica'] },
});
