/** The icon shown for a classifier icon name: a person, the hardware grid, or a star. */
export function favoriteIcon(iconName: string): 'person' | 'apps' | 'star' {
  if (iconName === 'user') return 'person';
  if (iconName === 'th') return 'apps';
  return 'star';
}

/** What each favourite icon says, for a reader who cannot see it. */
export const FAVORITE_ICON_LABELS: Record<'person' | 'apps' | 'star', string> = {
  person: 'Person',
  apps: 'Hardware',
  star: 'Favorite',
};
