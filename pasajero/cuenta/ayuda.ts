/*
 * Lets the passenger reach the central by a WhatsApp chat with a prepared message or by a phone
 * call. The link builders only compose text; the two actions pass their link and alert texts to
 * `abrirSiSePuede`, which turns a Linking failure into an alert, so callers need not catch it.
 */
import { Linking } from 'react-native';
import { TELEFONO_CENTRAL } from '../../config/configuracion';
import { logWarn } from '../../config/registro';
import { mostrarAlerta } from '../../componentes/alerta';
import { soloDigitos } from '../../componentes/telefono';

const MENSAJE_AYUDA = 'Hola Tovrik, necesito ayuda con...';

/**
 * The country prefix 51 is added here, so `telefono` must come without it: "987654321" gives
 * phone=51987654321.
 */
export function enlaceWhatsAppAyuda(telefono: string = TELEFONO_CENTRAL): string {
  return `whatsapp://send?phone=51${soloDigitos(telefono)}&text=${encodeURIComponent(MENSAJE_AYUDA)}`;
}

export function enlaceLlamadaCentral(telefono: string = TELEFONO_CENTRAL): string {
  return `tel:+51${soloDigitos(telefono)}`;
}

/** Opens a link after asking whether it can be opened; each outcome has its alert. */
async function abrirSiSePuede(enlace: string, noDisponible: string, fallo: string): Promise<void> {
  try {
    // Awaiting `openURL` inside the try is what brings its rejection to the catch below.
    if (await Linking.canOpenURL(enlace)) await Linking.openURL(enlace);
    else mostrarAlerta('Error', noDisponible);
  } catch (error) {
    logWarn('No se pudo abrir el enlace de ayuda', error);
    mostrarAlerta('Error', fallo);
  }
}

export function abrirWhatsAppAyuda(): Promise<void> {
  return abrirSiSePuede(
    enlaceWhatsAppAyuda(),
    'WhatsApp no está instalado en tu dispositivo',
    'No se pudo abrir WhatsApp',
  );
}

export function llamarCentral(): Promise<void> {
  return abrirSiSePuede(enlaceLlamadaCentral(), 'No se puede realizar la llamada', 'No se pudo realizar la llamada');
}
