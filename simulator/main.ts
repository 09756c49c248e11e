/*
 * Starts the simulator with the port and static folder given on the command line, and closes it on
 * SIGINT or SIGTERM.
 */
import { startSimulator } from './Simulator.ts';

function usage(): never {
  console.error('usage: node --import tsx simulator/main.ts [--port N] [--static DIR]');
  process.exit(2);
}

const args = process.argv.slice(2);
let port = 5080;
let staticDir: string | undefined;
for (let i = 0; i < args.length; i++) {
  const a = args[i];
  if (a === '--port') {
    const v = Number(args[++i]);
    if (!Number.isInteger(v) || v < 0 || v > 65535) usage();
    port = v;
  } else if (a === '--static') {
    staticDir = args[++i];
    if (!staticDir) usage();
  } else {
    usage();
  }
}

const sim = await startSimulator({ port, staticDir, driving: true });
console.log(`open ${sim.url}/`);

let stopping = false;
const stop = (): void => {
  // A repeated signal must not call close() twice; the exit code tells whether the first close
  // succeeded.
  if (stopping) return;
  stopping = true;
  sim.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
