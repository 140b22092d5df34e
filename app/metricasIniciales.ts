import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's insets as the system gave them at launch, so the safe-area provider draws its
 * children in the first pass instead of after its first measurement.
 */
export const metricasIniciales: Metrics | null = initialWindowMetrics;
