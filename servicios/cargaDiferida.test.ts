/*
 * Checks that overlapping and later uses share one fetch, and that a failed fetch is forgotten so
 * that the next use can succeed.
 */
import { cargaDiferida } from './cargaDiferida';

describe('a module loaded at first use', () => {
  it('is fetched once and shared by every later use', async () => {
    const cargar = jest.fn(async () => ({ valor: 1 }));
    const obtener = cargaDiferida(cargar);
    // Both calls happen before the fetch settles, so this covers sharing the pending promise as
    // well as the finished one.
    const [a, b] = await Promise.all([obtener(), obtener()]);
    expect(await obtener()).toBe(a);
    expect(b).toBe(a);
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  it('reports a failed fetch as having no network, and tries again on the next use', async () => {
    const cargar = jest
      .fn<Promise<{ valor: number }>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValueOnce({ valor: 2 });
    const obtener = cargaDiferida(cargar);
    await expect(obtener()).rejects.toMatchObject({ code: 'ERR_NETWORK', message: 'Network Error' });
    expect(await obtener()).toEqual({ valor: 2 });
    expect(cargar).toHaveBeenCalledTimes(2);
  });
});
