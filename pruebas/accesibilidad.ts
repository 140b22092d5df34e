import type { ReactTestInstance } from 'react-test-renderer';

/** Text a screen reader would read inside a node: its strings, children first to last. */
function textoDe(nodo: ReactTestInstance | string): string {
  if (typeof nodo === 'string') return nodo;
  if (typeof nodo.props?.accessibilityLabel === 'string') return nodo.props.accessibilityLabel;
  return (nodo.children ?? []).map((h) => textoDe(h as ReactTestInstance | string)).join(' ');
}

const nombreTipo = (n: ReactTestInstance): string => {
  const t = n.type as unknown as { displayName?: string; name?: string; render?: { displayName?: string; name?: string } } | string;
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
