import type { ZaviHttpPort, ZaviHttpPortRequest } from '../../foundation/zavi_http_port';

type Pending = {
  request: ZaviHttpPortRequest;
  resolve: (reply: { status: number; body: string }) => void;
  reject: (error: unknown) => void;
};

/** An HTTP port whose calls wait until the test answers them, oldest first. */
export class RecoveryFakePort implements ZaviHttpPort {
  readonly sent: ZaviHttpPortRequest[] = [];
  closed = false;
  private readonly pending: Pending[] = [];

  send(request: ZaviHttpPortRequest): Promise<{ status: number; body: string }> {
    this.sent.push(request);
    return new Promise((resolve, reject) => this.pending.push({ request, resolve, reject }));
  }

  close(): void {
    this.closed = true;
  }

  get waiting(): number {
    return this.pending.length;
  }

  /** The operation names of the calls sent so far ("channels", "request", …). */
  get operations(): string[] {
    return this.sent.map((request) => request.path.replace('/v1/auth/passenger/recovery/', ''));
  }

  get last(): ZaviHttpPortRequest {
    const request = this.sent[this.sent.length - 1];
    if (!request) throw new Error('nothing was sent');
    return request;
  }

  /** Answers the oldest waiting call; an object body is sent as JSON, a string as it stands. */
  answer(status: number, body: unknown): void {
    this.next().resolve({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
  }

  fail(error: unknown): void {
    this.next().reject(error);
  }

  private next(): Pending {
    const next = this.pending.shift();
    if (!next) throw new Error('no call is waiting');
    return next;
  }
}
