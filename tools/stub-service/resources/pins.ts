import { randomInt } from 'node:crypto';
import { checkInstanceKey } from '../lib/guards';
import { failure, ok } from '../lib/http';
import type { Resource } from '../lib/resource';
import type { SeedData } from '../lib/state';

const generated = new WeakMap<SeedData, string[]>();

/** The PINs handed out since the last reset, as the app shows them (padded to the high value's length). */
export function generatedPins(data: SeedData): string[] {
  return generated.get(data) ?? [];
}

/**
 * GET "/api/f/{instance}/randompin?lowValue=L&highValue=H": a random whole number from L to H.
 * Control: POST /__control/pin-length {"length": N} sets the instance's `PinLength` (read at sign-in).
 */
export const pins: Resource = {
  name: 'pins',
  routes: [
    {
      method: 'GET',
      path: '/api/f/{key}/randompin',
      handle: (ctx) => {
        const refused = checkInstanceKey(ctx, ctx.params['key']);
        if (refused) return refused;
        const lowText = ctx.query.get('lowValue') ?? '';
        const highText = ctx.query.get('highValue') ?? '';
        const low = Number(lowText);
        const high = Number(highText);
        if (!/^\d+$/.test(lowText) || !/^\d+$/.test(highText) || low > high) {
          return failure(400, 'lowValue and highValue are whole numbers, low first.');
        }
        const value = high - low < 2 ** 48 ? low + randomInt(high - low + 1) : low;
        const list = generated.get(ctx.state.data) ?? [];
        list.push(String(value).padStart(highText.length, '0'));
        generated.set(ctx.state.data, list);
        return ok(value);
      },
    },
  ],
  control: [
    {
      method: 'POST',
      path: '/__control/pin-length',
      handle: (state, args) => {
        const length = args['length'];
        if (typeof length !== 'number' || !Number.isInteger(length) || length < 1) {
          return failure(400, 'length is a whole number above 0.');
        }
        for (const settings of state.data.instanceSettings.values()) settings['PinLength'] = length;
        return ok({ length });
      },
    },
  ],
};
