import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Session } from '@supabase/supabase-js';
import { logError, logInfo, logWarn } from '../config/registro';
import { iniciarSesionBackend, registrarPerfilBackend } from '../servicios/servicioAutenticacion';
import { leerMensajeFallo, textoDelCuerpo } from '../servicios/mensajeFallo';
import { conTipo, esFallaTransporte, TEXTO_FALLA, tipoDeFalla } from '../servicios/fallas';
import { mensajeFalloAltaHospedada, mensajeFalloGoogle } from './fallasHospedadas';
import { supabase } from './supabase';
import { eliminarTokenSeguro, fijarTokenDeSesion, guardarTokenSeguro, obtenerTokenSeguro } from './almacenToken';
import { agregarArchivo, type ImagenElegida } from './parteArchivo';
import { cargarNavegadorAuth, completarSesionPendiente } from './navegadorAuth';
import { anunciarCuentaLista, fijarCuentaActiva, identidadCuenta, terminarCuentaNoRestaurada } from './cuentaActiva';
import { olvidarTokenPushDeCuenta } from '../notificaciones/tokenPush';

// A browser sign-in that was still open when the app was reloaded is closed here.
completarSesionPendiente();

export interface Usuario {
  id: string | number;
  nombre: string;
  email: string;
  rol: string;
  fotoPerfilUrl?: string;
}

export interface DatosRegistro {
  nombre: string;
  email: string;
  password: string;
  telefono?: string;
  rol?: string;
  dni?: string;
  licencia?: string;
  placaVehiculo?: string;
  marcaVehiculo?: string;
  modeloVehiculo?: string;
  colorVehiculo?: string;
  fotoPerfil?: ImagenElegida | null;
  fotoVehiculo?: ImagenElegida | null;
}

export interface ValorAuth {
  token: string | null;
  rol: string | null;
  usuario: Usuario | null;
  cargando: boolean;
  login: (email: string, password: string) => Promise<Usuario>;
  register: (datos: DatosRegistro) => Promise<unknown>;
  loginConGoogle: () => Promise<Usuario | null>;
  logout: () => Promise<void>;
  /** Merges the changes into the user record and stores it. */
  actualizarUsuario: (cambios: Partial<Usuario>) => Promise<void>;
  /** Asks the hosted service to e-mail a password-reset link. */
  recuperarContrasena: (email: string) => Promise<void>;
}

export const AuthContext = createContext<ValorAuth | undefined>(undefined);

export const ESQUEMA_ENLACES = 'com.tovrik.app';
export const MENSAJE_CREDENCIALES = 'Credenciales incorrectas. Verifica tu email y contraseña.';
const MENSAJE_CONEXION = 'Error de conexión con el servidor';
const PALABRAS_CREDENCIALES = ['credencial', 'contraseña', 'password', 'invalid', 'incorrec'];

type Falla = {
  message?: unknown;
  code?: unknown;
  response?: { status?: number; data?: unknown };
};

const textoNoVacio = (valor: unknown): valor is string => typeof valor === 'string' && valor !== '';
const normalizarEmail = (email: string) =>
  String(email ?? '')
    .trim()
    .toLowerCase();

/** No reply at all: the transport's own failure, worded in Spanish. */
function mensajeSinRespuesta(falla: Falla): string | undefined {
  if (falla?.response) return undefined;
  if (falla?.code === 'ECONNABORTED' || falla?.code === 'ETIMEDOUT') return 'La conexión tardó demasiado.';
  if (falla?.code === 'ERR_NETWORK' || falla?.message === 'Network Error') return 'No se pudo conectar al servidor.';
  return undefined;
}

