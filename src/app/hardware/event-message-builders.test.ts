/*
 * Checks the command messages that HardwareService builds for Mercury and Bosch hardware, down to
 * field order, BSON element types and link order. The helpers payload, related and moniker reduce
 * a message to plain arrays, which the tests compare with tables of expected rows. The element
 * types are read from the raw bytes, because a decoded JavaScript number no longer shows whether
 * it was stored as an int32, an int64 or a double. A fixed clock makes the OccurredOn field
 * predictable.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { serialize as referenceSerialize } from 'bson';
import { Bson } from '../core/bson/bson';
import { Clock } from '../core/clock';
import { coreTestProviders } from '../core/testing/test-providers';
import { EventMessagePosting } from '../model/event-message';
import { HardwareObject } from '../model/hardware';
import { modelType } from '../model/wire';
import { bytesToBase64 } from './bytes-to-base64';
import { HardwareService } from './hardware.service';

/**
 * The milliseconds are not zero, so an expected time ending in .789Z also proves that the builders
 * keep millisecond precision.
 */
const NOW = Date.parse('2026-03-01T12:34:56.789Z');

/**
 * Returns the same instant on every call, so messages built at different moments of a test carry
 * an equal OccurredOn.
 */
@Injectable()
class FixedClock extends Clock {
  override now(): number {
    return NOW;
  }
}

/**
 * Call this once per test and keep the result: TestBed refuses to be configured again after
 * something has been injected from it.
 */
function service(): HardwareService {
  // The clock is listed last because Angular lets the last provider for a token win, so it takes
  // effect even over an earlier Clock provider.
  TestBed.configureTestingModule({ providers: [...coreTestProviders(), { provide: Clock, useClass: FixedClock }] });
  return TestBed.inject(HardwareService);
}

/**
 * Builds an object whose link and name follow from its key, for example key 'r1' gives the name
 * 'Name r1' and the Href '/api/f/inst/x/r1'. The extra fields are spread last, so they can replace
 * any of these defaults.
 */
function hw(short: string, key: string, extra: Partial<HardwareObject> = {}): HardwareObject {
  return { $type: modelType(short), Key: key, Href: '/api/f/inst/x/' + key, CommonName: 'Name ' + key, ...extra };
}

/**
 * BSON type codes by the names that the expected rows use. A type needs an entry here and also a
 * size rule in payload before a test can expect it.
 */
const TYPE_NAMES: Record<number, string> = { 1: 'double', 2: 'string', 10: 'null', 16: 'int32', 18: 'int64' };

function payloadBytes(message: EventMessagePosting): Uint8Array {
  // atob yields one character per byte, so each character code is the byte itself.
  return Uint8Array.from(atob(message.EventDataBsonBase64), (c) => c.charCodeAt(0));
}

/** The top-level elements of a flat payload as [key, BSON type, decoded value]. */
function payload(message: EventMessagePosting): [string, string, unknown][] {
  const bytes = payloadBytes(message);
  // The view can start at offset 0 of the buffer because payloadBytes allocates an array that has
  // its buffer to itself.
  const view = new DataView(bytes.buffer);
  // A BSON document opens with its total length as a little-endian int32, which counts these four
  // bytes and the closing zero as well.
  expect(view.getInt32(0, true)).toBe(bytes.length);
  const decoded = Bson.deserialize(bytes);
  const elements: [string, string, unknown][] = [];
  // Starts just past the four length bytes, at the type byte of the first element.
  let pos = 4;
  // A zero where a type byte would stand closes the document, so an empty document skips the loop
  // altogether.
  while (bytes[pos] !== 0) {
    const type = bytes[pos++];
    // Element names are stored as text ended by a zero byte, with no length of their own.
    const end = bytes.indexOf(0, pos);
    const key = new TextDecoder().decode(bytes.subarray(pos, end));
    pos = end + 1;
    // Skips the value by the size of its type. A string has a four-byte length that counts its
    // closing zero, so 'r1' has length 3 and moves the position by 7. A null has no value bytes.
    // An unlisted type must throw, since without its size the next element could not be found.
    if (type === 2) pos += 4 + view.getInt32(pos, true);
    else if (type === 16) pos += 4;
    else if (type === 1 || type === 18) pos += 8;
    else if (type !== 10) throw new Error('unexpected type ' + type);
    // The type comes from the bytes and the value from the decoder, so one row checks both.
    elements.push([key, TYPE_NAMES[type], decoded?.[key]]);
  }
  // The decoder must yield the same names in the same order as the bytes. A name written twice
  // would also fail here, since an object holds it once.
  expect(Object.keys(decoded ?? {})).toEqual(elements.map((e) => e[0]));
  return elements;
}

