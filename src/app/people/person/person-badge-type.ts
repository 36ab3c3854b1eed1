import { BadgeTypeInfo, PersonInfo } from '../../model/people';
import { badgeTypeLinkKey, noBadgeType } from '../no-badge';

/**
 * The person's badge type among `badgeTypes` (the "No Badge" entry first): the last
 * "BadgeType" link decides, the last matching entry wins. "No Badge" without such a link;
 * `previous` when the link names no listed badge type.
 */
export function choosePersonBadgeType(
  person: PersonInfo,
  badgeTypes: BadgeTypeInfo[],
  previous: BadgeTypeInfo | undefined,
): BadgeTypeInfo | undefined {
  const noBadge = badgeTypes.find((badge) => badge.Key === null) ?? noBadgeType();
  if (!person.Key) return noBadge;
  const key = badgeTypeLinkKey(person);
  if (key === null) return noBadge;
  let chosen: BadgeTypeInfo | undefined;
  for (const badge of badgeTypes) if (badge.Key === key) chosen = badge;
  return chosen ?? previous;
}