/** The message of a failed password sign-in. */
export function mensajeFalloLogin(error: unknown): string {
  const falla = (error ?? {}) as Falla;
  // Without a reply the transport's own text goes on unchanged: the sign-in screen tells a
  // network failure or a time-out by its words ("Network Error", "timeout of … exceeded").
  const detalle = leerMensajeFallo(falla, '', { campos: ['error', 'message'] });
  const estado = falla.response?.status;
  const minusculas = detalle.toLowerCase();
  if (estado === 401 || estado === 403 || PALABRAS_CREDENCIALES.some((p) => minusculas.includes(p))) {
    return MENSAJE_CREDENCIALES;
  }
  // A reply without a readable text of the backend's own (an empty 500, an error page) is told by its kind.
  if (falla.response && !textoDelCuerpo(falla.response.data, ['error', 'message']))
    return TEXTO_FALLA[tipoDeFalla(falla)];
  return detalle || MENSAJE_CONEXION;
}

// What fetch itself throws when no reply comes (browsers, React Native, Node); the hosted
// client hands these texts on unchanged, under its own retryable-fetch error.
const TEXTOS_FETCH_SIN_RESPUESTA = [
  'failed to fetch',
  'network request failed',
  'fetch failed',
  'load failed',
  'networkerror',
];

/** The hosted client could not reach its service at all. */
function esFalloFetchHospedado(falla: Falla & { name?: unknown }): boolean {
  if (falla?.response) return false;
  if (falla?.name === 'AuthRetryableFetchError') return true;
  const mensaje = typeof falla?.message === 'string' ? falla.message.toLowerCase() : '';
  return TEXTOS_FETCH_SIN_RESPUESTA.some((t) => mensaje.includes(t));
}

/**
 * The hosted service refused the session for good (its refresh token is no longer valid): a
 * reply of the service itself, not a failure to reach it, nor a refresh discarded because
 * another one ran at the same time.
 */
function rechazoDefinitivo(error: unknown): boolean {
  const falla = error as (Falla & { name?: unknown; status?: unknown }) | null | undefined;
  if (!falla || esFalloFetchHospedado(falla)) return false;
  if (falla.name === 'AuthRefreshDiscardedError') return false;
  return (
    falla.name === 'AuthApiError' || (typeof falla.status === 'number' && falla.status >= 400 && falla.status < 500)
  );
}

/** The message of a failed registration. */
export function mensajeFalloRegistro(error: unknown): string {
  const falla = (error ?? {}) as Falla;
  const mensaje = typeof falla.message === 'string' ? falla.message : '';
  if (mensaje.includes('User already registered')) return 'Este email ya está registrado en Supabase.';
  if (falla.code === 'ETIMEDOUT') return 'La conexión tardó demasiado.';
  if (falla.code === 'ECONNREFUSED') return 'No se pudo conectar al servidor.';
  // Worded so that the registration screen shows its connection alert.
  if (esFalloFetchHospedado(falla)) return MENSAJE_CONEXION;
  if ((falla as { __isAuthError?: unknown }).__isAuthError) return mensajeFalloAltaHospedada(falla);
  const delCuerpo = leerMensajeFallo(falla, '', { campos: ['mensaje', 'error'], conMensajePropio: false });
  if (delCuerpo !== '') return delCuerpo;
  if (falla.response) return TEXTO_FALLA[tipoDeFalla(falla)];
  return mensajeSinRespuesta(falla) ?? (mensaje || MENSAJE_CONEXION);
}

/**
 * What a refused registration was refused for, decided by the refusal's kind and code
 * before any words are read: the e-mail or the phone already in use, or refused for another
 * reason (a malformed field, a weak password: never "in use"), or no reply at all (the
 * backend or the hosted service out of reach). Undefined when neither the
 * kind nor the code tells; the registration screen then reads the message.
 */
export type MotivoRechazoRegistro = 'correoEnUso' | 'telefonoEnUso' | 'rechazado' | 'sinConexion';

const CODIGOS_CORREO_EN_USO = new Set(['email_exists', 'user_already_exists', 'CORREO_EN_USO']);
const CODIGOS_TELEFONO_EN_USO = new Set(['phone_exists', 'TELEFONO_EN_USO']);

