/*
 * Pins the es-PE date texts with loose patterns where Intl's punctuation and hour style may vary,
 * and exact strings elsewhere.
 */
import { fechaDeHoy, fechaDiaMesAnio, fechaHoraCorta } from './fechas';

describe('fechas es-PE', () => {
  it('writes the day, the short month and the year; nothing for a missing or unreadable date', () => {
    // Without an offset the text is read as local time, so the day is 05 in any zone.
    const texto = fechaDiaMesAnio('2026-03-05T15:04:00');
    expect(texto).toMatch(/^05\b/);
    expect(texto).toMatch(/mar/i);
    expect(texto).toContain('2026');
    expect(fechaDiaMesAnio(undefined)).toBeNull();
    expect(fechaDiaMesAnio('no es fecha')).toBeNull();
  });

  it('writes the time form in capitals', () => {
    const texto = fechaHoraCorta('2026-03-05T15:04:00')!;
    expect(texto).toBe(texto.toUpperCase());
    expect(texto).toMatch(/05/);
    expect(texto).toMatch(/MAR/);
    expect(texto).toMatch(/0?3:04|15:04/);
  });

  it("capitalises every word of today's date", () => {
    expect(fechaDeHoy(new Date(2026, 11, 22, 10))).toBe('Martes, 22 De Diciembre');
  });

  it("gives the day of the zone asked for, not the device's", () => {
    // 03:30 UTC on the 23rd is 22:30 on the 22nd in Lima (UTC-5).
    expect(fechaDeHoy(new Date(Date.UTC(2026, 11, 23, 3, 30)), 'America/Lima')).toBe('Martes, 22 De Diciembre');
  });
});
