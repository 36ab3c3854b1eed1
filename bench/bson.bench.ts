/**
 * Speed of the app's BSON codec against the `bson` npm package, on its Node path (with Buffer)
 * and on its browser path (a child process where Buffer is hidden and the "browser" export
 * condition picks the package's web build). Prints ops/s and ratios, and the goals: in time per
 * operation, ours at most that of the browser path and at most twice that of the Node path, for the
 * slowest document of each kind.
 *
 *   npm run bench:bson
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { Bson, BsonDocument } from '../src/app/core/bson/bson';
import { printGoal } from './goal';

type Doc = Record<string, unknown>;

/**
 * The calls both contenders offer in the same shape, so that documents() and measure() run the
 * same code for either and differ only in the codec passed in.
 */
interface Codec {
  serialize(doc: Doc): Uint8Array;
  deserialize(bytes: Uint8Array): unknown;
  objectId(bytes: Uint8Array): unknown;
  uuid(bytes: Uint8Array): unknown;
}

interface Figure {
  name: string;
  size: number;
  oursSer: number;
  oursDe: number;
  jsSer: number;
  jsDe: number;
}

const ours: Codec = {
  serialize: (doc) => Bson.serialize(doc as BsonDocument),
  deserialize: (bytes) => Bson.deserialize(bytes),
  objectId: (bytes) => new Bson.ObjectId(bytes),
  uuid: (bytes) => new Bson.UUID(bytes),
};

/**
 * Made-up bytes that are the same in every run, kept to 0–255 by the mask. Seed 1 starts 31, 48,
 * 65, because each byte adds 17 to the one before, modulo 256.
 */
const bytesOf = (seed: number, n: number): Uint8Array =>
  Uint8Array.from({ length: n }, (_, i) => (seed * 31 + i * 17) & 255);
/**
 * Twelve bytes as 24 hex digits: key(1) starts "1f3041", from 31, 48 and 65. The padding keeps two
 * digits for bytes below 16, so the length does not vary with the seed.
 */
const key = (seed: number): string =>
  Array.from(bytesOf(seed, 12), (b) => b.toString(16).padStart(2, '0')).join('');

/** The documents, built with the value classes of the codec that will write them. */
function documents(c: Codec): [string, Doc][] {
  const reader = { Reader: 'Front Door Reader', ReaderKey: key(1) };
  const controller = { Controller: 'Main Building EP4502', ControllerKey: key(2) };
  const payloads: [string, Doc][] = [
    ['reader command', { ...reader, ...controller }],
    ['online mode', { Controller: 'Front Door Reader', ControllerKey: key(1), Mode: 5 }],
    ['controller command', { ...controller }],
    [
      'output command',
      { ...controller, Command: 'Pulse', OutputKey: key(3), Output: 'Gate Relay 1' },
    ],
    [
      'repeated pulse',
      {
        ...controller,
        Command: 'Repeated Pulse',
        Output: 'Gate Relay 1',
        OutputKey: key(3),
        OnDuration: 500,
        OffDuration: 1500,
        RepeatCount: 10,
      },
    ],
    [
      'simulate card read',
      {
        ...reader,
        ...controller,
        CardFormatKey: key(4),
        FacilityCode: 101,
        EncodedCardNumber: 5234567890,
      },
    ],
    ['key presses', { Keys: '1234#' }],
    ['lockdown / reset all', { Controller: 'Main Building EP4502', ControllerKey: key(2) }],
    ['Bosch arm / disarm', { Command: 3 }],
    ['Bosch late to close', { Hour: 18, Minute: 30, Length: 45 }],
    ['Bosch empty payload', {}],
  ];
  // Months count from 0 here, so this is 13 June 2024, 08:15:30.123 UTC. A fixed time keeps the
  // documents equal from run to run.
  const at = Date.UTC(2024, 5, 13, 8, 15, 30, 123);
  const link = (name: string, n: number): Doc => ({
    CommonName: name,
    Href: `/api/f/${key(9)}/hardware/${key(n)}`,
    LinkedObjectKey: key(n),
    Relation: 'Reader',
  });
  const eventData: Doc = {
    _id: c.objectId(bytesOf(7, 12)),
    MessageTimeUtc: new Date(at),
    EventTypeName: 'Access Granted',
    Description: 'Card 4711 granted at Front Door Reader (Main Building)',
    Priority: 20,
    IsAlarm: false,
    Person: { CommonName: 'Sørensen, Åse', Key: key(11), CardNumber: 4711, FacilityCode: 101 },
    Reader: link('Front Door Reader', 1),
    Controller: {
      CommonName: 'Main Building EP4502',
      Key: key(2),
      IsOnline: true,
      LastPing: new Date(at - 4000),
    },
    Details: { DoorForcedOpen: false, Attempts: 1, Temperature: 21.5, Zone: null },
    Times: {
      OccurredOn: new Date(at - 250),
      ReceivedOn: new Date(at),
      StoredOn: new Date(at + 12),
    },
    Tags: ['door', 'entry', 'badge'],
  };
  // One wide document whose value kinds repeat every 12 fields. As 1000 = 83 × 12 + 4, the first
  // four cases get 84 fields and the others 83.
  const mixed: Doc = {};
  for (let i = 0; i < 1000; i++) {
    const k = `field${i}`;
    switch (i % 12) {
      case 0:
        mixed[k] = `value number ${i}`;
        break;
      case 1:
        mixed[k] = i * 7;
        break;
      case 2:
        mixed[k] = i * 1.25 + 0.5;
        break;
      case 3:
        mixed[k] = i % 2 === 0;
        break;
      case 4:
        mixed[k] = null;
        break;
      case 5:
        mixed[k] = new Date(at + i);
        break;
      case 6:
        mixed[k] = { name: `n${i}`, count: i };
        break;
      case 7:
        mixed[k] = [i, `s${i}`, true];
        break;
      case 8:
        mixed[k] = c.objectId(bytesOf(i, 12));
        break;
      case 9:
        mixed[k] = bytesOf(i, 24);
        break;
      case 10:
        // Characters outside ASCII take more than one byte in UTF-8, so these strings are longer
        // in bytes than in characters.
        mixed[k] = 'Ünïcödé text ☆ ' + i;
        break;
      default:
        // Above 2,147,483,647, the largest signed 32-bit integer, so these whole numbers do not
        // fit BSON's int32.
        mixed[k] = 3000000000 + i;
        break;
    }
  }
  return [...payloads, ['event data', eventData], ['1,000 mixed elements', mixed]];
}