export function motivoRechazoRegistro(error: unknown): MotivoRechazoRegistro | undefined {
  const falla = (error ?? {}) as Falla & { __isAuthError?: unknown };
  const mensaje = typeof falla.message === 'string' ? falla.message : '';
  if (mensaje.includes('User already registered')) return 'correoEnUso';
  if (esFallaTransporte(falla) || esFalloFetchHospedado(falla) || falla.code === 'ECONNREFUSED') return 'sinConexion';
  const cuerpo = falla.response?.data;
  const codigoCuerpo = cuerpo && typeof cuerpo === 'object' ? (cuerpo as { codigo?: unknown }).codigo : undefined;
  const codigo = String((falla.__isAuthError ? falla.code : codigoCuerpo) ?? '');
  if (CODIGOS_CORREO_EN_USO.has(codigo)) return 'correoEnUso';
  if (CODIGOS_TELEFONO_EN_USO.has(codigo)) return 'telefonoEnUso';
  // Every other refusal of the hosted sign-up is about the data given, not an account in use.
  if (falla.__isAuthError) return 'rechazado';
  const estado = falla.response?.status;
  if (estado === 400 || estado === 422 || /^(SOLICITUD_INVALIDA|VALIDA)/i.test(codigo)) return 'rechazado';
  return undefined;
}

/** A registration failure as the screen receives it: its message, and its motive when known. */
export type FallaRegistro = Error & { motivo?: MotivoRechazoRegistro };

function fallaRegistro(mensaje: string, motivo: MotivoRechazoRegistro | undefined): FallaRegistro {
  return Object.assign(new Error(mensaje), motivo ? { motivo } : {});
}

/** Role and user record of a hosted session. */
export function usuarioDeSesion(sesion: Session): Usuario {
  const usuario = sesion.user;
  const metadatos = (usuario?.user_metadata ?? {}) as Record<string, unknown>;
  const deApp = (usuario?.app_metadata ?? {}) as Record<string, unknown>;
  const rolBruto = deApp.rol || metadatos.rol || 'PASAJERO';
  const rol = String(rolBruto).toUpperCase();
  const email = usuario?.email ?? '';
  const localEmail = email.includes('@') ? email.slice(0, email.indexOf('@')) : email;
  const nombre = textoNoVacio(metadatos.nombre) ? metadatos.nombre : localEmail || 'Usuario';
  return { id: usuario?.id, nombre, email, rol };
}

/** Parameters of the redirect URL: its query, or else its fragment. */
export function leerParametrosRedireccion(url: string): Record<string, string> {
  const interrogacion = url.indexOf('?');
  const almohadilla = url.indexOf('#');
  let texto = '';
  if (interrogacion >= 0) {
    texto = url.slice(interrogacion + 1);
    const fin = texto.indexOf('#');
    if (fin >= 0) texto = texto.slice(0, fin);
  } else if (almohadilla >= 0) {
    texto = url.slice(almohadilla + 1);
  }
  const parametros: Record<string, string> = {};
  for (const par of texto.split('&')) {
    if (!par) continue;
    const igual = par.indexOf('=');
    const clave = igual >= 0 ? par.slice(0, igual) : par;
    const valor = igual >= 0 ? par.slice(igual + 1) : '';
    try {
      parametros[decodeURIComponent(clave.replace(/\+/g, ' '))] = decodeURIComponent(valor.replace(/\+/g, ' '));
    } catch {
      parametros[clave] = valor;
    }
  }
  return parametros;
}

/**
 * The hosted service's refusal carried by a browser return (`error`, `error_code`,
 * `error_description`, in the query or in the fragment), as a hosted error, or null.
 */
export function rechazoEnRedireccion(url: string): { __isAuthError: true; code: string; message: string } | null {
  const partes = [url.split('#')[0], url.includes('#') ? `#${url.slice(url.indexOf('#') + 1)}` : ''];
  for (const parte of partes) {
    const parametros = leerParametrosRedireccion(parte);
    if (parametros.error || parametros.error_description) {
      return {
        __isAuthError: true,
        code: parametros.error_code || parametros.error || '',
        message: parametros.error_description || parametros.error || '',
      };
    }
  }
  return null;
}

