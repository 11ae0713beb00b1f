/** What a page script's call of a handler resolves to: any value, or a promise of one. */
export type ScriptHandlerCallback = (args: unknown[]) => unknown | Promise<unknown>;

/**
 * The messages between `public/assets/app-bridge.js` in a page and the app: a call names a
 * handler and carries an id that its one answer repeats.
 */
const callType = 'appBridge:call';
const resultType = 'appBridge:result';
const errorType = 'appBridge:error';

export interface ScriptCall {
  readonly id: string;
  readonly handlerName: string;
  readonly args: unknown[];
}

export type ScriptReply =
  | { readonly type: typeof resultType; readonly id: string; readonly result: unknown }
  | { readonly type: typeof errorType; readonly id: string; readonly message: string };

/** The call a message carries, or undefined for anything that is not a well-formed call. */
export function readScriptCall(data: unknown): ScriptCall | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, id, handlerName, args } = data as Record<string, unknown>;
  if (type !== callType || typeof id !== 'string' || id === '' || id.length > 200) return undefined;
  if (typeof handlerName !== 'string' || !Array.isArray(args)) return undefined;
  return { id, handlerName, args };
}

export function errorReply(id: string, message: string): ScriptReply {
  return { type: errorType, id, message };
}

/** The handlers registered on one web view, by name; a later registration replaces an earlier one. */
export class ScriptHandlers {
  private readonly callbacks = new Map<string, ScriptHandlerCallback>();

  add(name: string, callback: ScriptHandlerCallback): void {
    this.callbacks.set(name, callback);
  }

  /** The answer to a call: the handler's awaited result, or what went wrong, for the page to reject with. */
  async answer(call: ScriptCall): Promise<ScriptReply> {
    const callback = this.callbacks.get(call.handlerName);
    if (!callback) return errorReply(call.id, `no handler named "${call.handlerName}"`);
    try {
      return { type: resultType, id: call.id, result: await callback(call.args) };
    } catch (error) {
      return errorReply(call.id, error instanceof Error ? error.message : String(error));
    }
  }
}
