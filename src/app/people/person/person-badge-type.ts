import { BadgeTypeInfo, PersonInfo } from '../../model/people';
import { modelType } from '../../model/wire';

/** The local entry that stands for no badge type; shown, never sent. */
export function noBadgeType(): BadgeTypeInfo {
  return {
    $type: modelType('BadgeTypeInfo'),
    CommonName: 'No Badge',
    Href: null,
    Key: null,
    InFolderHref: null,
    InFolderKey: null,
    Links: [],
    Metadata: null,
    ObjectLinks: null,
    OwnerCommonName: null,
    OwnerHref: null,
    AbsoluteExpiryDate: null,
    BackgroundColor: null,
    BackBackgroundColor: null,
    BackOrientation: 0,
    FrontOrientation: 0,
    FrontBorderBrush: null,
    FrontBorderThickness: 0,
    BackBorderThickness: 0,
    BackBorderBrush: null,
    SlidingExpirySpan: null,
    Notes: null,
    Width: 0,
    Height: 0,
  };
}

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
  const links = (person.ObjectLinks ?? []).filter((link) => link.Relation === 'BadgeType');
  const key = links.at(-1)?.LinkedObjectKey;
  if (key === undefined) return noBadge;
  let chosen: BadgeTypeInfo | undefined;
  for (const badge of badgeTypes) if (badge.Key === key) chosen = badge;
  return chosen ?? previous;
}
