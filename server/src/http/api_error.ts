/** A refusal the till can show as it stands: an HTTP status and a message for the cashier. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message: string) => new ApiError(401, message);
export const notFound = (message: string) => new ApiError(404, message);
/** A password that did not match: what the password throttle counts. */
export class WrongPassword extends ApiError {}

export const conflict = (message: string) => new ApiError(409, message);