/** Removes the stored session (token, role, user record); failures leave what could not be removed. */
async function olvidarSesionGuardada(): Promise<void> {
  await eliminarTokenSeguro().catch((error: unknown) => logWarn('No se pudo borrar el token guardado', error));
  await AsyncStorage.multiRemove(['rol', 'usuario']).catch((error: unknown) =>
    logWarn('No se pudo borrar la sesión guardada', error),
  );
}

/** How long a sign-out waits for the hosted service before it drops that session itself. */
export const ESPERA_CIERRE_HOSPEDADO_MS = 2500;

type AuthConBorradoLocal = { _removeSession?: () => Promise<void> };

/**
 * Ends the hosted client's session on this phone. Its sign-out (local scope) asks the service
 * first and, when that gets no reply, keeps the session it holds: then the client's own local
 * removal runs, so neither the next start nor a later token refresh brings the session back.
 */
async function cerrarSesionHospedadaLocal(): Promise<void> {
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<{ error: unknown }>((resolver) => {
    temporizador = setTimeout(
      () => resolver({ error: new Error('El servicio de autenticación no respondió') }),
      ESPERA_CIERRE_HOSPEDADO_MS,
    );
  });
  let fallo: unknown = null;
  try {
    const { error } = await Promise.race([supabase.auth.signOut({ scope: 'local' }), limite]);
    fallo = error ?? null;
  } catch (error) {
    fallo = error;
  } finally {
    clearTimeout(temporizador);
  }
  if (!fallo) return;
  logWarn('El servicio de autenticación no cerró su sesión; se borra en el teléfono', fallo);
  try {
    await (supabase.auth as unknown as AuthConBorradoLocal)._removeSession?.();
  } catch (error) {
    logWarn('No se pudo borrar la sesión del servicio de autenticación', error);
  }
}

