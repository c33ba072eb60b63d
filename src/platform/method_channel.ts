// Named channels to native code: the app invokes methods on the native side and may handle calls from it.
// On Android a channel is the Capacitor plugin registered under the channel's name.

import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { debugPrint } from '../utils/debug_log';

/** A failure reported by the native side (or the absence of one, code "UNIMPLEMENTED"). */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

export interface MethodChannel {
  readonly name: string;
  /** The native side's answer (null for none); fails with PlatformException when the native side fails. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Handles calls that the native side makes on this channel; null stops handling them. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export interface MethodChannels {
  channel(name: string): MethodChannel;
}

export interface InvokedMethod {
  channel: string;
  method: string;
  arguments: unknown;
}

/** Browser form: no native side unless a test or a double stands in for it. */
export interface WebMethodChannels extends MethodChannels {
  readonly calls: readonly InvokedMethod[];
  /** Stands in for the native side of a channel; what the handler returns or throws is the answer. */
  setPlatformHandler(name: string, handler: MethodCallHandler | null): void;
  /** Calls the app's handler of a channel as the native side would. */
  callFromPlatform(name: string, method: string, args?: unknown): Promise<unknown>;
}

function unimplemented(channel: string, method: string): PlatformException {
  return new PlatformException('UNIMPLEMENTED', `No implementation found for method ${method} on channel ${channel}`);
}

export function createWebMethodChannels(): WebMethodChannels {
  const calls: InvokedMethod[] = [];
  const platformHandlers = new Map<string, MethodCallHandler>();
  const appHandlers = new Map<string, MethodCallHandler>();
  const setOrClear = (map: Map<string, MethodCallHandler>, name: string, handler: MethodCallHandler | null) =>
    handler ? map.set(name, handler) : map.delete(name);

  return {
    calls,
    channel(name) {
      return {
        name,
        async invokeMethod(method, args) {
          calls.push({ channel: name, method, arguments: args ?? null });
          const handler = platformHandlers.get(name);
          if (!handler) throw unimplemented(name, method);
          return (await handler({ method, arguments: args ?? null })) ?? null;
        },
        setMethodCallHandler(handler) {
          setOrClear(appHandlers, name, handler);
        },
      };
    },
    setPlatformHandler(name, handler) {
      setOrClear(platformHandlers, name, handler);
    },
    async callFromPlatform(name, method, args) {
      const handler = appHandlers.get(name);
      if (!handler) throw unimplemented(name, method);
      return (await handler({ method, arguments: args ?? null })) ?? null;
    },
  };
}

interface ChannelPlugin {
  invokeMethod(options: { method: string; arguments: unknown }): Promise<{ result?: unknown }>;
  addListener(eventName: 'methodCall', listener: (call: MethodCall) => void): Promise<PluginListenerHandle>;
}

function toPlatformException(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  if (error !== null && typeof error === 'object') {
    const { code, message, data } = error as { code?: unknown; message?: unknown; data?: unknown };
    return new PlatformException(
      typeof code === 'string' ? code : 'ERROR',
      typeof message === 'string' ? message : String(error),
      data,
    );
  }
  return new PlatformException('ERROR', String(error));
}

export function createCapacitorMethodChannels(): MethodChannels {
  const plugins = new Map<string, ChannelPlugin>();
  const listeners = new Map<string, Promise<PluginListenerHandle>>();
  const pluginFor = (name: string): ChannelPlugin => {
    let plugin = plugins.get(name);
    if (!plugin) {
      plugin = registerPlugin<ChannelPlugin>(name);
      plugins.set(name, plugin);
    }
    return plugin;
  };

  return {
    channel(name) {
      return {
        name,
        async invokeMethod(method, args) {
          try {
            const answer = await pluginFor(name).invokeMethod({ method, arguments: args ?? null });
            return answer?.result ?? null;
          } catch (e) {
            throw toPlatformException(e);
          }
        },
        // Plugin events carry no answer back, so whatever the handler returns is dropped.
        setMethodCallHandler(handler) {
          const old = listeners.get(name);
          listeners.delete(name);
          void old?.then((h) => h.remove()).catch(() => undefined);
          if (!handler) return;
          const listening = pluginFor(name).addListener('methodCall', (call) => {
            Promise.resolve()
              .then(() => handler(call))
              .catch((e: unknown) => debugPrint(`method call ${call.method} on ${name} failed: `, e));
          });
          listening.catch((e: unknown) => debugPrint(`listening on ${name} failed: `, e));
          listeners.set(name, listening);
        },
      };
    },
  };
}

export function createMethodChannels(): MethodChannels {
  return Capacitor.isNativePlatform() ? createCapacitorMethodChannels() : createWebMethodChannels();
}
