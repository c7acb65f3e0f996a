import { callBackend, type Backend, type SoapArg, type SoapError, type SoapSuccess } from '../backend/soap';
import type { Platform } from '../platform/platform';
import type { ScreenContext } from '../platform/screens';

export type { Backend, SoapArg };

/** A handler that throws is a fault of ours: it shows in the console, nowhere else. */
function reportHandlerFault(e: unknown): void {
  console.error(e);
}

/**
 * One back-end operation sent from a screen. The handlers run only while that screen is still
 * the current one; the request itself is not cut off when the screen is left.
 */
export function soap(
  ctx: ScreenContext,
  backend: Backend,
  service: string,
  operation: string,
  args: readonly SoapArg[],
  success: SoapSuccess,
  error: SoapError = () => {},
): void {
  callBackend(ctx.platform.http, backend, service, operation, args, success, error, {
    alive: ctx.isAlive,
  }).catch(reportHandlerFault);
}

/** As `soap`, for a request whose answer is still handled after its screen has been left. */
export function soapDetached(
  platform: Platform,
  backend: Backend,
  service: string,
  operation: string,
  args: readonly SoapArg[],
  success: SoapSuccess = () => {},
  error: SoapError = () => {},
): void {
  callBackend(platform.http, backend, service, operation, args, success, error).catch(reportHandlerFault);
}