/**
 * Takes the result of each timed call and is read at the end of main(), so that the engine cannot
 * drop the work as unused.
 */
let sink = 0;

/** Operations per second of one timed round of `run`. */
function round(run: () => number, ms: number): number {
  let ops = 0;
  let batch = 16;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    for (let i = 0; i < batch; i++) sink += run();
    ops += batch;
    elapsed = performance.now() - start;
    // Batches double only during the first eighth of the round: for 150 ms, until 18.75 ms. Fast
    // operations thus read the clock rarely, while at a steady speed a slow one overruns by about
    // an eighth at most.
    if (elapsed < ms / 8) batch *= 2;
  }
  return (ops * 1000) / elapsed;
}

/**
 * The heading printed by main() spells out "best of 5 rounds", so the two have to change together.
 */
const ROUNDS = 5;

/** Best ops/s of two contenders, their rounds taken in turn so that both see the same machine. */
function duel(a: () => number, b: () => number): [number, number] {
  // Warm-up rounds, their results dropped, so that both functions have been run and optimised
  // before the first round that counts.
  round(a, 100);
  round(b, 100);
  let bestA = 0;
  let bestB = 0;
  for (let i = 0; i < ROUNDS; i++) {
    // The best round is kept because other load on the machine makes a round slower, not faster.
    bestA = Math.max(bestA, round(a, 150));
    bestB = Math.max(bestB, round(b, 150));
  }
  return [bestA, bestB];
}

/**
 * Both sets of documents come from the same function in the same order, so index i names the same
 * document in each. Both decoders read the bytes our serializer wrote, and the size shown is that
 * of those bytes.
 */
function measure(js: Codec): Figure[] {
  const ourDocs = documents(ours);
  const theirDocs = documents(js);
  return ourDocs.map(([name, doc], i) => {
    const bytes = ours.serialize(doc);
    const theirDoc = theirDocs[i][1];
    const [oursSer, jsSer] = duel(
      () => ours.serialize(doc).length,
      () => js.serialize(theirDoc).length,
    );
    const [oursDe, jsDe] = duel(
      () => (ours.deserialize(bytes) ? 1 : 0),
      () => (js.deserialize(bytes) ? 1 : 0),
    );
    return { name, size: bytes.length, oursSer, jsSer, oursDe, jsDe };
  });
}

/**
 * The package is imported here and not at the top, because static imports run before main() and
 * the child must remove Buffer first.
 */
