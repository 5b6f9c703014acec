/** An error whose message is a finished Indonesian text for the client, sent as {"error": message}. */
export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
