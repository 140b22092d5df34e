/*
 * Drives ReporteFondo through plain fake start and stop functions, so no system permission or
 * location service is involved. Call counts show which requests reached the system, while `activo`
 * shows what the last start or stop left. One test holds a start open to overlap two requests; the
 * others await each call before making the next.
 */
import { ReporteFondo } from './reporteFondo';
import { vaciarPromesas } from '../../pruebas/tiempo';

function diferido<T>() {
  let resolver!: (v: T) => void;
  const promesa = new Promise<T>((r) => (resolver = r));
  return { promesa, resolver };
}

describe('the background updates switch', () => {
  it('a start still waiting on the permission when the trip ends is undone once it answers', async () => {
    const pregunta = diferido<boolean>();
    const iniciar = jest.fn(() => pregunta.promesa);
    const detener = jest.fn(async () => undefined);
    const reporte = new ReporteFondo({ iniciar, detener });
    void reporte.fijar(true);
    void reporte.fijar(false);
    expect(detener).not.toHaveBeenCalled();
    // The second `fijar` only changed the wanted value; the loop in `ajustar` sees it after this
    // answer and then calls `detener`.
    pregunta.resolver(true);
    await vaciarPromesas();
    expect(detener).toHaveBeenCalledTimes(1);
    expect(reporte.activo).toBe(false);
  });

  it('asks the system only for changes, and is active only when the start succeeded', async () => {
    let concede = false;
    const iniciar = jest.fn(async () => concede);
    const detener = jest.fn(async () => undefined);
    const reporte = new ReporteFondo({ iniciar, detener });
    await reporte.fijar(false);
    await reporte.fijar(false);
    // The first call stops what an earlier run may have left.
    expect(detener).toHaveBeenCalledTimes(1);
    await reporte.fijar(true);
    expect(reporte.activo).toBe(false);
    // A refused start still counts as applied, so without this stop the next `fijar(true)` would
    // make no system call.
    await reporte.fijar(false);
    concede = true;
    await reporte.fijar(true);
    await reporte.fijar(true);
    expect(iniciar).toHaveBeenCalledTimes(2);
    expect(reporte.activo).toBe(true);
  });

  it('tries a start that did not take once more when asked, and only then', async () => {
    const respuestas = [false, true];
    const iniciar = jest.fn(async () => respuestas.shift() ?? true);
    const detener = jest.fn(async () => undefined);
    const reporte = new ReporteFondo({ iniciar, detener });
    // Nothing has been wanted yet, so a retry must not start updates by itself.
    await reporte.reintentar();
    expect(iniciar).not.toHaveBeenCalled();
    await reporte.fijar(true);
    expect(reporte.activo).toBe(false);
    await reporte.reintentar();
    expect(reporte.activo).toBe(true);
    await reporte.reintentar();
    expect(iniciar).toHaveBeenCalledTimes(2);
    await reporte.fijar(false);
    await reporte.reintentar();
    expect(iniciar).toHaveBeenCalledTimes(2);
    expect(reporte.activo).toBe(false);
  });
});