async function loadJsBson(expectBrowser: boolean): Promise<Codec> {
  const lib = await import('bson');
  const probe = lib.serialize({ a: 1 });
  const isBuffer = typeof Buffer === 'function' && Buffer.isBuffer(probe);
  // Throws when the wrong build was loaded, as the ratios would then stand under the wrong title.
  // The constructor is compared because a Buffer is also a Uint8Array. In the child the bare name
  // Buffer is read only behind typeof, since reading a deleted global throws.
  if (expectBrowser === isBuffer || probe.constructor !== (expectBrowser ? Uint8Array : Buffer)) {
    throw new Error(`bson did not take its ${expectBrowser ? 'browser' : 'Node'} path`);
  }
  return {
    serialize: (doc) => lib.serialize(doc),
    deserialize: (bytes) => lib.deserialize(bytes),
    objectId: (bytes) => new lib.ObjectId(bytes),
    uuid: (bytes) => new lib.UUID(bytes),
  };
}

/**
 * Eleven wide, like the ops/s headings in print(); ratio() is seven wide for the same reason.
 */
const fmt = (n: number): string => Math.round(n).toLocaleString('en-US').padStart(11);
/**
 * Compares ops/s, so above 1 means ours is faster. The goals use the inverse, time over time.
 */
const ratio = (a: number, b: number): string => (a / b).toFixed(2).padStart(6) + '×';

function print(title: string, figures: Figure[]): void {
  console.log(`\n${title}`);
  console.log(
    'document'.padEnd(22) +
      'bytes'.padStart(7) +
      '   ours ser' +
      '     js ser' +
      '  ratio' +
      '    ours de' +
      '      js de' +
      '  ratio',
  );
  for (const f of figures) {
    console.log(
      f.name.padEnd(22) +
        String(f.size).padStart(7) +
        fmt(f.oursSer) +
        fmt(f.jsSer) +
        ratio(f.oursSer, f.jsSer) +
        fmt(f.oursDe) +
        fmt(f.jsDe) +
        ratio(f.oursDe, f.jsDe),
    );
  }
}

/** The document where ours fares worst against js-bson: ours' time per operation over theirs. */
function worst(figures: Figure[], ours: (f: Figure) => number, theirs: (f: Figure) => number) {
  // Sorts a copy, lowest ops/s ratio first. With ours at 500,000 and theirs at 1,000,000 the key
  // is 0.5 and the returned time ratio is 2, which meets a limit of 2 but misses 1. The list must
  // not be empty.
  const [figure] = [...figures].sort((a, b) => ours(a) / theirs(a) - ours(b) / theirs(b));
  return { name: figure.name, ratio: theirs(figure) / ours(figure), ops: ours(figure) };
}

function printGoals(path: string, figures: Figure[], limit: number): void {
  for (const [what, ours, theirs] of [
    ['serialise', (f: Figure) => f.oursSer, (f: Figure) => f.jsSer],
    ['deserialise', (f: Figure) => f.oursDe, (f: Figure) => f.jsDe],
  ] as const) {
    const w = worst(figures, ours, theirs);
    printGoal(
      `BSON ${what} time against js-bson's ${path} path, slowest document`,
      `"${w.name}" ${Math.round(w.ops).toLocaleString('en-US')} ops/s`,
      w.ratio,
      limit,
    );
  }
}

async function main(): Promise<void> {
  if (process.argv.includes('--browser-child')) {
    // What a web view offers: no Buffer.
    delete (globalThis as { Buffer?: unknown }).Buffer;
    const figures = measure(await loadJsBson(true));
    // The parent parses the child's whole standard output as JSON, so nothing else may be printed
    // there in this branch.
    process.stdout.write(JSON.stringify(figures));
    return;
  }

  // The call blocks until the child ends, so the two measurements never compete for the machine.
  const child = spawnSync(
    process.execPath,
    ['--conditions=browser', '--import', 'tsx', fileURLToPath(import.meta.url), '--browser-child'],
    { encoding: 'utf8', maxBuffer: 1 << 24 },
  );
  // A child ended by a signal has status null, which is caught here too.
  if (child.status !== 0) throw new Error(`browser-path run failed:\n${child.stderr}`);
  const browser = JSON.parse(child.stdout) as Figure[];
  const node = measure(await loadJsBson(false));

  console.log(
    `BSON codec benchmark, Node ${process.version}; ops/s (best of 5 rounds, taken in turn), ratio = ours / js-bson`,
  );
  print('js-bson Node path (Buffer present)', node);
  print(
    'js-bson browser path (Buffer hidden, "browser" export; its output checked to be a plain Uint8Array)',
    browser,
  );
  console.log('');
  printGoals('browser', browser, 1);
  printGoals('Node', node, 2);
  // The sum only grows from 0, so this never prints; it is there to make `sink` a value that is
  // used.
  if (sink === -1) console.log(sink);
}

void main();
