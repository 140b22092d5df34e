/**
 * Lists the backend hands out in pages (`content`, `totalPages`, `number`, `size`).
 * A caller that needs the whole list, such as a history with its totals, reads every
 * page: showing the first 100 trips and their sum as "all" would be a wrong figure.
 */

/** The backend's page size for histories (its default too). */
export const TAMANO_PAGINA = 100;
/** Guard against a reply that never ends: 500 pages of 100 trips each. */
export const MAX_PAGINAS = 500;

interface Pagina {
  content: unknown[];
  totalPages: number;
}

function esPagina(cuerpo: unknown): cuerpo is Pagina {
  if (typeof cuerpo !== 'object' || cuerpo === null) return false;
  const { content, totalPages } = cuerpo as Partial<Pagina>;
  return Array.isArray(content) && typeof totalPages === 'number' && Number.isFinite(totalPages);
}

const claveDe = (item: unknown): string | null => {
  const id = typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
  return id === undefined || id === null ? null : String(id);
};

/**
 * Asks the first page and, when the reply is a page of several, the rest in order;
 * the reply keeps the first page's shape with every item under `content` (an item
 * that shifted into a later page while paging is listed once). A reply that is not a
 * page (a bare list) passes through. A failed page fails the whole read.
 */
export async function leerTodasLasPaginas(pedir: (pagina: number) => Promise<unknown>): Promise<unknown> {
  const primera = await pedir(0);
  if (!esPagina(primera) || primera.totalPages <= 1) return primera;
  const items = [...primera.content];
  const vistos = new Set(items.map(claveDe).filter((c): c is string => c !== null));
  const paginas = Math.min(primera.totalPages, MAX_PAGINAS);
  for (let pagina = 1; pagina < paginas; pagina++) {
    const cuerpo = await pedir(pagina);
    if (!esPagina(cuerpo) || cuerpo.content.length === 0) break;
    for (const item of cuerpo.content) {
      const clave = claveDe(item);
      if (clave !== null) {
        if (vistos.has(clave)) continue;
        vistos.add(clave);
      }
      items.push(item);
    }
  }
  return { ...primera, content: items };
}
