/**
 * A refusal with its HTTP status. Status 200 is used for refusals the app reads as an unsuccessful answer
 * (wrong credentials, invite codes): the app's client treats any other status as a transport failure.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errorCode?: string,
  ) {
    super(message);
  }
}

export const refuse = (message: string, errorCode?: string) => new ApiError(200, message, errorCode);
export const badRequest = (message: string, errorCode = 'INVALID_REQUEST') => new ApiError(400, message, errorCode);
export const notLoggedIn = () => new ApiError(401, 'Not logged in', 'NOT_LOGGED_IN');
export const forbidden = (message = 'Not allowed', errorCode = 'FORBIDDEN') => new ApiError(403, message, errorCode);
export const notFound = (message = 'Not found') => new ApiError(404, message, 'NOT_FOUND');
export const tooManyRequests = () => new ApiError(429, 'Too many attempts, try again later', 'RATE_LIMITED');
