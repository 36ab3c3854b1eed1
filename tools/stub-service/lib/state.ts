import { randomBytes } from 'node:crypto';

/** A stored object as the service answers it: at least a `Key`. */
export type WireRecord = Record<string, unknown> & { Key: string };

export interface StubInstance {
  /** The name a user types at sign-in. */
  name: string;
  record: WireRecord;
}

export interface StubUser {
  username: string;
  password: string;
  instanceName: string;
  /** The token failure code this user always gets once the password matches. */
  failure?: string;
  record: WireRecord;
}

export type SeedMode = 'default' | 'large';

/** Everything the stub serves; rebuilt on every reset. */
export interface SeedData {
  mode: SeedMode;
  instances: StubInstance[];
  users: StubUser[];
  /** Every object that "/api/baseInfo" can find, by key, of any type. */
  objects: Map<string, WireRecord>;
  /** Instance settings records, by instance (or instance scope) key. */
  instanceSettings: Map<string, WireRecord>;
  /** Registered push endpoints, by resource name. */
  pushEndpoints: Map<string, { folderHref: string; request: unknown }>;
}

/** A bearer token the stub issued. */
export interface Grant {
  accessToken: string;
  refreshToken: string;
  username: string;
  userKey: string;
  instanceKey: string;
  issuedAt: string;
  expired: boolean;
}

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  /** Decoded path. */
  path: string;
  /** The path as sent, still percent-encoded. */
  rawPath: string;
  /** The query as sent, without "?" (still percent-encoded). */
  query: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Header names as sent, in the order sent. */
  rawHeaders: [string, string][];
  body: string;
}

export type FaultMatch = 'exact' | 'prefix' | 'regex';

/** An injected answer for the requests that match it. */
export interface Fault {
  id: number;
  /** Any method but OPTIONS when absent. */
  method?: string;
  path: string;
  match: FaultMatch;
  /** 0 drops the connection without an answer (a browser sends the request again); absent: the normal answer, after `delayMs`. */
  status?: number;
  body?: unknown;
  text?: string;
  /** First matching request (1-based) that gets the fault. */
  nth: number;
  /** How many requests get it; unlimited when absent. */
  times?: number;
  delayMs?: number;
  seen: number;
  fired: number;
}

export type Seeder = (data: SeedData) => void;

/** The stub's whole mutable state. */
export class StubState {
  data!: SeedData;
  readonly grants = new Map<string, Grant>();
  log: LoggedRequest[] = [];
  faults: Fault[] = [];
  private seq = 0;
  private faultIds = 0;

  constructor(
    private readonly seeders: Seeder[],
    readonly mode: SeedMode,
  ) {
    this.reseed();
  }

  /** Clears the log and the faults and seeds the data again; tokens are forgotten unless kept. */
  reset(keepTokens = false): void {
    this.log = [];
    this.seq = 0;
    this.faults = [];
    if (!keepTokens) this.grants.clear();
    this.reseed();
  }

  private reseed(): void {
    const data: SeedData = {
      mode: this.mode,
      instances: [],
      users: [],
      objects: new Map(),
      instanceSettings: new Map(),
      pushEndpoints: new Map(),
    };
    for (const seeder of this.seeders) seeder(data);
    this.data = data;
  }

  addObject(record: WireRecord): void {
    this.data.objects.set(record.Key, record);
  }

  issueGrant(user: StubUser): Grant {
    const grant: Grant = {
      accessToken: randomToken(),
      refreshToken: randomToken(),
      username: user.username,
      userKey: user.record.Key,
      instanceKey: String(this.instanceOf(user)?.record.Key ?? ''),
      issuedAt: new Date().toISOString(),
      expired: false,
    };
    this.grants.set(grant.accessToken, grant);
    return grant;
  }

  expireTokens(): number {
    for (const grant of this.grants.values()) grant.expired = true;
    return this.grants.size;
  }

  /** The live grant of an "Authorization: Bearer …" header, or null. */
  authorise(header: string | undefined): Grant | null {
    const found = /^Bearer (.+)$/.exec(header ?? '');
    const grant = found ? this.grants.get(found[1]) : undefined;
    return grant && !grant.expired ? grant : null;
  }

  instanceOf(user: StubUser): StubInstance | undefined {
    return this.data.instances.find((instance) => instance.name === user.instanceName);
  }

  userOf(grant: Grant): StubUser | undefined {
    return this.data.users.find((user) => user.record.Key === grant.userKey);
  }

  record(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const logged = { seq: ++this.seq, ...entry };
    this.log.push(logged);
    return logged;
  }

  addFault(fault: Omit<Fault, 'id' | 'seen' | 'fired'>): Fault {
    const added: Fault = { ...fault, id: ++this.faultIds, seen: 0, fired: 0 };
    this.faults.push(added);
    return added;
  }

  /** The fault that answers this request, counting it against every fault it matches. */
  takeFault(method: string, path: string): Fault | null {
    let chosen: Fault | null = null;
    for (const fault of this.faults) {
      if (!faultMatches(fault, method, path)) continue;
      fault.seen++;
      const due =
        fault.seen >= fault.nth && (fault.times === undefined || fault.fired < fault.times);
      if (due && !chosen) {
        fault.fired++;
        chosen = fault;
      }
    }
    return chosen;
  }
}

function faultMatches(fault: Fault, method: string, path: string): boolean {
  if (fault.method ? fault.method.toUpperCase() !== method : method === 'OPTIONS') return false;
  switch (fault.match) {
    case 'exact':
      return path === fault.path;
    case 'prefix':
      return path.startsWith(fault.path);
    case 'regex':
      return new RegExp(fault.path).test(path);
  }
}

function randomToken(): string {
  return randomBytes(24).toString('base64url');
}
