/** A request as the design system's own back-end calls make it. */
export type ZaviHttpPortRequest = {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** An absolute path beginning "/v1/", resolved against the client's base URL. */
  path: string;
  /** Header names in lower case. */
  headers?: Readonly<Record<string, string>>;
  /** A JSON body; the client sets "content-type". */
  json?: unknown;
  timeoutMs: number;
};

/**
 * The HTTP client that the app hands to the design system's recovery and social flows; the
 * app's own client fits it. Time-outs and transport failures reach the caller as the
 * client's own errors.
 */
export interface ZaviHttpPort {
  send(request: ZaviHttpPortRequest): Promise<{ readonly status: number; readonly body: string }>;
  close(): void;
}
