/*
 * Table-driven checks of the earnings and wallet rules, run without a screen or a network. Raw
 * reply bodies go first through the record readers and then through this folder's own functions,
 * so a row proves the whole path from body to figure. The wallet table feeds debts and memberships
 * straight in, and the freshness table passes the current time as an argument, so no clock needs
 * faking.
 */
import {
  aspectoBilletera,
  estanFrescas,
  leerEstadoBilletera,
  leerResumenGanancias,
  promedioPorViaje,
} from './ganancias';
import { leerGanancias, leerPerfilConductor, leerSaldo } from '../../servicios/registrosConductor';

describe('wallet thresholds', () => {
  it.each([
    // deuda, membresía, anillo rojo, deuda roja, recarga, etiqueta, barra %, aviso
    [0, false, false, false, false, 'MODO COMISIÓN', 0, 'consejo'],
    [3.99, false, false, false, false, 'MODO COMISIÓN', 79.8, 'consejo'],
    [4.0, false, false, true, true, 'MODO COMISIÓN', 80, 'consejo'],
    [5.0, false, true, true, true, 'BLOQUEADO 🚫', 100, 'pausada'],
    [6.0, true, true, true, false, 'FREE PASS ✨', 100, 'pausada'],
    [2, true, false, false, false, 'FREE PASS ✨', 40, 'premium'],
    [7.5, false, true, true, true, 'BLOQUEADO 🚫', 100, 'pausada'],
    [-1, false, false, false, false, 'MODO COMISIÓN', 0, 'consejo'],
  ])(
    'debt %p with membership %p',
    (deudaComision, tieneMembresia, anilloRojo, deudaRoja, mostrarRecarga, etiqueta, barra, aviso) => {
      const a = aspectoBilletera({ deudaComision, tieneMembresia });
      // Membership and debt compete differently per field: at 6.00 with membership the label tests
      // membership first (FREE PASS), while the notice tests the block first (pausada).
      expect(a).toMatchObject({ anilloRojo, deudaRoja, mostrarRecarga, etiqueta, aviso });
      // The fill is debt / 5 × 100 clamped to 0–100: 7.5 gives 150 and shows 100, -1 gives -20 and
      // shows 0. Closeness is enough because the division leaves floating-point remainders.
      expect(a.porcentajeBarra).toBeCloseTo(barra, 5);
    },
  );
});

describe('reading the replies', () => {
  it.each([
    [{ total: 12.5, cantidad: 3 }, 12.5, 3],
    [{ gananciaTotal: '20.40', cantidadViajes: '4' }, 20.4, 4],
    [{ ganancias: 8, viajes: 2 }, 8, 2],
    [{ monto: '3.5', count: '2.9' }, 3.5, 2],
    [{ total: 'nada', cantidad: 'x' }, 0, 0],
    [{ total: null, gananciaTotal: 9 }, 9, 0],
    [{}, 0, 0],
  ])('earnings %j', (cuerpo, total, cantidad) => {
    // The count '2.9' must already be cut to 2 by leerGanancias, since leerResumenGanancias only
    // fills in missing values.
    expect(leerResumenGanancias(leerGanancias(cuerpo) ?? {})).toEqual({ total, cantidad });
  });

  it.each([
    [{ billetera: { deudaComision: '4.20' }, deudaComision: 1, tieneMembresia: true }, 4.2, true],
    [{ deudaComision: 2.1 }, 2.1, false],
    [{ billetera: {}, deudaComision: '3' }, 3, false],
    [{ billetera: null, tieneMembresia: 'true' }, 0, true],
    [{ deudaComision: 'mucho', tieneMembresia: 'no' }, 0, false],
  ])('profile %j', (cuerpo, deudaComision, tieneMembresia) => {
    // An empty wallet object falls through to the top-level debt, '3' becoming 3.
    expect(leerEstadoBilletera(leerPerfilConductor(cuerpo))).toEqual({ deudaComision, tieneMembresia });
  });

  it.each([
    [{ saldo: 15.5 }, 15.5],
    [{ balance: '8.25' }, 8.25],
    [{ disponible: 3 }, 3],
    [42, 42],
    ['17.30', 17.3],
    [{ otro: 1 }, null],
    ['sin saldo', null],
  ])('balance %j', (cuerpo, saldo) => {
    // Unreadable bodies end as null, not 0, so an unknown balance stays distinct from an empty
    // one.
    expect(leerSaldo(cuerpo)?.saldo ?? null).toBe(saldo);
  });

  it('averages per trip, 0 without trips', () => {
    expect(promedioPorViaje({ total: 10, cantidad: 4 })).toBe(2.5);
    expect(promedioPorViaje({ total: 10, cantidad: 0 })).toBe(0);
  });
});

describe('freshness', () => {
  // Times in Lima (UTC−5), whatever zone the phone is set to: [day, hour, minute] in December 2026.
  const en = (dia: number, hora: number, minuto = 0) => Date.UTC(2026, 11, dia, hora + 5, minuto);
  const MIN = 60000;
  // With the phone 5 minutes behind, a save at 23:54 is 23:59 for the backend, whose day ends at
  // 23:55 on the phone; 23:56 is therefore stale.
  it.each([
    ['saved this morning, tonight', en(25, 0, 1), true, en(25, 23, 59), 0, true],
    ['saved 23:50, 00:10', en(25, 23, 50), true, en(26, 0, 10), 0, false],
    ['saved 18:50, 19:10 (past midnight on a phone set to UTC)', en(25, 18, 50), true, en(25, 19, 10), 0, true],
    ['saved 10:00, 09:00 the next day (under 24 h)', en(25, 10), true, en(26, 9), 0, false],
    ['saved 23:54 on a phone 5 min behind the backend, 23:56', en(25, 23, 54), true, en(25, 23, 56), 5 * MIN, false],
    ['saved a minute ago, with no figures to fall back on', en(25, 12), false, en(25, 12, 1), 0, false],
    ['never saved', null, true, en(25, 12), 0, false],
  ])('%s → fresh %p', (_caso, ultimaSync, respaldo, ahora, desfase, fresca) => {
    expect(estanFrescas(ultimaSync, respaldo, ahora, desfase)).toBe(fresca);
  });
});
