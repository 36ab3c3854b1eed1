import type { Resource } from '../lib/resource';
import { peopleSeed } from '../people-seed';
import { KEYS, personHref, typeName } from '../seed';

/** A 2×2 grey PNG. */
export const PERSON_PHOTO_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAAAAABX3VL4AAAADklEQVR4nGNoaGhgYAAABQgBAXG6Ju4AAAAASUVORK5CYII=';

/** The sample visitor, whom the seeded events name, gets an ID photo; the people resource serves it. */
export const personPhotos: Resource = {
  name: 'person-photos',
  routes: [],
  seed: (data) => {
    const key = 'visitorphoto';
    peopleSeed(data).images.set(KEYS.favoritePerson, [
      {
        $type: typeName('ImageInfo'),
        Key: key,
        Href: `${personHref(KEYS.favoritePerson)}/images/${key}`,
        CommonName: 'ID Photo for Visitor, Sample',
        Category: 'ID Photo',
        Image: { $type: 'System.Byte[], mscorlib', $value: PERSON_PHOTO_PNG },
      },
    ]);
  },
};
