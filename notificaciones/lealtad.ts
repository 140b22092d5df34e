import type { Lealtad } from '../servicios/viaje';

/** Every reminder opens the passenger home screen when tapped. */
export const PANTALLA_RECORDATORIOS = 'InicioPasajero';

export interface RecordatorioLealtad {
  titulo: string;
  cuerpo: string;
  tipo: string;
  /** Seconds from now (and between repeats when `repetir`). */
  segundos: number;
  repetir: boolean;
}

/** "s" for more than one, nothing otherwise. */
const plural = (n: number): string => (n > 1 ? 's' : '');

/**
 * The backend sends whole numbers, sometimes as numeric text; anything else
 * (missing, empty, words) counts as absent.
 */
function leerCantidad(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor === 'string' && valor.trim() !== '') {
    const n = Number(valor.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * The reminders that fit a loyalty record: a free trip waiting, a free trip
 * close (1 to 3 trips away), or the daily nudge with the progress so far.
 */
export function recordatoriosLealtad(lealtad: Lealtad | null | undefined): RecordatorioLealtad[] {
  if (!lealtad || typeof lealtad !== 'object') return [];
  const gratis = leerCantidad(lealtad.viajesGratisDisponibles);
  const faltantes = leerCantidad(lealtad.viajesFaltantes);

  if (lealtad.esProximoGratis === true && gratis !== null && gratis > 0) {
    return [
      {
        titulo: '🎉 ¡Tienes un viaje GRATIS!',
        cuerpo: `Tienes ${gratis} viaje${plural(gratis)} gratis esperándote. ¡Úsalo ahora!`,
        tipo: 'lealtad_gratis',
        segundos: 28800,
        repetir: true,
      },
      {
        titulo: '🎁 ¡No olvides tu viaje gratis!',
        cuerpo: 'Tu programa Tovrik te premia. ¡Viaja gratis hoy!',
        tipo: 'lealtad_recordatorio',
        segundos: 1800,
        repetir: false,
      },
    ];
  }

  if (faltantes !== null && faltantes >= 1 && faltantes <= 3) {
    const s = plural(faltantes);
    return [
      {
        titulo: `⭐ ¡Solo ${faltantes} viaje${s} más!`,
        cuerpo: `Estás a ${faltantes} viaje${s} de conseguir tu viaje GRATIS. ¡Sigue viajando con Tovrik!`,
        tipo: 'lealtad_progreso',
        segundos: 43200,
        repetir: true,
      },
    ];
  }

  // Without a readable progress the nudge starts from zero rather than showing "undefined/10".
  const progreso = leerCantidad(lealtad.progresoActual) ?? 0;
  return [
    {
      titulo: '🏍️ ¡Viaja con Tovrik!',
      cuerpo: `Llevas ${progreso}/10 viajes. Cada 10 viajes, uno es GRATIS. ¡Sigue acumulando!`,
      tipo: 'lealtad_incentivo',
      segundos: 86400,
      repetir: true,
    },
  ];
}
