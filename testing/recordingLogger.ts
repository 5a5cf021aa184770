import type { Logger } from '../src/platform/types';

export interface LoggedWarning {
  readonly message: string;
  readonly error?: unknown;
}

export function recordingLogger(): Logger & { readonly warnings: LoggedWarning[] } {
  const warnings: LoggedWarning[] = [];
  return {
    warnings,
    warn(message, error) {
      warnings.push(error === undefined ? { message } : { message, error });
    },
  };
}
