/**
 * A failure reported by the database, the platform or malformed data. Callers that must keep
 * going (opening the database, reading stored rows) catch this kind and let programming faults
 * (TypeError, RangeError, ...) through.
 */
export class RecoverableError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = new.target.name;
  }
}

/** Text that does not have the expected form, such as an unreadable stored date. */
export class FormatError extends RecoverableError {}
