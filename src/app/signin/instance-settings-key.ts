import { InstanceInfo } from './authentication.service';

/** The instance whose settings apply: the InstanceScope one when it differs from InInstance, else `current`. */
export function instanceSettingsKey(info: InstanceInfo | null, current: string | null): string {
  const links = info?.ObjectLinks ?? [];
  const inInstance = links.find((link) => link.Relation === 'InInstance')?.LinkedObjectKey;
  const scope = links.find((link) => link.Relation === 'InstanceScope')?.LinkedObjectKey;
  return String(
    inInstance !== undefined && scope !== undefined && inInstance !== scope ? scope : current,
  );
}
