// Large system text in the browser build. Android multiplies every text size (and line height) of
// the app by the phone's font scale; react-native-web writes sizes in px, so the browser never
// does. These helpers stage the phone's setting by scaling the px sizes the app writes, and find
// text a person could not read: cut by its own box, hidden by a parent that does not scroll, or
// left below the window.

/**
 * Scales every font size and line height the page writes (its style rules and inline styles) by
 * `factor`, from the first script on. Call before the app is opened.
 */
export async function escalarTexto(pagina, factor) {
  await pagina.addInitScript((f) => {
    const escalar = (texto) =>
      texto.replace(
        /(font-size|line-height)\s*:\s*([\d.]+)px/g,
        (_t, propiedad, valor) => `${propiedad}:${(Number(valor) * f).toFixed(2)}px`,
      );
    const insertar = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function insertRule(regla, indice) {
      return insertar.call(this, escalar(String(regla)), indice);
    };
    // Styles given inline (sizes computed at run time) are scaled where they are written.
    // Icons are drawn with a font, at the size they are given: the phone does not scale them.
    const ICONOS = /ionicons|material|fontawesome|feather|entypo|antdesign|octicons|foundation|evilicons|zocial/i;
    const escritos = new WeakMap();
    const revisar = (el) => {
      if (!(el instanceof HTMLElement)) return;
      const s = el.style;
      if (ICONOS.test(s.fontFamily)) return;
      const propio = escritos.get(el) ?? {};
      for (const [prop, css] of [
        ['fontSize', 'font-size'],
        ['lineHeight', 'line-height'],
      ]) {
        const valor = s[prop];
        if (!valor || !valor.endsWith('px') || propio[prop] === valor) continue;
        const nuevo = `${(parseFloat(valor) * f).toFixed(2)}px`;
        propio[prop] = nuevo;
        s.setProperty(css, nuevo);
      }
      escritos.set(el, propio);
    };
    new MutationObserver((cambios) => {
      for (const c of cambios) {
        if (c.type === 'attributes') revisar(c.target);
        for (const n of c.addedNodes) {
          if (!(n instanceof HTMLElement)) continue;
          revisar(n);
          n.querySelectorAll('[style]').forEach(revisar);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  }, factor);
}

/**
 * The texts on show that a person cannot read in full: cut by their own box (a line limit, a
 * fixed height), clipped by a parent that does not scroll, or lying outside the window with no
 * scroll to reach them. The map's own labels are left out (they move with the map).
 */
export async function textosCortados(pagina) {
  return pagina.evaluate(() => {
    const alto = window.innerHeight;
    const ancho = window.innerWidth;
    const MARGEN = 2;
    const fallos = [];
    const conTexto = [...document.querySelectorAll('body *')].filter(
      (el) =>
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim()) ||
        (el.tagName === 'TEXTAREA' && el.value) ||
        (el.tagName === 'INPUT' && /^(text|search|email|tel|password|number)$/.test(el.type) && el.value),
    );
    for (const el of conTexto) {
      if (el.closest('.leaflet-container') || /ionicons|material|fontawesome/i.test(getComputedStyle(el).fontFamily))
        continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const caja = el.getBoundingClientRect();
      if (caja.width < 1 || caja.height < 1) continue;
      const texto = (el.value || el.textContent).trim().replace(/\s+/g, ' ').slice(0, 60);
      const cs = getComputedStyle(el);
      const recorta = cs.overflowX !== 'visible' || cs.overflowY !== 'visible' || cs.webkitLineClamp !== 'none';
      // A text field's own scroll does not count: a person sees only what fits in it.
      const desplazable = /auto|scroll/.test(cs.overflowY) && el.tagName !== 'TEXTAREA';
      if (
        recorta &&
        !desplazable &&
        (el.scrollHeight > el.clientHeight + MARGEN || el.scrollWidth > el.clientWidth + MARGEN)
      ) {
        fallos.push(`«${texto}» cortado por su caja`);
        fallos.push(
          `${el.tagName} ${el.clientHeight}/${el.scrollHeight} h=${el.style.height} lh=${cs.lineHeight} fs=${cs.fontSize} pad=${cs.paddingTop}`,
        );
        continue;
      }
      // The first parent that scrolls can bring the text into view; a parent that clips without
      // scrolling hides what lies outside it.
      let padre = el.parentElement;
      let enDesplazable = false;
      while (padre && padre !== document.body) {
        const ps = getComputedStyle(padre);
        if (/auto|scroll/.test(ps.overflowY) || /auto|scroll/.test(ps.overflowX)) {
          enDesplazable = padre.scrollHeight > padre.clientHeight || padre.scrollWidth > padre.clientWidth;
          if (enDesplazable) break;
        } else if (ps.overflowY !== 'visible' || ps.overflowX !== 'visible') {
          const marco = padre.getBoundingClientRect();
          if (
            caja.top < marco.top - MARGEN ||
            caja.bottom > marco.bottom + MARGEN ||
            caja.left < marco.left - MARGEN ||
            caja.right > marco.right + MARGEN
          ) {
            fallos.push(`«${texto}» tapado por su contenedor`);
            break;
          }
        }
        padre = padre.parentElement;
      }
      if (!enDesplazable && (caja.bottom > alto + MARGEN || caja.right > ancho + MARGEN || caja.top < -MARGEN)) {
        fallos.push(`«${texto}» fuera de la ventana`);
        continue;
      }
      // Something drawn over the text (a bar, a sheet) hides it; a text in a scroll can be brought out.
      // A screen that takes no touches is not on show (a tab behind the current one).
      if (!enDesplazable && cs.pointerEvents !== 'none') {
        const x = Math.min(Math.max(caja.left + caja.width / 2, 0), ancho - 1);
        const y = Math.min(Math.max(caja.top + caja.height / 2, 0), alto - 1);
        const arriba = document.elementFromPoint(x, y);
        if (arriba && arriba !== el && !el.contains(arriba) && !arriba.contains(el))
          fallos.push(`«${texto}» tapado por otro elemento`);
      }
    }
    return [...new Set(fallos)];
  });
}
