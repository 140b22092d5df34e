import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { ErrorHttp, solicitudInvalida } from '../errores';

export const TAMANO_MAXIMO_IMAGEN = 10 * 1024 * 1024;

export interface ImagenRecibida {
  datos: Buffer;
  extension: string;
}

/** Image kind told by the file's first bytes, never by the name or the declared type. */
export function extensionDeImagen(b: Buffer): string | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.toString('latin1', 0, 6))) return 'gif';
  if (b.length >= 12 && b.toString('latin1', 4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1|avif)$/.test(b.toString('latin1', 8, 12)))
    return b.toString('latin1', 8, 12) === 'avif' ? 'avif' : 'heic';
  return null;
}

const noEsImagen = () => new ErrorHttp(415, 'El archivo debe ser una imagen (JPG, PNG, WEBP, GIF o HEIC).', 'NO_ES_IMAGEN');
const muyGrande = () => new ErrorHttp(413, 'La imagen supera el tamaño máximo de 10 MB.', 'IMAGEN_MUY_GRANDE');

/**
 * Reads a multipart form: text fields, and the named file parts as checked images.
 * Unknown file parts, oversized files and non-images are refused before anything is stored.
 */
export async function leerFormulario(req: FastifyRequest, partesArchivo: readonly string[]) {
  if (!req.isMultipart()) throw new ErrorHttp(415, 'La solicitud debe enviarse como formulario multipart.', 'NO_MULTIPART');
  const campos: Record<string, string> = {};
  const archivos: Record<string, ImagenRecibida> = {};
  try {
    for await (const parte of req.parts({ limits: { fileSize: TAMANO_MAXIMO_IMAGEN, files: partesArchivo.length, fields: 30 } })) {
      if (parte.type === 'file') {
        if (!partesArchivo.includes(parte.fieldname)) throw solicitudInvalida(`El archivo «${parte.fieldname.slice(0, 40)}» no se esperaba.`);
        const datos = await parte.toBuffer();
        if (datos.length === 0) throw solicitudInvalida('El archivo enviado está vacío.');
        const extension = extensionDeImagen(datos);
        if (!extension) throw noEsImagen();
        archivos[parte.fieldname] = { datos, extension };
      } else if (typeof parte.value === 'string') {
        campos[parte.fieldname] = parte.value;
      }
    }
  } catch (error) {
    if (error instanceof ErrorHttp) throw error;
    const codigo = (error as { code?: string }).code;
    if (codigo === 'FST_REQ_FILE_TOO_LARGE') throw muyGrande();
    if (codigo === 'FST_FILES_LIMIT' || codigo === 'FST_FIELDS_LIMIT' || codigo === 'FST_PARTS_LIMIT')
      throw solicitudInvalida('El formulario tiene demasiadas partes.');
    throw solicitudInvalida('El formulario enviado no es válido.');
  }
  return { campos, archivos };
}

/** Stores an image under a server-made name and returns that name. */
export async function guardarImagen(carpeta: string, imagen: ImagenRecibida): Promise<string> {
  const nombre = `${randomBytes(16).toString('hex')}.${imagen.extension}`;
  await writeFile(join(carpeta, nombre), imagen.datos, { flag: 'wx' });
  return nombre;
}

export async function borrarImagen(carpeta: string, nombre: string | null | undefined) {
  if (!nombre || !/^[0-9a-f]{32}\.[a-z]{3,4}$/.test(nombre)) return;
  await unlink(join(carpeta, nombre)).catch(() => undefined);
}
