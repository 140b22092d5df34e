// Steps a person takes in the app, by its own texts. Inputs are reached by their testID
// (react-native-web writes it as data-testid); everything else is pressed by what it says.
import { ESPERA_MS, URL_WEB } from './ajustes.mjs';

const dormir = (ms) => new Promise((r) => setTimeout(r, ms));

/** The visible elements whose own text is exactly `texto` (hidden screens of the stack are left out). */
export function visibles(pagina, texto, { exacto = true } = {}) {
  return pagina.getByText(texto, { exact: exacto }).filter({ visible: true });
}

/** The first visible element with this testID. */
export function porId(pagina, testID) {
  return pagina.locator(`[data-testid="${testID}"]`).filter({ visible: true }).first();
}

export async function esperarTexto(pagina, texto, { exacto = true, tiempo = ESPERA_MS } = {}) {
  try {
    await visibles(pagina, texto, { exacto }).first().waitFor({ state: 'visible', timeout: tiempo });
  } catch {
    throw new Error(
      `No apareció el texto «${texto}» en ${tiempo} ms.\nTextos visibles: ${await resumenPantalla(pagina)}`,
    );
  }
}

export async function noVisible(pagina, texto, { exacto = true, tiempo = ESPERA_MS } = {}) {
  const limite = Date.now() + tiempo;
  while (Date.now() < limite) {
    if ((await visibles(pagina, texto, { exacto }).count()) === 0) return;
    await dormir(200);
  }
  throw new Error(
    `El texto «${texto}» siguió visible ${tiempo} ms.\nTextos visibles: ${await resumenPantalla(pagina)}`,
  );
}

export async function hayTexto(pagina, texto, { exacto = true } = {}) {
  return (await visibles(pagina, texto, { exacto }).count()) > 0;
}

/** Presses the control that shows `texto`. */
export async function pulsar(pagina, texto, { exacto = true, tiempo = ESPERA_MS } = {}) {
  await esperarTexto(pagina, texto, { exacto, tiempo });
  await visibles(pagina, texto, { exacto }).first().click({ timeout: tiempo });
}

export async function escribir(pagina, testID, valor) {
  const campo = porId(pagina, testID);
  await campo.waitFor({ state: 'visible', timeout: ESPERA_MS });
  await campo.fill(valor);
}

/** A short text of what the screen shows, for failure messages. */
export async function resumenPantalla(pagina) {
  try {
    const texto = await pagina.evaluate(() => document.body.innerText);
    return JSON.stringify(texto.replace(/\s+/g, ' ').trim().slice(0, 900));
  } catch {
    return '(no se pudo leer la pantalla)';
  }
}

const alerta = (pagina) => porId(pagina, 'alerta');

/**
 * Waits for the in-app alert titled `titulo` and returns its whole text (title, message and
 * buttons). Other alerts that stand before it are reported, not pressed.
 */
export async function esperarAlerta(pagina, titulo, { tiempo = ESPERA_MS } = {}) {
  const limite = Date.now() + tiempo;
  let visto = '';
  while (Date.now() < limite) {
    const a = alerta(pagina);
    if (await a.count()) {
      visto = (await a.innerText().catch(() => '')) || '';
      if (visto.split('\n').some((l) => l.trim() === titulo)) return visto;
    }
    await dormir(150);
  }
  throw new Error(
    `No apareció la alerta «${titulo}» en ${tiempo} ms. Alerta a la vista: ${JSON.stringify(visto)}.\nTextos visibles: ${await resumenPantalla(pagina)}`,
  );
}

/** Presses a button of the alert on show (optionally after checking its title). */
export async function pulsarAlerta(pagina, boton, { titulo, tiempo = ESPERA_MS } = {}) {
  let texto = '';
  if (titulo) texto = await esperarAlerta(pagina, titulo, { tiempo });
  const b = pagina
    .locator(`[data-testid="alerta"] [data-testid="alerta-boton-${boton}"]`)
    .filter({ visible: true })
    .first();
  await b.waitFor({ state: 'visible', timeout: tiempo });
  await b.click();
  return texto;
}

