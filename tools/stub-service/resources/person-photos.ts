import { checkInstanceKey } from '../lib/guards';
import { notFound, ok } from '../lib/http';
import type { Resource } from '../lib/resource';
import { KEYS } from '../seed';

/** A 2×2 grey PNG. */
export const PERSON_PHOTO_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAAAAABX3VL4AAAADklEQVR4nGNoaGhgYAAABQgBAXG6Ju4AAAAASUVORK5CYII=';

/** A person's image of one category; only the sample visitor has an ID photo. */
export const personPhotos: Resource = {
  name: 'person-photos',
  routes: [
    {
      method: 'GET',
      path: '/api/f/{key}/people/{personKey}/images',
      handle: (ctx) => {
        const refused = checkInstanceKey(ctx, ctx.params['key']);
        if (refused) return refused;
        if (ctx.params['personKey'] !== KEYS.favoritePerson || ctx.query.get('category') !== 'ID Photo') {
          return notFound('No image.');
        }
        return ok({
          $type: 'Morvane.Vesk.WebApi.Model.ImageInfo, Morvane.Vesk.WebApi.Model',
          CommonName: 'ID Photo',
          Category: 'ID Photo',
          Image: { $type: 'System.Byte[], mscorlib', $value: PERSON_PHOTO_PNG },
        });
      },
    },
  ],
};
