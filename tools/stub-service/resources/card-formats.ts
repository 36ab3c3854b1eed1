/*
 * Seeds three card formats and lists the ones a given controller holds. The link is stored on the
 * format, pointing at its controllers, so the route finds the controller by Href and then searches
 * the formats for its key. `seedCardFormats` takes the controllers from `data.objects` as it runs,
 * so those seeded later get no formats.
 */
import { linkedKeys } from '../lib/guards';
import { notFound, ok } from '../lib/http';
import type { Resource } from '../lib/resource';
import type { SeedData, WireRecord } from '../lib/state';
import { instancePath, objectLink, stored, typeName } from '../seed';

/**
 * Holds type names as `typeName` builds them, compared exactly; the two `Pw6` spellings differ
 * only in the case of one letter.
 */
const CONTROLLER_TYPES = new Set(
  [
    'Ep1501Info',
    'Ep1502Info',
    'Ep2500Info',
    'Ep4502Info',
    'M5_ICInfo',
    'Pim400_1501Info',
    'Pw6K1IcInfo',
    'Pw6k1IcInfo',
    'Bg_SscInfo',
    'MS_ICSInfo',
    'Lp1501Info',
    'Lp3200Info',
    'Lp3202Info',
    'Lp4502Info',
    'Pro32IcInfo',
  ].map(typeName),
);

/** The seeded card formats: name, key and facility code. */
export const CARD_FORMATS = [
  { key: '64a000000000000000000d01', name: '26 Bit Wiegand', facilityCode: 101 },
  { key: '64a000000000000000000d02', name: 'Corporate 1000', facilityCode: 2500 },
  { key: '64a000000000000000000d03', name: '37 Bit H10304', facilityCode: 7 },
] as const;

const CARD_FORMAT_TYPE = typeName('CardFormatInfo');

export function isController(record: WireRecord): boolean {
  return CONTROLLER_TYPES.has(String(record['$type']));
}

/**
 * The instance's card formats, each linked to the controllers that hold it:
 * the first and second formats to every even-numbered controller (0, 2, …),
 * the second and third to every odd-numbered one. Seeded after the hardware.
 */
export function seedCardFormats(data: SeedData): void {
  const controllers = [...data.objects.values()].filter(isController);
  CARD_FORMATS.forEach((format, i) => {
    // `i` is the format and `n` the controller's place in insertion order. With controllers 0, 1
    // and 2, the first format goes to 0 and 2, the second to all three, the third to 1 alone.
    const holders = controllers.filter((_, n) => (n % 2 === 0 ? i <= 1 : i >= 1));
    const record = stored(
      'CardFormatInfo',
      format.key,
      format.name,
      `${instancePath}/cardformats/${format.key}`,
      instancePath,
      {
        FacilityCode: format.facilityCode,
        ObjectLinks: holders.map((c) =>
          objectLink('Controller', c.Key, String(c['CommonName']), String(c['Href'])),
        ),
      },
    );
    data.objects.set(record.Key, record);
  });
}

/** A controller's card formats, each element carrying the format under `CardFormatInfo`. */
export const cardFormats: Resource = {
  name: 'card-formats',
  seed: seedCardFormats,
  routes: [
    {
      method: 'GET',
      path: '/api/{href*}/cardformats',
      handle: (ctx) => {
        // `href` holds the path after `/api/`, so the prefix is put back before the comparison
        // with a stored Href.
        const href = '/api/' + ctx.params['href'];
        const objects = [...ctx.state.data.objects.values()];
        const controller = objects.find(
          (record) => record['Href'] === href && isController(record),
        );
        if (!controller) return notFound('Controller not found.');
        // A controller that no format links to gets an empty list, not a 404.
        const formats = objects.filter(
          (record) =>
            record['$type'] === CARD_FORMAT_TYPE &&
            linkedKeys(record, 'Controller').includes(controller.Key),
        );
        return ok(
          formats.map((format) => ({
            $type: typeName('ControllerCardFormatInfo'),
            CardFormatInfo: format,
          })),
        );
      },
    },
  ],
};
