import { BadgeTypeInfo, PersonInfo } from '../model/people';
import { modelType } from '../model/wire';

/** Stands for the absence of a badge type in the badge-type lists; never sent. */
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

/** The key of the person's last "BadgeType" link, or null without one. */
export function badgeTypeLinkKey(person: PersonInfo): string | null {
  const links = person.ObjectLinks ?? [];
  for (let i = links.length - 1; i >= 0; i--) {
    if (links[i].Relation === 'BadgeType') return links[i].LinkedObjectKey;
  }
  return null;
}
