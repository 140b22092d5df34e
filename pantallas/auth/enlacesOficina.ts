/** Deep links to reach the operator's office. Texts are percent-encoded as URI components. */
import { soloDigitos } from '../../componentes/telefono';

export const MENSAJE_WHATSAPP_CONDUCTOR = 'Hola, quiero información para registrarme como conductor en Tovrik.';

/** The map application resolves the address itself; no coordinates are sent. */
export function enlaceMapa(direccionOficina: string): string {
  return `geo:0,0?q=${encodeURIComponent(`${direccionOficina}, Moyobamba`)}`;
}

/** The bare local number, no country code. */
export function enlaceTelefono(telefono: string): string {
  return `tel:${soloDigitos(telefono)}`;
}

export function enlaceWhatsApp(telefono: string, mensaje: string = MENSAJE_WHATSAPP_CONDUCTOR): string {
  return `whatsapp://send?phone=51${soloDigitos(telefono)}&text=${encodeURIComponent(mensaje)}`;
}
