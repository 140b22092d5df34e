import { Linking } from 'react-native';
import { TELEFONO_CENTRAL } from '../../config/configuracion';
import { mostrarAlerta } from '../../componentes/alerta';
import { logWarn } from '../../config/registro';
import { soloDigitos } from '../../componentes/telefono';

/** WhatsApp's click-to-chat address of the operator's central number. */
export function enlaceRecarga(telefono: string = TELEFONO_CENTRAL): string {
  return `https://wa.me/51${soloDigitos(telefono)}`;
}

/** Opens a chat with the operator to recharge the wallet. */
export async function abrirRecarga(): Promise<void> {
  try {
    await Linking.openURL(enlaceRecarga());
  } catch (error) {
    logWarn('No se pudo abrir WhatsApp para recargar', error);
    mostrarAlerta('Error', 'No se pudo abrir WhatsApp');
  }
}
