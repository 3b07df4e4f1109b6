// Whether a failure came from the HTTP transport: the client retries on it and the views word it.

import type { AxiosError } from 'axios';

/** The HTTP library's own test, without loading the library: its errors carry this flag. */
export function isHttpError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { readonly isAxiosError?: unknown }).isAxiosError === true
  );
}
