#!/usr/bin/env node
// Runs the stub service and the app's development server together, then prints
// the app's address and the demo sign-in. Ctrl-C stops both.
//
//   npm start [-- --seed default|large]
//
// --seed large starts the stub with the large site (the stub's own option).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const APP_PORT = Number(process.env.APP_PORT ?? 4200);
const STUB_PORT = 4310; // the development build's API address
// As seeded in tools/stub-service/seed.ts.
const DEMO = { region: 'USA', instance: 'demo', username: 'demo.user', password: 'Demo#2024' };

/**
 * Gives the seed named on the command line, or default without one; if --seed is repeated, the
 * last wins. Anything else prints the usage and exits with code 2.
 */
function readSeed(args) {
  let seed = 'default';
  for (let i = 0; i < args.length; i++) {
    // The increment also consumes the option's value: for `--seed large`, i goes from 0 to 1 and
    // value is large.
    const value = args[i] === '--seed' ? args[++i] : undefined;
    if (value === 'default' || value === 'large') {
      seed = value;
      continue;
    }
    // After --seed, i already stands on the value, so the option itself is one place back.
    console.error(
      args[i - 1] === '--seed'
        ? `--seed is default or large${value === undefined ? '' : `, not ${value}`}.`
        : `Unknown option ${args[i]}.`,
    );
    console.error('Usage: npm start [-- --seed default|large]');
    process.exit(2);
  }
  return seed;
}

const SEED = readSeed(process.argv.slice(2));
const children = [];
/**
 * Set as soon as a stop begins, so that the exits it causes do not start another one and waitFor
 * ends its polling.
 */
let stopping = false;

function run(name, command, args) {
  const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`\n${name} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
      // The code is null when a signal ended the child, and 1 is passed on instead.
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  // The children get 1.5 seconds to end; unref keeps this timer from holding the process open by
  // itself.
  setTimeout(() => process.exit(code), 1500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/**
 * Asks every half second until an answer is ok. A refused connection counts as not up yet, and a
 * timeout or a stop gives false.
 */
async function waitFor(url, timeoutMs) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end && !stopping) {
    try {
      const response = await fetch(url);
      if (response.ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return false;
}

// Uses the Node binary that runs this script, with tsx loaded so that it can run the TypeScript
// server.
run('stub service', process.execPath, [
  '--import',
  'tsx',
  'tools/stub-service/server.ts',
  '--port',
  String(STUB_PORT),
  '--seed',
  SEED,
]);
run('ng serve', join('node_modules', '.bin', 'ng'), [
  'serve',
  '--configuration',
  'development',
  '--host',
  'localhost',
  '--port',
  String(APP_PORT),
]);

/**
 * Both waits run side by side, each with its own limit: 30 seconds for the stub, three minutes for
 * the app.
 */
const [stubUp, appUp] = await Promise.all([
  waitFor(`http://127.0.0.1:${STUB_PORT}/__control/health`, 30_000),
  waitFor(`http://localhost:${APP_PORT}/`, 180_000),
]);
// A stop also makes waitFor give false, and without this check it would be reported as a failed
// start.
if (!stopping) {
  if (!stubUp || !appUp) {
    console.error(`\nThe ${stubUp ? 'app' : 'stub service'} did not come up.`);
    stop(1);
  } else {
    console.log(
      [
        '',
        '────────────────────────────────────────────────────────',
        `  Vesk Mobile: http://localhost:${APP_PORT}/`,
        `  API (stub service): http://localhost:${STUB_PORT}, ${SEED === 'large' ? 'the large site' : 'the demo site'}`,
        `  Demo sign-in: Region ${DEMO.region}, Instance "${DEMO.instance}",`,
        `                Username "${DEMO.username}", Password "${DEMO.password}"`,
        '  Ctrl-C stops both.',
        '────────────────────────────────────────────────────────',
        '',
      ].join('\n'),
    );
  }
}
