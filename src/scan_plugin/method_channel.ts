// A named two-way channel between the app and its native side. The native
// side registers one handler; the app invokes methods by name and receives
// the handler's answer, or its failure.

export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

/** A failure reported by the native side. Its text is the message. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
  toString(): string {
    return this.message;
  }
}

/** No native side answers on this channel. */
export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
  toString(): string {
    return this.message;
  }
}

export class MethodChannel {
  private handler: MethodCallHandler | null = null;

  constructor(readonly name: string) {}

  /** Installs (or with null removes) the native side's handler. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const handler = this.handler;
    if (!handler) throw new MissingPluginException(method, this.name);
    try {
      const answer = await handler(method, args ?? null);
      return answer === undefined ? null : answer;
    } catch (e) {
      if (e instanceof PlatformException || e instanceof MissingPluginException) throw e;
      throw new PlatformException('error', e instanceof Error ? e.message : String(e), e);
    }
  }
}
