import type { Logger } from './types';

export const consoleLogger: Logger = {
  warn(message, error) {
    if (error === undefined) console.warn(message);
    else console.warn(message, error);
  },
  info(message, detail) {
    if (detail === undefined) console.log(message);
    else console.log(message, detail);
  },
};
