/**
 * "transport": the call got no usable reply; "refused": the service answered and said no;
 * "invalid": the call was not sent because an argument cannot travel (nothing was posted).
 */
export type ServiceFailureKind = 'transport' | 'refused' | 'invalid';

/** The failure of a web-service call; `message` is the text the caller shows or compares. */
export class ServiceCallError extends Error {
  constructor(
    message: string,
    readonly kind: ServiceFailureKind = 'transport',
  ) {
    super(message);
    this.name = 'ServiceCallError';
  }
}

/** No HTTP reply at all (no network, host unreachable, secure channel refused). */
export const NETWORK_ERROR_TEXT = '(0) Unknown Error';
/** No complete reply within the time limit, or a failure without a status text. */
export const NETWORK_TIMEOUT_TEXT = 'Network Timeout';
/** Refused by the rate check while it is switched on. */
export const TOO_MANY_REQUESTS_TEXT = 'Too many requests.';
/** A 2xx reply that is not XML or holds no result. */
export const INVALID_REPLY_TEXT = 'Invalid reply from the web service';