/** Opens the app and waits for the welcome page past its splash. */
export async function abrirApp(pagina) {
  await pagina.goto(URL_WEB, { waitUntil: 'domcontentloaded' });
  // The splash lasts 6 s and fades for 0.6 s before the buttons can be reached.
  await esperarTexto(pagina, 'YA TENGO CUENTA', { tiempo: ESPERA_MS + 10000 });
}

/**
 * Waits out the guard of a screen that has just come to the front (for its first moments it takes
 * no touch). A click by locator waits for it by itself; a click at a point or a look at what lies
 * under a point does not.
 */
export async function esperarSinGuarda(pagina, { tiempo = ESPERA_MS } = {}) {
  const guardas = pagina.locator('[data-testid="guarda-toques"]');
  await hasta(async () => (await guardas.count()) === 0, 'La pantalla siguió sin aceptar toques', { tiempo, cada: 50 });
}

/** Clicks the web map at a point given as fractions of its box (0..1). */
export async function tocarMapa(pagina, testIdMapa, fx, fy) {
  const mapa = pagina.locator(`[data-testid="${testIdMapa}"] .leaflet-container`).filter({ visible: true }).first();
  await mapa.waitFor({ state: 'visible', timeout: ESPERA_MS });
  await esperarSinGuarda(pagina);
  const caja = await mapa.boundingBox();
  if (!caja) throw new Error(`El mapa ${testIdMapa} no tiene tamaño en pantalla`);
  await pagina.mouse.click(caja.x + caja.width * fx, caja.y + caja.height * fy);
}

/** Waits until `condicion()` is true, polling; fails with `mensaje()` otherwise. */
export async function hasta(condicion, mensaje, { tiempo = ESPERA_MS, cada = 250 } = {}) {
  const limite = Date.now() + tiempo;
  while (Date.now() < limite) {
    if (await condicion()) return;
    await dormir(cada);
  }
  throw new Error(typeof mensaje === 'function' ? await mensaje() : mensaje);
}

/**
 * Every visible control of the screen, scrolled into view, lies inside the window and is the
 * element a finger lands on at its centre (nothing covers it).
 */
export async function controlesAlcanzables(pagina, pantalla) {
  await esperarSinGuarda(pagina);
  const controles = pagina.locator('[role="button"], [role="switch"], button, input').filter({ visible: true });
  const { width, height } = pagina.viewportSize();
  const fallos = [];
  const n = await controles.count();
  for (let i = 0; i < n; i += 1) {
    const control = controles.nth(i);
    await control.scrollIntoViewIfNeeded({ timeout: 2000 }).catch(() => undefined);
    const caja = await control.boundingBox();
    const nombre =
      (await control.getAttribute('aria-label')) || (await control.innerText().catch(() => '')).trim() || `#${i}`;
    // The map's own markers move with the map: they are reached by panning it. A control that takes
    // no touches is on a screen not on show (a tab behind the current one).
    const fuera = await control.evaluate(
      (el) => !!el.closest('.leaflet-container') || getComputedStyle(el).pointerEvents === 'none',
    );
    if (!caja || fuera) continue;
    const dentro =
      caja.x >= -1 && caja.y >= -1 && caja.x + caja.width <= width + 1 && caja.y + caja.height <= height + 1;
    const libre = await control.evaluate(
      (el, [x, y]) => {
        const arriba = document.elementFromPoint(x, y);
        return !!arriba && (el === arriba || el.contains(arriba));
      },
      [caja.x + caja.width / 2, caja.y + caja.height / 2],
    );
    if (!dentro || !libre)
      fallos.push(`${nombre} ${dentro ? 'tapado' : 'fuera de la pantalla'} (${JSON.stringify(caja)})`);
  }
  if (fallos.length > 0)
    throw new Error(`${pantalla}: controles que no se alcanzan a ${width}×${height}: ${fallos.join('; ')}`);
  return n;
}

export { dormir };
