/** The product API's reply envelope. */
export interface Envelope {
  success?: boolean | null;
  error?: unknown;
  errorMsg?: string | null;
  status?: number | null;
  result?: unknown;
}

export function ok(result: unknown): Envelope {
  return { success: true, error: null, errorMsg: null, status: 200, result };
}

export function fail(errorMsg: string, status = 500): Envelope {
  return { success: false, error: null, errorMsg, status, result: null };
}

/** Writing calls answer "Y" on success. */
export const Y = ok('Y');
