/** Money is kept in céntimos inside the server and sent as soles with two decimals. */
export const aSoles = (centimos: number) => Math.round(centimos) / 100;
export const redondear2 = (soles: number) => Math.round(soles * 100) / 100;

/** Commission per finished trip for drivers without membership. */
export const COMISION_POR_VIAJE_CENTIMOS = 30;
/** From this debt on, a driver without membership gets no requests and cannot accept. */
export const LIMITE_DEUDA_CENTIMOS = 500;
