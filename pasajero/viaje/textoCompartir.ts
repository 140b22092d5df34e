import type { Coordenada } from './useViajeEnCurso';

const ESTADOS: Record<string, string> = {
  CREADO: 'Buscando conductor',
  ACEPTADO: 'El conductor va al punto de recojo',
  LLEGADO: 'El conductor llegó al punto de recojo',
  EN_CURSO: 'En camino al destino',
  FINALIZADO: 'Viaje finalizado',
  CANCELADO: 'Viaje cancelado',
};

const texto = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** A map link anyone can open, phone or computer, at the given point. */
export function enlaceMapa(p: Coordenada): string {
  return `https://www.google.com/maps?q=${p.latitude.toFixed(6)},${p.longitude.toFixed(6)}`;
}

/** What the passenger sends to family: who drives, in what, how the trip goes and where the driver was last seen. */
export function textoCompartirViaje(viaje: Record<string, unknown>, ubicacionConductor: Coordenada | null): string {
  const nombre = texto(viaje.conductorNombre) || 'Por confirmar';
  const placa = texto(viaje.conductorPlaca);
  const vehiculo = `${texto(viaje.conductorVehiculo) || 'Motokar'}${placa ? ` - Placa: ${placa}` : ''}`;
  const estado = ESTADOS[String(viaje.estado)] ?? 'Sincronizando viaje';
  const ubicacion = ubicacionConductor ? enlaceMapa(ubicacionConductor) : 'aún no disponible';
  return [
    'Estoy viajando con Tovrik 🏍️',
    `Conductor: ${nombre}`,
    `Vehículo: ${vehiculo}`,
    `Estado: ${estado}`,
    `Ubicación del conductor: ${ubicacion}`,
  ].join('\n');
}