const fallaConMensaje = (mensaje: unknown, respaldo: string) => new Error(textoNoVacio(mensaje) ? mensaje : respaldo);

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const [token, setToken] = useState<string | null>(null);
  const [rol, setRol] = useState<string | null>(null);
  const [usuario, setUsuario] = useState<Usuario | null>(null);
  const [cargando, setCargando] = useState(true);
  const usuarioRef = useRef<Usuario | null>(null);
  // While a registration runs, the hosted sessions reported are held back: the account
  // only counts once the ride backend has its profile. `sesionRetenida` is the last one.
  const registroEnCurso = useRef(false);
  const sesionRetenida = useRef<Session | null>(null);
  // The hosted service ended its session ("SIGNED_OUT") before the restore was over:
  // the stored copy of that token is not brought back.
  const sesionHospedadaTerminada = useRef(false);

  const fijarSesion = useCallback(
    (nuevoToken: string | null, nuevoRol: string | null, nuevoUsuario: Usuario | null) => {
      // Another account than the one in force ends that one first (its state is
      // forgotten, its late replies dropped); a token refresh keeps it. See cuentaActiva.
      fijarCuentaActiva(identidadCuenta(nuevoToken, nuevoRol, nuevoUsuario));
      // Requests from now on carry this token, before the secure store has saved it.
      fijarTokenDeSesion(nuevoToken);
      usuarioRef.current = nuevoUsuario;
      setToken(nuevoToken);
      setRol(nuevoRol);
      setUsuario(nuevoUsuario);
    },
    [],
  );

  const limpiarEstado = useCallback(() => fijarSesion(null, null, null), [fijarSesion]);

  /**
   * Stores token, role and user together. The session is already live in memory,
   * so a storage failure only costs the restore at the next start.
   */
  const guardarSesion = useCallback(async (nuevoToken: string, nuevoRol: string, nuevoUsuario: Usuario) => {
    try {
      await Promise.all([
        guardarTokenSeguro(nuevoToken),
        AsyncStorage.setItem('rol', nuevoRol),
        AsyncStorage.setItem('usuario', JSON.stringify(nuevoUsuario)),
      ]);
    } catch (error) {
      logWarn('No se pudo guardar la sesión en el dispositivo', error);
    }
    anunciarCuentaLista();
  }, []);

  const aplicarSesion = useCallback(
    async (sesion: Session): Promise<Usuario> => {
      const registro = usuarioDeSesion(sesion);
      fijarSesion(sesion.access_token, registro.rol, registro);
      await guardarSesion(sesion.access_token, registro.rol, registro);
      return registro;
    },
    [fijarSesion, guardarSesion],
  );

  // The hosted client refreshes its access token only while the app is in the
  // foreground (each refresh reaches us through the subscription below).
  useEffect(() => {
    const seguirEstado = (estado: string) => {
      if (estado === 'active') supabase.auth.startAutoRefresh();
      else supabase.auth.stopAutoRefresh();
    };
    seguirEstado(AppState.currentState ?? 'active');
    const suscripcion = AppState.addEventListener('change', seguirEstado);
    return () => {
      suscripcion.remove();
      supabase.auth.stopAutoRefresh();
    };
  }, []);

  useEffect(() => {
    let activo = true;

    const restaurarSesion = async () => {
      try {
        // A session the hosted client could not refresh (offline an hour after the last use)
        // comes back as a resolved error: that is "no hosted session", and the stored one
        // still stands. Only a thrown failure ends the restore.
        const { data, error } = await supabase.auth.getSession();
        if (error) logWarn('Sin sesión del servicio de autenticación', error);
        const sesion = error ? null : data?.session;
        if (sesion?.access_token) {
          if (activo) await aplicarSesion(sesion);
          return;
        }
        // A refresh the service refused for good (not one that could not reach it) ended
        // that session: its stored copy would only open a home screen where every
        // request fails. It is forgotten and the user starts signed out.
        if (rechazoDefinitivo(error) || sesionHospedadaTerminada.current) {
          terminarCuentaNoRestaurada();
          await olvidarSesionGuardada();
          return;
        }
        const [guardado, rolGuardado, usuarioGuardado] = await Promise.all([
          obtenerTokenSeguro(),
          AsyncStorage.getItem('rol'),
          AsyncStorage.getItem('usuario'),
        ]);
        if (!guardado || !activo) return;
        let registro: Usuario | null = null;
        if (usuarioGuardado) {
          try {
            registro = JSON.parse(usuarioGuardado) as Usuario;
          } catch (error) {
            logWarn('Registro de usuario guardado ilegible', error);
          }
        }
        fijarSesion(guardado, rolGuardado ?? null, registro);
        anunciarCuentaLista();
      } catch (error) {
        logError('No se pudo restaurar la sesión', error);
      } finally {
        if (activo) setCargando(false);
      }
    };

    const { data } = supabase.auth.onAuthStateChange((evento, sesion) => {
      if (!activo) return;
      if (registroEnCurso.current) {
        sesionRetenida.current = sesion?.access_token ? sesion : null;
        return;
      }
      if (sesion?.access_token) {
        aplicarSesion(sesion).catch((error) => logError('No se pudo aplicar la sesión', error));
      } else if (evento === 'SIGNED_OUT') {
        // The service ended its session (signed out, or its refresh refused for good): the
        // stored copy goes too, so the next start does not restore a dead token.
        sesionHospedadaTerminada.current = true;
        limpiarEstado();
        void olvidarSesionGuardada();
      }
    });

    restaurarSesion();
    return () => {
      activo = false;
      data?.subscription?.unsubscribe();
    };
  }, [aplicarSesion, fijarSesion, limpiarEstado]);

  const login = useCallback(
    async (email: string, password: string): Promise<Usuario> => {
      try {
        const data = await iniciarSesionBackend(normalizarEmail(email), password);
        const cuerpo = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
        if (!textoNoVacio(cuerpo.token)) throw new Error('No se recibió token del servidor');
        const nuevoRol = String(cuerpo.rol || 'PASAJERO').toUpperCase();
        const registro: Usuario = {
          id: cuerpo.id as Usuario['id'],
          nombre: cuerpo.nombre as string,
          email: cuerpo.email as string,
          rol: nuevoRol,
        };
        const foto = cuerpo.fotoPerfilUrl ?? cuerpo.fotoPerfil;
        if (textoNoVacio(foto)) registro.fotoPerfilUrl = foto;
        fijarSesion(cuerpo.token, nuevoRol, registro);
        await guardarSesion(cuerpo.token, nuevoRol, registro);
        logInfo('Sesión iniciada');
        return registro;
      } catch (error) {
        // No reply at all: the kind goes with the text, so the screen tells it without reading words.
        const falla = new Error(mensajeFalloLogin(error));
        throw esFallaTransporte(error) ? conTipo(falla, tipoDeFalla(error)) : falla;
      }
    },
    [fijarSesion, guardarSesion],
  );

  /**
   * A sign-up whose e-mail already has a hosted account: a first attempt that the ride
   * backend refused left it without a profile. Signing in with the same password gets
   * its session, so the profile upload can complete that account; a wrong password (or
   * no reply) keeps the sign-up's own failure.
   */
  const sesionDeCuentaExistente = async (email: string, password: string, falloAlta: unknown) => {
    const { data, error } = await supabase.auth.signInWithPassword({ email, password });
    if (error || !data?.session) throw falloAlta;
    return data.session;
  };

  const register = useCallback(
    async (datos: DatosRegistro): Promise<unknown> => {
      registroEnCurso.current = true;
      sesionRetenida.current = null;
      let sesionAbierta = false;
      let falloAltaPrevia: unknown = null;
      try {
        const email = normalizarEmail(datos.email);
        const rolRegistro = datos.rol || 'PASAJERO';
        const { data: alta, error } = await supabase.auth.signUp({
          email,
          password: datos.password,
          options: { data: { nombre: datos.nombre, rol: rolRegistro } },
        });
        let tokenAlta = alta?.session?.access_token;
        if (error) {
          const mensaje = typeof error.message === 'string' ? error.message : '';
          if (!mensaje.includes('User already registered')) throw error;
          falloAltaPrevia = error;
          tokenAlta = (await sesionDeCuentaExistente(email, datos.password, error)).access_token;
        }
        sesionAbierta = Boolean(tokenAlta);

        const formulario = new FormData();
        formulario.append('nombre', String(datos.nombre ?? ''));
        formulario.append('email', email);
        formulario.append('password', datos.password);
        formulario.append('telefono', String(datos.telefono ?? ''));
        formulario.append('rol', String(rolRegistro));
        const opcionales = [
          'dni',
          'licencia',
          'placaVehiculo',
          'marcaVehiculo',
          'modeloVehiculo',
          'colorVehiculo',
        ] as const;
        for (const campo of opcionales) {
          const valor = datos[campo];
          if (valor !== undefined && valor !== null && String(valor) !== '') formulario.append(campo, String(valor));
        }
        if (datos.fotoPerfil?.uri) {
          await agregarArchivo(
            formulario,
            'fotoPerfil',
            { ...datos.fotoPerfil, uri: datos.fotoPerfil.uri },
            'image/jpeg',
            'perfil.jpg',
          );
        }
        if (datos.fotoVehiculo?.uri) {
          await agregarArchivo(
            formulario,
            'fotoVehiculo',
            { ...datos.fotoVehiculo, uri: datos.fotoVehiculo.uri },
            'image/jpeg',
            'vehiculo.jpg',
          );
        }

        const data = await registrarPerfilBackend(formulario, tokenAlta);
        registroEnCurso.current = false;
        const retenida = sesionRetenida.current;
        sesionRetenida.current = null;
        if (retenida) await aplicarSesion(retenida).catch((e) => logError('No se pudo aplicar la sesión', e));
        return data;
      } catch (error) {
        // Signed out again on this device only, so the half-made account is not entered
        // (now or at the next start); the form keeps its text for a corrected try.
        registroEnCurso.current = false;
        sesionRetenida.current = null;
        // Also without network (the profile upload may have failed for lack of it).
        if (sesionAbierta) await cerrarSesionHospedadaLocal();
        const mensaje = mensajeFalloRegistro(error);
        const motivo = motivoRechazoRegistro(error);
        // An account that was already complete: the backend's "e-mail in use" stands for the sign-up's own.
        const correoEnUso =
          motivo === 'correoEnUso' || (motivo === undefined && mensaje.toLowerCase().includes('correo'));
        if (falloAltaPrevia && correoEnUso) throw fallaRegistro(mensajeFalloRegistro(falloAltaPrevia), 'correoEnUso');
        throw fallaRegistro(mensaje, motivo);
      }
    },
    [aplicarSesion],
  );

  const loginConGoogle = useCallback(async (): Promise<Usuario | null> => {
    try {
      const navegador = await cargarNavegadorAuth();
      const redireccion = navegador.redireccion(ESQUEMA_ENLACES);
      const { data, error } = await supabase.auth.signInWithOAuth({
        provider: 'google',
        options: {
          redirectTo: redireccion,
          skipBrowserRedirect: true,
          queryParams: { access_type: 'offline', prompt: 'consent' },
        },
      });
      if (error) throw error;
      if (!data?.url) throw new Error('No se recibió URL de Google');

      const resultado = await navegador.abrir(data.url, redireccion);
      if (resultado.type !== 'success' || !resultado.url) return null;

      const parametros = leerParametrosRedireccion(resultado.url);
      if (parametros.code) {
        const intercambio = await supabase.auth.exchangeCodeForSession(parametros.code);
        if (intercambio.error) throw intercambio.error;
        return intercambio.data?.session ? await aplicarSesion(intercambio.data.session) : null;
      }
      if (parametros.access_token) {
        const fijada = await supabase.auth.setSession({
          access_token: parametros.access_token,
          refresh_token: parametros.refresh_token ?? '',
        });
        if (fijada.error) throw fijada.error;
        return fijada.data?.session ? await aplicarSesion(fijada.data.session) : null;
      }
      // The service refused the sign-in and came back with its reason instead of a code.
      const rechazo = rechazoEnRedireccion(resultado.url);
      if (rechazo) throw rechazo;
      return null;
    } catch (error) {
      const mensaje = esFalloFetchHospedado(error as Falla) ? MENSAJE_CONEXION : mensajeFalloGoogle(error);
      throw fallaConMensaje(mensaje, 'Error al iniciar sesión con Google');
    }
  }, [aplicarSesion]);

  /**
   * Signing out of this phone always completes, with or without network: the backend is
   * asked to forget this device's push token while the session still stands, the hosted
   * service to end its session here only; neither failure keeps the session. Then the
   * stored session goes and the account ends (its resets run, the welcome screen shows).
   */
  const logout = useCallback(async (): Promise<void> => {
    await olvidarTokenPushDeCuenta();
    await cerrarSesionHospedadaLocal();
    await olvidarSesionGuardada();
    limpiarEstado();
  }, [limpiarEstado]);

  const actualizarUsuario = useCallback(async (cambios: Partial<Usuario>): Promise<void> => {
    const actual = usuarioRef.current;
    if (!actual) return;
    const combinado = { ...actual, ...cambios };
    usuarioRef.current = combinado;
    setUsuario(combinado);
    try {
      await AsyncStorage.setItem('usuario', JSON.stringify(combinado));
    } catch (error) {
      logWarn('No se pudo guardar el usuario', error);
    }
  }, []);

  const recuperarContrasena = useCallback(async (email: string): Promise<void> => {
    const { error } = await supabase.auth.resetPasswordForEmail(normalizarEmail(email));
    if (error) throw fallaConMensaje(error.message, 'No se pudo enviar el correo de recuperación.');
  }, []);

  const valor = useMemo<ValorAuth>(
    () => ({
      token,
      rol,
      usuario,
      cargando,
      login,
      register,
      loginConGoogle,
      logout,
      actualizarUsuario,
      recuperarContrasena,
    }),
    [token, rol, usuario, cargando, login, register, loginConGoogle, logout, actualizarUsuario, recuperarContrasena],
  );

  return <AuthContext.Provider value={valor}>{children}</AuthContext.Provider>;
}

export function useAuth(): ValorAuth {
  const valor = useContext(AuthContext);
  if (!valor) throw new Error('useAuth debe usarse dentro de AuthProvider');
  return valor;
}
