/** A clear text for a failed connection to host:port, from a Node socket error. */
export function connectionErrorText(err: unknown, host: string, port: number): string {
  const code = (err as { code?: string } | null)?.code;
  const where = `${host}:${port}`;
  switch (code) {
    case 'ECONNREFUSED':
      return `Connection refused by ${where}`;
    case 'ETIMEDOUT':
      return `No answer from ${where}`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `Unknown host ${host}`;
    case 'ECONNRESET':
    case 'EPIPE':
      return `Connection to ${where} was reset`;
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return `${where} cannot be reached`;
    default:
      return `Connection to ${where} failed${code ? ` (${code})` : ''}`;
  }
}
