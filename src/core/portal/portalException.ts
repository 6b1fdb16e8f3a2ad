/**
 * A portal or device call failed. The message is written for the user: the server's own
 * "message" or "error", "HTTP " and the status, or a fixed Indonesian text for a failure the
 * phone found itself (then `statusCode` is null). Screens show `message` as it is.
 */
export class PortalException extends Error {
  readonly statusCode: number | null;

  constructor(message: string, statusCode: number | null = null) {
    super(message);
    this.name = 'PortalException';
    this.statusCode = statusCode;
  }
}
