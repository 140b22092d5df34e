/**
 * Logging facade. Calls mark the app's steps and failures; by design they write
 * nothing anywhere, so no message (or secret inside one) leaves the device.
 */
export function logInfo(_mensaje: string, _detalle?: unknown): void {}
export function logWarn(_mensaje: string, _detalle?: unknown): void {}
export function logError(_mensaje: string, _detalle?: unknown): void {}
export function logSuccess(_mensaje: string, _detalle?: unknown): void {}

export const logger = { info: logInfo, warn: logWarn, error: logError, success: logSuccess };

export default logger;
