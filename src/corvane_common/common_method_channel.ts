/** The framework's dispatcher from a name to a handler; nothing registers yet. */
export class CommonMethodChannel {
  static _methodMap = new Map<string, (argument: unknown) => void>();

  call(name: string, argument?: unknown): void {
    CommonMethodChannel._methodMap.get(name)?.(argument);
  }
}
