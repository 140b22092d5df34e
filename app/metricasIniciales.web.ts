import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's insets before the provider measures them: zero, as a browser reports them for a
 * page that does not extend under the device's cut-outs (ours does not ask to). Without them the
 * provider would draw nothing until its first measurement, a full render later.
 */
const ventana = Dimensions.get('window');
export const metricasIniciales: Metrics = {
  frame: { x: 0, y: 0, width: ventana.width, height: ventana.height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
