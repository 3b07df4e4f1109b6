import { translate } from '../../text/translate';

/** A failure with an HTTP status, answered as {"detail": message}. */
export class DemoError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'DemoError';
    this.status = status;
  }

  override toString(): string {
    return `DemoError(${this.status}, ${this.message})`;
  }
}

/** Malformed request input: a clear 422 rather than a generic 500. */
export function invalidInput(): DemoError {
  return new DemoError(422, translate('Invalid input'));
}
