import AsyncStorage from '@react-native-async-storage/async-storage';
import { claveDeCuenta, correoCuentaActiva, idCuentaActiva } from './cuentaActiva';

/**
 * How an entry found under an older key joins the one already kept for the person:
 * `actual` is the person's own, `anterior` the one being moved. By default the person's
 * own stands.
 */
export type CombinarEntradas = (actual: string, anterior: string) => string;

const quedarseConActual: CombinarEntradas = (actual) => actual;

/**
 * Where one person's entry of the key-value store is kept: under their e-mail, which both
 * sign-in roads give (the password sign-in and the hosted one name the same person with
 * different ids); without one, under the account id (see `claveDeCuenta`). The next person
 * on the same phone starts without it, and the person finds it again however they sign in.
 */
function clavePersona(base: string): string {
  const correo = correoCuentaActiva();
  return correo !== null ? `${base}:${correo}` : claveDeCuenta(base, idCuentaActiva());
}

/**
 * The person's entry. What was kept before under this sign-in's account id, or before
 * entries carried an owner at all (the first person to read it here takes it over), is
 * moved under the person's key once, on this read, joined by `combinar` when the person
 * already has one.
 */
export async function leerDeCuenta(
  base: string,
  combinar: CombinarEntradas = quedarseConActual,
): Promise<string | null> {
  const clave = clavePersona(base);
  let valor = await AsyncStorage.getItem(clave);
  const id = idCuentaActiva();
  const anteriores = [id !== null ? claveDeCuenta(base, id) : null, base].filter(
    (anterior): anterior is string => anterior !== null && anterior !== clave,
  );
  for (const anterior of anteriores) {
    const previo = await AsyncStorage.getItem(anterior);
    if (previo === null) continue;
    valor = valor === null ? previo : combinar(valor, previo);
    await AsyncStorage.setItem(clave, valor);
    await AsyncStorage.removeItem(anterior);
  }
  return valor;
}

export async function escribirDeCuenta(base: string, valor: string): Promise<void> {
  await AsyncStorage.setItem(clavePersona(base), valor);
}
