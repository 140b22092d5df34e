/*
 * Shows alerts in the browser from a queue kept at module level, outside React. `mostrarAlerta`
 * appends to it and notifies subscribers; the mounted host redraws with the first entry, and
 * closing that entry brings up the next. An alert requested before the host mounts waits in the
 * queue. While any alert is showing, the host also registers with the open-dialog list so that
 * Escape is handled here.
 */
import React, { useEffect, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import type { BotonAlerta, OpcionesAlerta } from './alerta.tipos';
import { marcarDialogoAbierto } from './dialogosAbiertos';
import { Pulsable } from './Pulsable';
import { colores } from '../tema/tema';

export type { BotonAlerta, OpcionesAlerta, EstiloBoton } from './alerta.tipos';

interface AlertaEnCola {
  id: number;
  titulo: string;
  mensaje?: string;
  botones: BotonAlerta[];
}

// One dialog at a time, in the order they were asked for.
let cola: AlertaEnCola[] = [];
/**
 * Ids are not reused, so a remover kept after its alert has closed cannot take down a later one.
 */
let siguienteId = 1;
const suscriptores = new Set<() => void>();

function avisar(): void {
  for (const s of suscriptores) s();
}

function suscribir(aviso: () => void): () => void {
  suscriptores.add(aviso);
  return () => {
    suscriptores.delete(aviso);
  };
}

/**
 * React compares this result by identity, so each change to `cola` must assign a new array; a
 * `push` in place would not redraw the host.
 */
const leerCola = (): AlertaEnCola[] => cola;

export function mostrarAlerta(
  titulo: string,
  mensaje?: string,
  botones?: BotonAlerta[],
  _opciones?: OpcionesAlerta,
): () => void {
  // A missing or empty list becomes a single OK button, without which neither a press nor Escape
  // could close the dialog.
  const lista = botones && botones.length > 0 ? botones : [{ text: 'OK' }];
  const id = siguienteId++;
  cola = [...cola, { id, titulo, mensaje, botones: lista }];
  avisar();
  return () => quitar(id);
}

/** Takes an alert off the screen (or out of the queue) without pressing any of its buttons. */
function quitar(id: number): void {
  // Once the alert has been answered or removed, calling its remover again changes nothing and
  // notifies nobody.
  if (!cola.some((a) => a.id === id)) return;
  cola = cola.filter((a) => a.id !== id);
  avisar();
}

/**
 * What Escape presses on an alert: its "cancel" button, or its only button. An alert with
 * several choices and none to back out with waits for one of them.
 */
export function botonDeEscape(botones: BotonAlerta[]): BotonAlerta | undefined {
  // With [Sí, No (cancel)] this gives No, with [OK] it gives OK, and with two buttons of other
  // styles or an empty list it gives `undefined`.
  return botones.find((b) => b.style === 'cancel') ?? (botones.length === 1 ? botones[0] : undefined);
}

function cerrar(id: number, boton: BotonAlerta): void {
  // The alert leaves the queue before its button's action runs, so an `onPress` that shows another
  // alert adds it to a queue already without this one, and one that throws still leaves the dialog
  // closed.
  cola = cola.filter((a) => a.id !== id);
  avisar();
  boton.onPress?.();
}

export function AnfitrionAlertas(): React.ReactElement | null {
  const alertas = useSyncExternalStore(suscribir, leerCola, leerCola);
  const actual = alertas[0];
  // The effect depends on this flag, not on the alert: going from one queued alert to the next
  // keeps the same registration, and only an emptied queue releases it.
  const abierta = actual !== undefined;
  // While a dialog is open, Escape does not act on the screen under it; on the alert it backs out.
  useEffect(
    () =>
      abierta
        ? marcarDialogoAbierto(() => {
            // Read from `cola` at the time of the key, not from `actual`: with two alerts queued,
            // closing the first does not rerun the effect, and a captured `actual` would still
            // point at the closed one.
            const primera = cola[0];
            const boton = primera && botonDeEscape(primera.botones);
            if (primera && boton) cerrar(primera.id, boton);
          })
        : undefined,
    [abierta],
  );
  if (!actual) return null;
  return (
    <Modal transparent visible animationType="fade">
      <View style={estilos.fondo} testID="alerta">
        <View style={estilos.caja} accessibilityRole="alert">
          <Text style={estilos.titulo}>{actual.titulo}</Text>
          {actual.mensaje ? <Text style={estilos.mensaje}>{actual.mensaje}</Text> : null}
          <View style={estilos.botones}>
            {actual.botones.map((b, i) => (
              <Pulsable
                key={`${actual.id}-${i}`}
                opacidadPresionado={1}
                testID={`alerta-boton-${b.text ?? 'OK'}`}
                onPress={() => cerrar(actual.id, b)}
                style={estilos.boton}
              >
                <Text
                  style={[
                    estilos.textoBoton,
                    b.style === 'cancel' && estilos.cancelar,
                    b.style === 'destructive' && estilos.destructivo,
                  ]}
                >
                  {b.text ?? 'OK'}
                </Text>
              </Pulsable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  caja: { backgroundColor: colores.blanco, borderRadius: 12, padding: 20, width: '100%', maxWidth: 420 },
  titulo: { fontSize: 18, fontWeight: 'bold', color: colores.negro, marginBottom: 8 },
  mensaje: { fontSize: 15, color: colores.grisTinta, marginBottom: 16 },
  botones: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  boton: {
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginLeft: 8,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textoBoton: { fontSize: 15, fontWeight: '600', color: colores.azulOscuro },
  cancelar: { color: colores.grisOscuro },
  destructivo: { color: colores.acento },
});
