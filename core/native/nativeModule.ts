/**
 * Reads the host's modules from NativeModules at the time of each call. A module or an operation that the host does
 * not have fails with an error that names it; nothing is skipped silently.
 */
import { NativeModules } from 'react-native';

type Operations<T> = { [K in keyof T]-?: true };

function lookUp(name: string): Record<string, unknown> {
  const module = (NativeModules as Record<string, unknown>)[name];
  if (module === null || typeof module !== 'object') {
    throw new Error(`The host module "${name}" is not available`);
  }
  return module as Record<string, unknown>;
}

export function hostModuleAvailable(name: string): boolean {
  const module = (NativeModules as Record<string, unknown>)[name];
  return module !== null && typeof module === 'object';
}

/** The operations of host module `name`, each checked when it is called. */
export function bindHostModule<T extends object>(name: string, operations: Operations<T>): T {
  const bound: Record<string, (...args: unknown[]) => unknown> = {};
  for (const operation of Object.keys(operations)) {
    bound[operation] = (...args: unknown[]) => {
      const module = lookUp(name);
      const call = module[operation];
      if (typeof call !== 'function') {
        throw new Error(`The host module "${name}" has no operation "${operation}"`);
      }
      return (call as (...a: unknown[]) => unknown).apply(module, args);
    };
  }
  return bound as T;
}

/** A module that is bound but whose operations the client does not call. */
export function boundModule<T>(name: string): { name: string; isAvailable(): boolean; get(): T } {
  return {
    name,
    isAvailable: () => hostModuleAvailable(name),
    get: () => lookUp(name) as T,
  };
}
