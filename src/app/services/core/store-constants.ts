// Values of the store network that several services need; each is named here once.

/** The testing store's code: uploads and the agent link use it while the testing store is on. */
export const TESTING_STORE_CODE = '89619';

/** Port of the agent's FTP server on the store network (the local database download). */
export const AGENT_FTP_PORT = 9957;

/** Days after the last online sign-in during which an offline sign-in is still let in. */
export const OFFLINE_GRACE_DAYS = 7;

/** Days left of the offline grace period; none on the day of the last online sign-in (or before). */
export function graceDaysRemaining(daysSinceLogin: number): number | null {
  return daysSinceLogin > 0 ? OFFLINE_GRACE_DAYS - daysSinceLogin : null;
}
