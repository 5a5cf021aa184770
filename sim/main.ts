// The device stand-in, started from the command line.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { parseArguments, USAGE } from './options';
import { startSimulator } from './server';

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error(`quorvane-sim: ${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (parsed.help) {
    console.log(USAGE);
    return;
  }
  const { options } = parsed;
  if (options.webRoot !== undefined && !existsSync(path.join(options.webRoot, 'index.html'))) {
    console.error(`quorvane-sim: no index.html in ${options.webRoot}; export the web app first.`);
    process.exit(2);
  }
  let simulator;
  try {
    simulator = await startSimulator({
      ...options,
      log: (line) => console.log(`[sim] ${line}`),
      ...(!parsed.quiet && { typedOutput: (chunk: string) => process.stdout.write(chunk) }),
    });
  } catch (error) {
    const busy = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
    console.error(
      busy
        ? `quorvane-sim: port ${options.port} is in use; choose another with --port N (npm start -- --port N).`
        : `quorvane-sim: ${(error as Error).message}`,
    );
    process.exit(1);
  }
  console.log(`[sim] Quorvane simulator ready. Open ${simulator.url}/ in a browser.`);
  console.log(
    `[sim] Wi-Fi fault mode: ${options.wifiFault}; typing at ${options.typingCharsPerSecond} chars/s.`,
  );

  const stop = () => {
    void simulator.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
