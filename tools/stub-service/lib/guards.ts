import { notFound, type Reply, type RouteContext } from './http';

/**
 * Null when `key` names the signed-in user's instance (or its instance scope);
 * otherwise the service's 404 answer.
 */
export function checkInstanceKey(ctx: RouteContext, key: string): Reply | null {
  const instance = ctx.state.data.instances.find(
    (entry) => entry.record.Key === ctx.grant?.instanceKey,
  );
  if (!instance) return notFound('Instance not found.');
  const scopeKeys = linkedKeys(instance.record, 'InstanceScope');
  return key === instance.record.Key || scopeKeys.includes(key)
    ? null
    : notFound('Instance not found.');
}

/** The `LinkedObjectKey`s of a record's object links of one relation. */
export function linkedKeys(record: Record<string, unknown>, relation: string): string[] {
  const links = Array.isArray(record['ObjectLinks']) ? (record['ObjectLinks'] as unknown[]) : [];
  return links
    .filter((link): link is Record<string, unknown> => typeof link === 'object' && link !== null)
    .filter((link) => link['Relation'] === relation && typeof link['LinkedObjectKey'] === 'string')
    .map((link) => link['LinkedObjectKey'] as string);
}
