import { Linking } from 'react-native';
import { abrirPrimerEnlace, abrirTienda } from './enlacesBilletera.web';

describe('wallet links in a browser', () => {
  let abrir: jest.SpyInstance;
  beforeEach(() => {
    abrir = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => abrir.mockRestore());

  it('opens no wallet link (it would only leave an empty tab)', async () => {
    await expect(abrirPrimerEnlace(['yape://send?phone=987654321'])).resolves.toBe(false);
    expect(abrir).not.toHaveBeenCalled();
  });

  it('sends the install offer to the store web page', async () => {
    await abrirTienda('market://details?id=com.bcp.bank.yape');
    expect(abrir).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=com.bcp.bank.yape');
  });
});
