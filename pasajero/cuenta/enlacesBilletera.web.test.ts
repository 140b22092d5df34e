/*
 * Checks that in a browser the wallets open no link and only show a message. `abrirBilletera` runs
 * for real on top of the web module, while opening links and showing alerts are replaced by spies.
 */
import { Linking } from 'react-native';
import { abrirPrimerEnlace } from './enlacesBilletera.web';
import { abrirBilletera } from './metodosPago';
import * as alertas from '../../componentes/alerta';

// `metodosPago` imports the module without the `.web` ending, so that path is redirected. Jest
// hoists this call above the imports, which puts it in place before `metodosPago` loads.
jest.mock('./enlacesBilletera', () => jest.requireActual('./enlacesBilletera.web'));

describe('wallets in a browser', () => {
  let abrir: jest.SpyInstance;
  let alerta: jest.SpyInstance;
  beforeEach(() => {
    abrir = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    alerta = jest.spyOn(alertas, 'mostrarAlerta').mockImplementation(() => () => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens no wallet link (it would only leave an empty tab)', async () => {
    await expect(abrirPrimerEnlace(['yape://send?phone=987654321'])).resolves.toBe(false);
    expect(abrir).not.toHaveBeenCalled();
  });

  it.each([
    ['YAPE', 'Yape no instalado', 'Yape no se abre desde el navegador. Ábrelo en tu celular para pagar al conductor.'],
    [
      'PLIN',
      'Plin no disponible',
      'Plin no se abre desde el navegador. Ábrelo en la app de tu banco para pagar al conductor.',
    ],
  ] as const)(
    '%s: says where to open it and offers no install (no store page, no error page)',
    async (metodo, titulo, texto) => {
      await abrirBilletera(metodo);
      // Exactly two arguments are expected: an install offer would add the buttons as a third and
      // fail here.
      expect(alerta).toHaveBeenCalledWith(titulo, texto);
      expect(abrir).not.toHaveBeenCalled();
    },
  );
});
