/*
 * Collects info and warning messages in two arrays, in call order, for a test to read back.
 */
import type { Logger } from '../src/platform/types';

export interface LoggedWarning {
  readonly message: string;
  readonly error?: unknown;
}

export interface LoggedInfo {
  readonly message: string;
  readonly detail?: unknown;
}

export function recordingLogger(): Logger & {
  readonly warnings: LoggedWarning[];
  readonly infos: LoggedInfo[];
} {
  const warnings: LoggedWarning[] = [];
  const infos: LoggedInfo[] = [];
  return {
    warnings,
    infos,
    info(message, detail) {
      // Without a detail the key is left out, so a strict deep comparison with { message } holds.
      infos.push(detail === undefined ? { message } : { message, detail });
    },
    warn(message, error) {
      warnings.push(error === undefined ? { message } : { message, error });
    },
  };
}
