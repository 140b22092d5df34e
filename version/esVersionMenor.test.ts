/*
 * Tables of inputs and expected answers for the two pure functions that decide whether an update
 * is due and whether its link may be opened.
 */
import { esUrlTiendaSegura, esVersionMenor } from './esVersionMenor';

describe('esVersionMenor', () => {
  // In '1.beta' against '1.2' the first pieces tie and NaN < 2 and NaN > 2 are both false, so the
  // loop ends with false.
  it.each([
    ['1.2', '1.10', true], // pieces compare as numbers, not as text
    ['1.10', '1.9', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['2.3.4', '2.3.4', false],
    ['1.0.0', '1.0.1', true],
    ['1.0.1', '1.0.0', false],
    ['0.0.0', '0.0.1', true],
    ['1.0.0', '2', true],
    // a piece that is not a number decides nothing; later pieces still can
    ['1.x.0', '1.y.1', true],
    ['1.beta', '1.2', false],
    ['abc', '1.0.0', false],
    ['1.0.0', 'abc', false],
    // an empty piece is 0
    ['1..2', '1.0.3', true],
    ['1.', '1.0', false],
    ['', '0.0.1', true],
    ['', '', false],
  ])('%p lower than %p: %p', (a, b, esperado) => {
    expect(esVersionMenor(a, b)).toBe(esperado);
  });
});

describe('esUrlTiendaSegura', () => {
  // The last two rows are not strings: the type check refuses them before `trim` could throw.
  it.each([
    ['https://play.google.com/store/apps/details?id=com.tovrik.app', true],
    ['market://details?id=com.tovrik.app', true],
    ['http://tienda.prueba/tovrik', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:942000000', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p → %p', (url, esperado) => {
    expect(esUrlTiendaSegura(url)).toBe(esperado);
  });
});