/**
 * Also asserts the type name of the link list, so every test that reads links through this helper
 * covers it.
 */
function related(message: EventMessagePosting): [string | null, string][] {
  expect(message.RelatedObjects.$type).toBe('Morvane.Vesk.WebApi.Model.ObjectLinkItem[], Morvane.Vesk.WebApi.Model');
  return message.RelatedObjects.$values.map((link) => [link.LinkedObjectKey, link.Relation]);
}

/**
 * The order of the three parts matters: the tests compare them with MERCURY or BOSCH followed by
 * the nickname.
 */
function moniker(message: EventMessagePosting): [string, string, string] {
  return [message.AppKey, message.EventTypeMoniker.Namespace, message.EventTypeMoniker.Nickname];
}

const MERCURY = ['MercuryCommands', 'MercuryServiceCommands'] as const;
const BOSCH = ['BoschCommands', 'BoschServiceCommands'] as const;

describe('event-message builders', () => {
  // The quotes in the name make the string comparison below cover JSON escaping too.
  const controller = hw('Ep1501Info', 'c1', { CommonName: 'Main "A"' });
  // The access method is expected again as the int32 element Mode in the online mode message.
  const reader = hw('MercuryReaderInfo', 'r1', { MercuryReaderAccessMethod: 3 });
  const panel = hw('B5512Info', 'p1');
  const area = hw('BoschAreaInfo', 'a1');

  it('writes the unlock message field by field, in order, as the sink receives it', () => {
    const message = service().newEventMessagePost(reader, controller, 'mercury:command-unlock');
    // The expected bytes come from the bson package and not from the Bson class, so an encoding
    // error in that class cannot hide on both sides.
    const expectedPayload = referenceSerialize({ Reader: 'Name r1', ReaderKey: 'r1', Controller: 'Main "A"', ControllerKey: 'c1' });
    // Comparing the JSON text fixes the order of the fields and rules out extra ones, whereas
    // toEqual would accept the same fields in a different order.
    expect(JSON.stringify(message)).toBe(
      '{"$type":"Morvane.Vesk.WebApi.Model.EventMessagePosting, Morvane.Vesk.WebApi.Model",' +
        '"AppKey":"MercuryCommands",' +
        '"EventDataBsonBase64":"' + bytesToBase64(expectedPayload) + '",' +
        '"EventTypeMoniker":{"$type":"Morvane.Vesk.WebApi.Model.MonikerItem, Morvane.Vesk.WebApi.Model",' +
        '"Namespace":"MercuryServiceCommands","Nickname":"mercury:command-unlock"},' +
        '"OccurredOn":"2026-03-01T12:34:56.789Z",' +
        '"RelatedObjects":{"$type":"Morvane.Vesk.WebApi.Model.ObjectLinkItem[], Morvane.Vesk.WebApi.Model","$values":[' +
        '{"$type":"Morvane.Vesk.WebApi.Model.ObjectLinkItem, Morvane.Vesk.WebApi.Model","CommonName":"Main \\"A\\"",' +
        '"Href":"/api/f/inst/x/c1","LinkedObjectKey":"c1","MetaDataBson":null,"Relation":"Controller"},' +
        '{"$type":"Morvane.Vesk.WebApi.Model.ObjectLinkItem, Morvane.Vesk.WebApi.Model","CommonName":"Name r1",' +
        '"Href":"/api/f/inst/x/r1","LinkedObjectKey":"r1","MetaDataBson":null,"Relation":"Reader"}]}}',
    );
    // The expectation above uses bytesToBase64 itself, so the text is checked once more against
    // the encoder of Node's Buffer.
    expect(message.EventDataBsonBase64).toBe(Buffer.from(expectedPayload).toString('base64'));
  });

  it('builds every Mercury command with its payload, types and links in order', () => {
    // One service builds all the messages, since service() can configure TestBed only once in a
    // test.
    const s = service();
    const mercuryOut = hw('MercuryOutputInfo', 'o1');
    // Its type is expected to give another relation than MercuryOutputInfo does, which shows that
    // the relation follows the type and not the command.
    const genericOut = hw('OutputInfo', 'o2');
    const format = { Key: 'f1', Href: '/api/f/inst/cardformats/f1', CommonName: 'Wiegand', FacilityCode: 17 };
    // A link as a procedure holds it: the controller's key stands under LinkedObjectKey, and there
    // is no Key field.
    const procedureLink = { CommonName: 'North', Href: '/api/f/inst/controllers/c7', LinkedObjectKey: 'c7', Relation: 'Controller' };
    const procedure = { Key: 'pr1', Href: '/api/f/inst/procedures/pr1', CommonName: 'Lock all' };
    // Each row holds a label, the built message, its nickname, the payload elements in order and
    // the links in order. The repeated pulse row expects Output before OutputKey, while the other
    // output rows expect the reverse.
    const cases: [string, EventMessagePosting, string, [string, string, unknown][], [string | null, string][]][] = [
      ['reader', s.newEventMessagePost(reader, controller, 'mercury:command-pulse'), 'mercury:command-pulse',
        [['Reader', 'string', 'Name r1'], ['ReaderKey', 'string', 'r1'], ['Controller', 'string', 'Main "A"'], ['ControllerKey', 'string', 'c1']],
        [['c1', 'Controller'], ['r1', 'Reader']]],
      ['online mode', s.newOnlineEventMessagePost(reader, controller, 'mercury:command-onlineMode'), 'mercury:command-onlineMode',
        [['Controller', 'string', 'Name r1'], ['ControllerKey', 'string', 'r1'], ['Mode', 'int32', 3]],
        [['c1', 'Controller'], ['r1', 'Reader']]],
      ['controller', s.newControllerEventMessagePost(controller, controller, 'mercury:command-downloadDB'), 'mercury:command-downloadDB',
        [['Controller', 'string', 'Main "A"'], ['ControllerKey', 'string', 'c1']],
        [['c1', 'Controller']]],
      ['pulse', s.newOutputEventMessagePost(mercuryOut, controller, 'pulse', 'mercury:command-output'), 'mercury:command-output',
        [['Controller', 'string', 'Main "A"'], ['ControllerKey', 'string', 'c1'], ['Command', 'string', 'Pulse'], ['OutputKey', 'string', 'o1'], ['Output', 'string', 'Name o1']],
        [['c1', 'Controller'], ['o1', 'Output']]],
      ['deactivate a generic output', s.newOutputEventMessagePost(genericOut, controller, 'deactivate', 'mercury:command-output'), 'mercury:command-output',
        [['Controller', 'string', 'Main "A"'], ['ControllerKey', 'string', 'c1'], ['Command', 'string', 'Deactivate'], ['OutputKey', 'string', 'o2'], ['Output', 'string', 'Name o2']],
        [['c1', 'Controller'], ['o2', 'unkownType']]],
      ['repeated pulse', s.newOutputEventMessagePost(mercuryOut, controller, 'Repeated Pulse', 'mercury:command-output', 5, 2.5, null), 'mercury:command-output',
        [['Controller', 'string', 'Main "A"'], ['ControllerKey', 'string', 'c1'], ['Command', 'string', 'Repeated Pulse'], ['Output', 'string', 'Name o1'], ['OutputKey', 'string', 'o1'],
          ['OnDuration', 'int32', 5], ['OffDuration', 'double', 2.5], ['RepeatCount', 'null', null]],
        [['c1', 'Controller'], ['o1', 'Output']]],
      ['simulated card read', s.newSimulateEventMessagePost(reader, controller, format, 'mercury:command-simulateCardRead', '2147483647'), 'mercury:command-simulateCardRead',
        [['Reader', 'string', 'Name r1'], ['ReaderKey', 'string', 'r1'], ['Controller', 'string', 'Main "A"'], ['ControllerKey', 'string', 'c1'],
          ['CardFormatKey', 'string', 'f1'], ['FacilityCode', 'int32', 17], ['EncodedCardNumber', 'int32', 2147483647]],
        [['c1', 'Controller'], ['r1', 'Reader'], ['f1', 'CardFormat']]],
      ['key presses', s.newKeyPressEventMessagePost(hw('AperioReaderInfo', 'r2'), controller, 'mercury:command-simulateKeyPress', 1234), 'mercury:command-simulateKeyPress',
        [['Keys', 'string', '1234']],
        [['c1', 'Controller'], ['r2', 'Reader']]],
      ['lockdown', s.lockDownMessagePost(procedureLink, procedure, 'mercury:command-activateProcedure'), 'mercury:command-activateProcedure',
        [['Controller', 'string', 'North'], ['ControllerKey', 'string', 'c7']],
        [['c7', 'Controller'], ['pr1', 'Procedure']]],
    ];
    for (const [name, message, nickname, elements, links] of cases) {
      // The label stands on both sides of the comparison only so that a failure shows which row it
      // belongs to.
      expect([name, ...moniker(message)]).toEqual([name, ...MERCURY, nickname]);
      expect([name, payload(message)]).toEqual([name, elements]);
      expect([name, related(message)]).toEqual([name, links]);
      expect(message.OccurredOn).toBe('2026-03-01T12:34:56.789Z');
    }
    // Index 8 is the lockdown row, so a row inserted before it shifts this index. The check covers
    // the whole controller link, including the fields that related leaves out.
    const lockdown = cases[8][1].RelatedObjects.$values[0];
    expect(lockdown).toEqual({
      $type: modelType('ObjectLinkItem'), CommonName: 'North', Href: '/api/f/inst/controllers/c7', LinkedObjectKey: 'c7', MetaDataBson: null, Relation: 'Controller',
    });
  });

  // The rows sit on the limits: 2147483647 is the largest int32, one more needs an int64, and
  // 9007199254740991 is the largest integer up to which a JavaScript number is exact.
  it.each([
    ['2147483647', 'int32'],
    ['2147483648', 'int64'],
    ['9007199254740991', 'int64'],
    ['42', 'int32'],
  ])('sends the card number %s as %s', (cardNumber, type) => {
    const format = { Key: 'f1', Href: '/f1', CommonName: 'W', FacilityCode: 0 };
    const message = service().newSimulateEventMessagePost(reader, controller, format, 'mercury:command-simulateCardRead', cardNumber);
    // The card number is the last element of the payload, and it is expected as a number although
    // it was passed in as text.
    expect(payload(message).at(-1)).toEqual(['EncodedCardNumber', type, Number(cardNumber)]);
  });

  it('makes lockdown and reset-all messages that differ only in the procedure', () => {
    const s = service();
    const link = { CommonName: 'North', Href: '/c7', LinkedObjectKey: 'c7', Relation: 'Controller' };
    const lock = s.lockDownMessagePost(link, { Key: 'pr1', Href: '/pr1', CommonName: 'Lock' }, s.mercuryCommands.globalLockdown.command);
    const reset = s.resetMessagePost(link, { Key: 'pr2', Href: '/pr2', CommonName: 'Reset' }, s.mercuryCommands.globalReset.command);
    // Cuts the links down to the controller's. All other fields stay in the comparison, so the
    // lockdown and reset commands must also share one nickname.
    const withoutProcedure = (m: EventMessagePosting) => ({ ...m, RelatedObjects: m.RelatedObjects.$values.slice(0, 1) });
    expect(withoutProcedure(lock)).toEqual(withoutProcedure(reset));
    expect(reset.RelatedObjects.$values[1]).toMatchObject({ LinkedObjectKey: 'pr2', Relation: 'Procedure' });
  });

  it('builds the Bosch commands: arming with a 32-bit Command, the rest with the empty document', () => {
    const s = service();
    const point = hw('BoschPointInfo', 'pt1');
    const output = hw('BoschOutputInfo', 'bo1');
    // Each row holds the message, its nickname, the payload elements and the links, with the
    // panel's link first. An empty element list stands for a command without a payload.
    const cases: [EventMessagePosting, string, [string, string, unknown][], [string | null, string][]][] = [
      [s.newEventMessageArmBosch(area, panel, 'disarm'), 'bosch:command-area', [['Command', 'int32', 1]], [['p1', 'BoschPanel'], ['a1', 'BoschArea']]],
      [s.newEventMessageArmBosch(area, panel, 'forceAwayArm'), 'bosch:command-area', [['Command', 'int32', 15]], [['p1', 'BoschPanel'], ['a1', 'BoschArea']]],
      [s.newEventMessageBoschSetLate(area, panel, { Hour: 18, Minute: 30, Length: 45 }), 'bosch:command-lateToClose',
        [['Hour', 'int32', 18], ['Minute', 'int32', 30], ['Length', 'int32', 45]], [['p1', 'BoschPanel'], ['a1', 'BoschArea']]],
      [s.newEventMessageBosch(area, panel, 'activateBellTest'), 'bosch:command-bellTest', [], [['p1', 'BoschPanel'], ['a1', 'BoschArea']]],
      [s.newEventMessageBosch(area, panel, 'silenceAreaBells'), 'bosch:command-silenceArea', [], [['p1', 'BoschPanel'], ['a1', 'BoschArea']]],
      [s.newEventMessageBosch(area, panel, 'resetAreaSensors'), 'bosch:command-resetAreaSensors', [], [['p1', 'BoschPanel'], ['a1', 'BoschArea']]],
      [s.newEventMessageBoschPoint(point, panel, 'bypassBoschPoint'), 'bosch:command-bypassPoint', [], [['p1', 'BoschPanel'], ['pt1', 'BoschPoint']]],
      [s.newEventMessageBoschPoint(point, panel, 'unBypassBoschPoint'), 'bosch:command-unbypassPoint', [], [['p1', 'BoschPanel'], ['pt1', 'BoschPoint']]],
      [s.newEventMessageBoschOutput(output, panel, 'boschOutputActivate'), 'bosch:command-activateOutput', [], [['p1', 'BoschPanel'], ['bo1', 'BoschOutput']]],
      [s.newEventMessageBoschOutput(output, panel, 'boschOutputDeactivate'), 'bosch:command-deactivateOutput', [], [['p1', 'BoschPanel'], ['bo1', 'BoschOutput']]],
    ];
    for (const [message, nickname, elements, links] of cases) {
      expect(moniker(message)).toEqual([...BOSCH, nickname]);
      expect(payload(message)).toEqual(elements);
      expect(related(message)).toEqual(links);
      // The empty document is five bytes: the length 5 as a little-endian int32, then the closing
      // zero.
      if (elements.length === 0) expect([...payloadBytes(message)]).toEqual([5, 0, 0, 0, 0]);
    }
    // An unknown command key must throw and not yield a message without a nickname.
    expect(() => s.newEventMessageBosch(area, panel, 'nothing')).toThrow();
  });

  it('writes a link field that the object lacks as null, so every link has all six fields', () => {
    const message = service().newEventMessagePost({ $type: modelType('OsdpReaderInfo'), Key: 'r9' }, controller, 'mercury:command-reset');
    expect(message.RelatedObjects.$values[1]).toEqual({
      $type: modelType('ObjectLinkItem'), CommonName: null, Href: null, LinkedObjectKey: 'r9', MetaDataBson: null, Relation: 'Reader',
    });
    // The missing name is written as a null element and is not left out, so the payload keeps its
    // full set of fields.
    expect(payload(message)[0]).toEqual(['Reader', 'null', null]);
  });

  it('base64-encodes any length like the platform, without line breaks', () => {
    // The lengths 0 to 199 cover all three remainders modulo 3, and so every padding, and reach
    // well past the 57 bytes that fill a 76-character line.
    for (let n = 0; n < 200; n++) {
      // The bytes vary with both the position and the length; for length 2 they are 62 and 159.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + n * 31) & 255);
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});
