import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { readdir, rename, unlink } from 'node:fs/promises';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { campoDeError, ErrorHttp, solicitudInvalida } from '../errores';

export const TAMANO_MAXIMO_IMAGEN = 10 * 1024 * 1024;

/** An image received into a temporary file of the images folder, not yet kept. */
export interface ImagenRecibida {
  ruta: string;
  extension: string;
}

/** Image kind told by the file's first bytes, never by the name or the declared type. */
export function extensionDeImagen(b: Buffer): string | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.toString('latin1', 0, 6))) return 'gif';
  if (
    b.length >= 12 &&
    b.toString('latin1', 4, 8) === 'ftyp' &&
    /^(heic|heix|mif1|msf1|avif)$/.test(b.toString('latin1', 8, 12))
  )
    return b.toString('latin1', 8, 12) === 'avif' ? 'avif' : 'heic';
  return null;
}

/** Bytes that are enough to tell every accepted image kind. */
const BYTES_FIRMA = 12;

/** The server could not keep the file (a folder it may not write, a full disk): its fault, not the form's. */
const sinAlmacenamiento = () =>
  new ErrorHttp(
    500,
    'El servidor no pudo guardar la imagen. Intenta nuevamente más tarde.',
    'ALMACENAMIENTO_NO_DISPONIBLE',
  );

const CODIGOS_DISCO = new Set([
  'EACCES',
  'EPERM',
  'ENOENT',
  'ENOTDIR',
  'EROFS',
  'ENOSPC',
  'EDQUOT',
  'EIO',
  'EMFILE',
  'ENFILE',
]);

/** Errors of the file system, as opposed to a malformed form or a client that went away. */
const esErrorDelSistema = (error: unknown) =>
  campoDeError(error, 'syscall') !== undefined && CODIGOS_DISCO.has(campoDeError(error, 'code') ?? '');

/** Prefix of the temporary files uploads are received into. */
export const PREFIJO_TEMPORAL = '.subida-';

/** Removes the temporary files a stopped process left in the images folder (call at start-up only). */
export async function borrarTemporales(carpeta: string) {
  const nombres = await readdir(carpeta).catch((): string[] => []);
  await Promise.all(
    nombres.filter((n) => n.startsWith(PREFIJO_TEMPORAL)).map((n) => unlink(join(carpeta, n)).catch(() => undefined)),
  );
}

const noEsImagen = () =>
  new ErrorHttp(415, 'El archivo debe ser una imagen (JPG, PNG, WEBP, GIF o HEIC).', 'NO_ES_IMAGEN');
const muyGrande = () => new ErrorHttp(413, 'La imagen supera el tamaño máximo de 10 MB.', 'IMAGEN_MUY_GRANDE');

/** Writes one file part to a temporary file, typing it by its first bytes as they arrive. */
async function recibirArchivo(archivo: Readable, carpeta: string): Promise<ImagenRecibida> {
  const ruta = join(carpeta, `${PREFIJO_TEMPORAL}${randomBytes(12).toString('hex')}`);
  let cabeza = Buffer.alloc(0);
  let extension: string | null = null;
  let total = 0;
  const tipar = new Transform({
    transform(trozo: Buffer, _codificacion, seguir) {
      total += trozo.length;
      if (extension === null) {
        cabeza = Buffer.concat([cabeza, trozo]).subarray(0, 64);
        if (cabeza.length >= BYTES_FIRMA) {
          extension = extensionDeImagen(cabeza);
          if (!extension) return seguir(noEsImagen());
        }
      }
      seguir(null, trozo);
    },
    flush(seguir) {
      if (total === 0) return seguir(solicitudInvalida('El archivo enviado está vacío.'));
      if (extension === null) extension = extensionDeImagen(cabeza);
      seguir(extension ? null : noEsImagen());
    },
  });
  try {
    await pipeline(archivo, tipar, createWriteStream(ruta, { flags: 'wx' }));
  } catch (error) {
    archivo.resume();
    await unlink(ruta).catch(() => undefined);
    throw error;
  }
  return { ruta, extension: extension! };
}

/**
 * Reads a multipart form: text fields, and the named file parts as checked images streamed to
 * temporary files (never whole in memory). `validarCampos` runs on the text fields before the
 * first file is read (the app sends the fields first), so a form with a bad field costs no upload.
 * Unknown file parts, oversized files and non-images are refused, and a refused form leaves no
 * file behind. The caller keeps what it wants with `guardarImagen` and then calls `descartar`.
 */
export async function leerFormulario<T = undefined>(
  req: FastifyRequest,
  partesArchivo: readonly string[],
  carpeta: string,
  validarCampos?: (campos: Record<string, string>) => T | Promise<T>,
) {
  if (!req.isMultipart())
    throw new ErrorHttp(415, 'La solicitud debe enviarse como formulario multipart.', 'NO_MULTIPART');
  const campos: Record<string, string> = {};
  const archivos: Record<string, ImagenRecibida> = {};
  const temporales: string[] = [];
  let validados: { valor: T } | null = null;
  const validar = async () => {
    if (!validados) validados = { valor: validarCampos ? await validarCampos(campos) : (undefined as T) };
    return validados.valor;
  };
  const descartar = async () => {
    await Promise.all(temporales.map((r) => unlink(r).catch(() => undefined)));
    temporales.length = 0;
  };
  try {
    for await (const parte of req.parts({
      limits: { fileSize: TAMANO_MAXIMO_IMAGEN, files: partesArchivo.length, fields: 30 },
    })) {
      if (parte.type === 'file') {
        if (!partesArchivo.includes(parte.fieldname))
          throw solicitudInvalida(`El archivo «${parte.fieldname.slice(0, 40)}» no se esperaba.`);
        await validar();
        const imagen = await recibirArchivo(parte.file, carpeta);
        temporales.push(imagen.ruta);
        if (parte.file.truncated) throw muyGrande();
        archivos[parte.fieldname] = imagen;
      } else if (typeof parte.value === 'string') {
        campos[parte.fieldname] = parte.value;
      }
    }
    const valor = await validar();
    return { campos, archivos, valor, descartar };
  } catch (error) {
    await descartar();
    if (error instanceof ErrorHttp) throw error;
    const codigo = campoDeError(error, 'code');
    if (codigo === 'FST_REQ_FILE_TOO_LARGE') throw muyGrande();
    if (codigo === 'FST_FILES_LIMIT' || codigo === 'FST_FIELDS_LIMIT' || codigo === 'FST_PARTS_LIMIT')
      throw solicitudInvalida('El formulario tiene demasiadas partes.');
    if (esErrorDelSistema(error)) throw sinAlmacenamiento();
    throw solicitudInvalida('El formulario enviado no es válido.');
  }
}

/** Keeps a received image under a server-made name and returns that name. */
export async function guardarImagen(carpeta: string, imagen: ImagenRecibida): Promise<string> {
  const nombre = `${randomBytes(16).toString('hex')}.${imagen.extension}`;
  try {
    await rename(imagen.ruta, join(carpeta, nombre));
  } catch (error) {
    if (esErrorDelSistema(error)) throw sinAlmacenamiento();
    throw error;
  }
  return nombre;
}

export async function borrarImagen(carpeta: string, nombre: string | null | undefined) {
  if (!nombre || !/^[0-9a-f]{32}\.[a-z]{3,4}$/.test(nombre)) return;
  await unlink(join(carpeta, nombre)).catch(() => undefined);
}
