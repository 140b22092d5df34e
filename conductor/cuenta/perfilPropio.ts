/**
 * The driver's own profile ("/api/conductores/me") as one read of the query cache. Every
 * screen that needs it (the radar's account block, the earnings, the profile panel, the
 * history) reads it here, so one reply feeds them all and an ask made while another is
 * in flight joins it.
 */
import type { QueryClient, QueryFunctionContext } from '@tanstack/react-query';
import { claveCuenta } from '../../servicios/consultas';
import { servicioConductor } from '../../servicios/servicioConductor';
import type { PerfilConductor } from '../../servicios/registrosConductor';

export const CLAVE_PERFIL_PROPIO = claveCuenta('conductor', 'perfil-propio');

/** One ask of the profile; an empty reply reads as null. */
export async function pedirPerfilPropio({
  signal,
}: Pick<QueryFunctionContext, 'signal'>): Promise<PerfilConductor | null> {
  return (await servicioConductor.obtenerPerfilPropio({ signal })) ?? null;
}

/** The profile asked now (or the ask already in flight). */
export function leerPerfilPropio(cliente: QueryClient): Promise<PerfilConductor | null> {
  return cliente.fetchQuery({ queryKey: CLAVE_PERFIL_PROPIO, queryFn: pedirPerfilPropio });
}
