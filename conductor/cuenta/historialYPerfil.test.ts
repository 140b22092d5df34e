/*
 * Checks how the driver's trips and profile turn into the text and numbers that the history and
 * profile screens show. Some trips and all non-null profiles pass through the service readers
 * first, so text numbers and odd bodies are covered too; other trips are plain literals that reach
 * the functions directly. The history part covers totals, cards, ordering and plurals, and the
 * rest covers photo addresses and the fallbacks for missing profile data.
 */
import { calcularTotales, describirViajeConductor, textoRegistros, textoViajes } from './historialConductor';
import { describirPerfilConductor, direccionFotoConductor, leerEstadisticas } from './perfilConductor';
import { formatAmount } from '../../config/configuracion';
import { leerViaje } from '../../servicios/esquemas';
import { leerGanancias, leerHistorialConductor, leerPerfilConductor } from '../../servicios/registrosConductor';

/**
 * The price is typed unknown so that a text such as '5.00' can be passed; leerViaje has to turn it
 * into a number, or the sum in calcularTotales would join strings.
 */
const finalizado = (id: number, precio: unknown = 5) => leerViaje({ id, estado: 'FINALIZADO', precio });

describe('driver history totals', () => {
  const tres = [finalizado(1), finalizado(2, '5.00'), finalizado(3)];

  it.each([
    [false, '14.10', 'Comisión Tovrik: -S/ 0.30'],
    [true, '15.00', '✨ Comisión S/ 0.00 (Plan Free)'],
  ])('three finished trips at S/ 5.00, membership %p: net %s', (membresia, neto, comision) => {
    const totales = calcularTotales(tres, membresia);
    expect(totales.cantidadViajes).toBe(3);
    // Net without membership is 15 - 3 × 0.30 = 14.10. Comparing the formatted amount hides the
    // floating-point remainder of 3 × 0.3.
    expect(formatAmount(totales.totalNeto)).toBe(neto);
    for (const v of tres) expect(describirViajeConductor(v, membresia).comision).toBe(comision);
  });

  it('lists other statuses without counting them; a missing price counts 0', () => {
    const historial = [
      finalizado(5),
      { id: 4, estado: 'CANCELADO', precio: 9 },
      { id: 3, estado: 'EN_CURSO', precio: 7 },
      { id: 2, estado: 'FINALIZADO' },
    ];
    // Only trips 5 and 2 are finished. The one without a price adds 0 to the gross but still costs
    // its commission: 2 × 0.30 = 0.60, so the net is 5 - 0.60 = 4.40.
    expect(calcularTotales(historial, false)).toEqual({
      cantidadViajes: 2,
      totalBruto: 5,
      totalComisiones: 0.6,
      totalNeto: 4.4,
    });
    const cancelado = describirViajeConductor(historial[1], false);
    expect(cancelado).toMatchObject({ color: 'rojo', atenuada: true, comision: null });
    // Any status other than FINALIZADO or CANCELADO falls to blue, and the commission line exists
    // for finished trips only.
    expect(describirViajeConductor(historial[2], false)).toMatchObject({
      color: 'azul',
      atenuada: false,
      comision: null,
    });
    expect(describirViajeConductor(historial[3], false)).toMatchObject({ color: 'verde', precio: 'S/ 0.00' });
  });

  it('reads a page like a list, sorted by id', () => {
    // Ids 3, 10 and 7 tell numeric order from text order: sorted as text, descending, they would
    // come out 7, 3, 10.
    const lista = [finalizado(3), finalizado(10), finalizado(7)];
    expect(leerHistorialConductor({ content: lista }).map((v) => v.id)).toEqual([10, 7, 3]);
    expect(leerHistorialConductor(lista).map((v) => v.id)).toEqual([10, 7, 3]);
    // A list under an unknown key reads as an empty history instead of throwing.
    expect(leerHistorialConductor({ viajes: lista })).toEqual([]);
  });

  it('shows the id without a creation time, and cash when no method is given', () => {
    expect(describirViajeConductor({ id: 42, estado: 'FINALIZADO' }, false)).toMatchObject({
      cabecera: 'ID: #42',
      metodoPago: 'EFECTIVO',
    });
    expect(describirViajeConductor({ id: 1, metodoPago: 'YAPE' }, false).metodoPago).toBe('YAPE');
  });

  it.each([
    [0, '0 registros encontrados', '0 viajes'],
    [1, '1 registro encontrado', '1 viaje'],
    [3, '3 registros encontrados', '3 viajes'],
  ])('%p trips: "%s", "%s"', (n, registros, viajes) => {
    expect(textoRegistros(n)).toBe(registros);
    expect(textoViajes(n)).toBe(viajes);
  });
});

describe('driver photo addresses', () => {
  it.each([
    ['/uploads/fotos/c1.jpg', 'https://api.produccion.prueba/uploads/fotos/c1.jpg'],
    ['https://cdn.tovrik.pe/c1.jpg', 'https://cdn.tovrik.pe/c1.jpg'],
    ['http://cdn.tovrik.pe/c1.jpg', 'http://cdn.tovrik.pe/c1.jpg'],
    ['c1.jpg', null],
    ['httpfoo', null],
    ['javascript:alert(1)', null],
    ['file:///data/c1.jpg', null],
    ['', null],
    [null, null],
    [{ url: '/x.jpg' }, null],
  ])('%p → %p', (referencia, direccion) => {
    expect(direccionFotoConductor(leerPerfilConductor({ fotoPerfil: referencia })?.fotoPerfil)).toBe(direccion);
  });
});

describe('driver profile fallbacks', () => {
  it('shows the fallbacks when no profile was loaded', () => {
    // toMatchObject looks only at the listed fields; the email and vehicle texts are not checked
    // here.
    expect(describirPerfilConductor(null)).toMatchObject({
      inicial: 'C',
      nombre: 'Conductor Tovrik',
      idRecarga: '#---',
      activo: false,
      tieneMembresia: false,
      fotoPerfil: null,
      fotoVehiculo: null,
    });
    expect(leerEstadisticas(null, null)).toEqual({ viajesTotales: 0, calificacion: 5 });
  });

  // A rating of 0 counts as missing and becomes 5. For trips, the earnings' total wins even when
  // it is 0, so the last row gives 0 and not the profile's 7. The key cantidadViajes feeds today's
  // count but not this total, hence 0 in the third row.
  it.each([
    [{ calificacion: 0 }, { cantidad: 0 }, 5, 0],
    [{ calificacion: '4.75' }, { cantidad: '12' }, 4.75, 12],
    [{}, { cantidadViajes: 9 }, 5, 0],
    // The total, not today's count: 101 trips in all, 1 today.
    [{}, { cantidad: 1, viajesTotales: 101 }, 5, 101],
    [{ viajesTotales: '101' }, { cantidad: 0 }, 5, 101],
    [{ viajesTotales: 7 }, { cantidad: 0, viajesTotales: 0 }, 5, 0],
  ])('rating and trips from %j and %j', (perfil, ganancias, calificacion, viajesTotales) => {
    expect(leerEstadisticas(leerPerfilConductor(perfil), leerGanancias(ganancias))).toEqual({
      calificacion,
      viajesTotales,
    });
  });
});
