/*
 * Seeds one lock-down access level with its lock and reset procedures, and serves the links
 * between them. The seed stores the procedures first, then the level that links to them, and last
 * hangs the level on the instance. The routes follow those links the other way, from instance to
 * level and from level to procedures, resolving each key in the state's objects. The seed must run
 * after the hardware, as it picks controllers from what is already stored.
 */
import { checkInstanceKey, linkedKeys } from '../lib/guards';
import { notFound, ok, type RouteContext } from '../lib/http';
import type { Resource } from '../lib/resource';
import type { SeedData, WireRecord } from '../lib/state';
import { instancePath, KEYS, objectLink, stored } from '../seed';
import { isController } from './card-formats';

export const LOCKDOWN_LEVEL = {
  key: '64a000000000000000000d10',
  name: 'Site Lockdown',
} as const;

/** Lock-down procedures, in the order the level answers them. */
export const LOCKDOWN_PROCEDURES = [
  { key: '64a000000000000000000d11', name: 'Lock Main Building' },
  { key: '64a000000000000000000d12', name: 'Lock Warehouse' },
  { key: '64a000000000000000000d13', name: 'Lock Parking Gates' },
] as const;

/** Reset-doors procedures, in the order the level answers them. */
export const RESET_PROCEDURES = [
  { key: '64a000000000000000000d21', name: 'Reset Main Building' },
  { key: '64a000000000000000000d22', name: 'Reset Warehouse' },
] as const;

/** Stands in for a controller when the seed has none. */
const FALLBACK_CONTROLLER: Record<string, unknown> = {
  Key: '64a000000000000000000d30',
  CommonName: 'Lockdown Controller',
  Href: `${instancePath}/controllers/64a000000000000000000d30`,
};

/**
 * Has to agree with the "accesslevels" routes below, because levelConnection compares the stored
 * Href with the request path.
 */
export const accessLevelHref = (key: string): string => `${instancePath}/accesslevels/${key}`;
const procedureHref = (key: string): string => `${instancePath}/procedures/${key}`;

/**
 * The instance's lock-down access level ("LockDownAccessLevel" link on the instance)
 * and its procedures ("LockDownProcedure" and "ResetDoorsProcedure" links on the level),
 * each procedure linked to a seeded controller in turn. Seeded after the hardware.
 */
export function seedLockdown(data: SeedData): void {
  const seeded = [...data.objects.values()].filter(isController);
  const controllers = seeded.length > 0 ? seeded : [FALLBACK_CONTROLLER];
  const procedure = (entry: { key: string; name: string }, n: number): WireRecord => {
    // Deals the controllers out in turn. With two controllers, the three lock procedures get the
    // first, the second and the first again. The reset procedures start over at the first, since
    // `n` is the index within each mapped list.
    const controller = controllers[n % controllers.length];
    const record = stored(
      'HgProcedureInfo',
      entry.key,
      entry.name,
      procedureHref(entry.key),
      instancePath,
      {
        ObjectLinks: [linkTo('Controller', controller)],
      },
    );
    data.objects.set(record.Key, record);
    return record;
  };
  // Stores the procedures as a side effect, and keeps the records in declared order for the
  // level's links, which set the order of the answers.
  const lockdowns = LOCKDOWN_PROCEDURES.map(procedure);
  const resets = RESET_PROCEDURES.map(procedure);
  const level = stored(
    'AccessLevelInfo',
    LOCKDOWN_LEVEL.key,
    LOCKDOWN_LEVEL.name,
    accessLevelHref(LOCKDOWN_LEVEL.key),
    instancePath,
    {
      ObjectLinks: [
        ...lockdowns.map((p) => linkTo('LockDownProcedure', p)),
        ...resets.map((p) => linkTo('ResetDoorsProcedure', p)),
      ],
    },
  );
  data.objects.set(level.Key, level);
  const instance = data.instances.find((entry) => entry.record.Key === KEYS.instance)?.record;
  const links = instance?.['ObjectLinks'];
  // If the instance is absent or has no link list, the level is still stored but nothing points to
  // it, and the instance route then finds no level through this seed.
  if (Array.isArray(links)) {
    links.push(linkTo('LockDownAccessLevel', level));
  }
}

function linkTo(relation: string, record: Record<string, unknown>): Record<string, unknown> {
  return objectLink(
    relation,
    String(record['Key']),
    String(record['CommonName']),
    String(record['Href']),
  );
}

/** The objects an owner links to under `relation`, in link order. */
function connected(ctx: RouteContext, owner: WireRecord, relation: string): WireRecord[] {
  // A link whose object is not stored is dropped from the answer without an error.
  return linkedKeys(owner, relation).flatMap((key) => ctx.state.data.objects.get(key) ?? []);
}

/**
 * Builds the handler for one relation. The name must equal both the last part of the route's path
 * and the relation used in seedLockdown, because it is cut from the path and also used to select
 * links.
 */
function levelConnection(relation: string) {
  return (ctx: RouteContext) => {
    const refused = checkInstanceKey(ctx, ctx.params['instance']);
    if (refused) return refused;
    const level = ctx.state.data.objects.get(ctx.params['key']);
    // The key alone could name any stored object, such as a procedure. Cutting
    // "/connections/LockDownProcedure" from the path leaves the address the object must have as
    // its Href, so anything but an access level at this address gives 404.
    if (!level || level['Href'] !== ctx.path.replace(`/connections/${relation}`, '')) {
      return notFound('Access level not found.');
    }
    return ok(connected(ctx, level, relation));
  };
}

/** The lockdown links of the instance and of its lock-down access level. */
export const lockdown: Resource = {
  name: 'lockdown',
  seed: seedLockdown,
  routes: [
    {
      method: 'GET',
      path: '/api/f/{instance}/connections/LockDownAccessLevel',
      handle: (ctx) => {
        const refused = checkInstanceKey(ctx, ctx.params['instance']);
        if (refused) return refused;
        // Looks up the instance by the grant's key, once checkInstanceKey has let the path's key
        // through.
        const instance = ctx.state.data.instances.find(
          (entry) => entry.record.Key === ctx.grant?.instanceKey,
        );
        return ok(instance ? connected(ctx, instance.record, 'LockDownAccessLevel') : []);
      },
    },
    {
      method: 'GET',
      path: '/api/f/{instance}/accesslevels/{key}/connections/LockDownProcedure',
      handle: levelConnection('LockDownProcedure'),
    },
    {
      method: 'GET',
      path: '/api/f/{instance}/accesslevels/{key}/connections/ResetDoorsProcedure',
      handle: levelConnection('ResetDoorsProcedure'),
    },
  ],
};
