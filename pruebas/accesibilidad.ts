import type { ReactTestInstance } from 'react-test-renderer';

/** Text a screen reader would read inside a node: its strings, children first to last. */
function textoDe(nodo: ReactTestInstance | string): string {
  if (typeof nodo === 'string') return nodo;
  if (typeof nodo.props?.accessibilityLabel === 'string') return nodo.props.accessibilityLabel;
  return (nodo.children ?? []).map((h) => textoDe(h as ReactTestInstance | string)).join(' ');
}

const nombreTipo = (n: ReactTestInstance): string => {
  const t = n.type as unknown as
    { displayName?: string; name?: string; render?: { displayName?: string; name?: string } } | string;
  if (typeof t === 'string') return t;
  return t?.displayName ?? t?.name ?? t?.render?.displayName ?? t?.render?.name ?? '';
};

/** The components a finger presses (a map's tap or a places field's choice are not buttons). */
const CONTROLES = /^(Touchable|Pressable|Button|Switch|Text$)/;

/** Words or figures, not only an emoji or a symbol: something TalkBack can say. */
const tieneNombre = (texto: string) => /[\p{L}\p{N}]/u.test(texto);

/**
 * Every control a finger can press that has no name a screen reader could say: no
 * label and no readable text inside (an icon or an emoji alone). Maps are not
 * controls, and nodes marked not accessible (a backdrop) are left out.
 */
export function pulsablesSinNombre(raiz: ReactTestInstance): string[] {
  return raiz
    .findAll(
      (n) =>
        typeof n.type !== 'string' &&
        ['onPress', 'onLongPress', 'onValueChange'].some((p) => typeof n.props[p] === 'function') &&
        n.props.accessible !== false &&
        CONTROLES.test(nombreTipo(n)),
      { deep: true },
    )
    .filter((n) => !tieneNombre(textoDe(n)))
    .map((n) => `${nombreTipo(n)}${n.props.testID ? ` (${n.props.testID})` : ''}`)
    .filter((v, i, todos) => todos.indexOf(v) === i);
}

/** The smallest touch target a finger reliably hits. */
export const TOQUE_MINIMO = 48;

type Holgura = number | { top?: number; bottom?: number; left?: number; right?: number } | null | undefined;

function holguras(h: Holgura): { ancho: number; alto: number } {
  if (typeof h === 'number') return { ancho: 2 * h, alto: 2 * h };
  if (!h) return { ancho: 0, alto: 0 };
  return { ancho: (h.left ?? 0) + (h.right ?? 0), alto: (h.top ?? 0) + (h.bottom ?? 0) };
}

/**
 * Every control whose style fixes a width or height under 48 dp, counting a
 * minWidth/minHeight and the hitSlop around it. Sizes that come from the content
 * (padding and text) cannot be measured here and are left out.
 */
export function pulsablesPequenos(raiz: ReactTestInstance): string[] {
  const { StyleSheet } = require('react-native') as typeof import('react-native');
  const pequenos = pulsables(raiz, (n) => CONTROLES.test(nombreTipo(n)) && nombreTipo(n) !== 'Text').filter((n) => {
    const estilo = typeof n.props.style === 'function' ? n.props.style({ pressed: false }) : n.props.style;
    const e = (StyleSheet.flatten(estilo) ?? {}) as Record<string, unknown>;
    const h = holguras(n.props.hitSlop as Holgura);
    const corto = (medida: unknown, minimo: unknown, extra: number) =>
      typeof medida === 'number' && Math.max(medida, typeof minimo === 'number' ? minimo : 0) + extra < TOQUE_MINIMO;
    return corto(e.width, e.minWidth, h.ancho) || corto(e.height, e.minHeight, h.alto);
  });
  return nombresUnicos(pequenos);
}

/**
 * Every button-like control (a touchable or a pressable) with no accessibilityRole, which
 * TalkBack would read as plain text with no hint that it can be pressed. A switch carries its
 * own role.
 */
export function pulsablesSinRol(raiz: ReactTestInstance): string[] {
  return nombresUnicos(
    pulsables(raiz, (n) => /^(Touchable|Pressable)/.test(nombreTipo(n)) && !n.props.accessibilityRole && !n.props.role),
  );
}

/** Composite controls a finger can press (not hidden from accessibility) that also pass `filtro`. */
function pulsables(raiz: ReactTestInstance, filtro: (n: ReactTestInstance) => boolean): ReactTestInstance[] {
  return raiz.findAll(
    (n) =>
      typeof n.type !== 'string' &&
      ['onPress', 'onLongPress'].some((p) => typeof n.props[p] === 'function') &&
      n.props.accessible !== false &&
      filtro(n),
    { deep: true },
  );
}

/** "Type (testID)" for each control, each named once. */
function nombresUnicos(nodos: ReactTestInstance[]): string[] {
  return nodos
    .map((n) => `${nombreTipo(n)}${n.props.testID ? ` (${n.props.testID})` : ''}`)
    .filter((v, i, todos) => todos.indexOf(v) === i);
}
