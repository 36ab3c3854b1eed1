/*
 * Runs filters and pipelines, written as query text and read by `parseExtendedJson`, over two
 * fixed documents. Filter cases name the documents that should match; refusal cases expect a
 * `QueryError` as soon as the filter is compiled, or when a pipeline runs over an empty list. The
 * documents are shared by the matching cases, so changing a field can alter several expected
 * results.
 */
import { describe, expect, it } from 'vitest';
import { parseExtendedJson, type ExtendedValue } from './extended-json';
import { compileFilter, QueryError, runPipeline, type Doc } from './query-match';

/**
 * The two documents differ in each field the filters rely on. `a.b` and `aXb` tell an escaped
 * point from a wildcard, and only the first has a card whose active period contains June 2026.
 */
const docs: Doc[] = [
  {
    _id: { $oid: '000000000000000000000001' },
    _t: ['VeskObject', 'Person'],
    InFolderId: { $oid: '64a000000000000000000a01' },
    CommonName: 'a.b, Dot',
    Score: 7,
    CardAssignments: [
      {
        DisplayCardNumber: '123',
        EncodedCardNumber: 123,
        ActiveOn: { $date: '2026-01-01T00:00:00.000Z' },
        ExpiresOn: { $date: '2027-01-01T00:00:00.000Z' },
      },
    ],
    ObjectLinks: [
      { Relation: 'AccessLevel', LinkedObjectId: { $oid: '0000000000000000000000aa' } },
    ],
    Metadata: [{ Application: 'Form "1"', Values: { Has_Car: true, Size: 'L' } }],
  },
  {
    _id: { $oid: '000000000000000000000002' },
    _t: ['VeskObject', 'Hardware', 'MercuryInput', 'MercuryInput'],
    InFolderId: { $oid: '64a000000000000000000a09' },
    CommonName: 'aXb Input',
    Score: 3,
    ObjectLinks: [{ Relation: 'Reader', LinkedObjectId: { $oid: '0000000000000000000000bb' } }],
    CardAssignments: [
      {
        ActiveOn: { $date: '2020-01-01T00:00:00.000Z' },
        ExpiresOn: { $date: '2021-01-01T00:00:00.000Z' },
      },
    ],
  },
];

/**
 * Names each match by the last digit of its `$oid`, in the order of `docs`:
 * `000000000000000000000002` gives `2`. A further document needs a different last digit to stay
 * distinguishable.
 */
function ids(filter: string): string[] {
  const match = compileFilter(parseExtendedJson(filter));
  return docs
    .filter((doc) => match(doc))
    .map((doc) => (doc['_id'] as { $oid: string }).$oid.slice(-1));
}

describe('compileFilter', () => {
  // Backslashes pass through two readers before the regular expression sees them: `^a\\\\.b` in
  // this source is `^a\\.b` in the query text and `^a\.b` as the pattern. Paths such as
  // `CardAssignments.EncodedCardNumber` must reach into the members of a list, and a missing field
  // satisfies both `$nin` and a comparison with null.
  it.each([
    ['equality on an array of names', '{"_t":"Person"}', ['1']],
    ['an object id', '{"InFolderId":ObjectId("64a000000000000000000a01")}', ['1']],
    ['an object id in its JSON form', '{"InFolderId":{"$oid":"64a000000000000000000a09"}}', ['2']],
    ['an escaped point', '{"CommonName":{"$regex":"^a\\\\.b","$options":"i"}}', ['1']],
    ['an unescaped point', '{"CommonName":{"$regex":"^a.b"}}', ['1', '2']],
    ['$options "i"', '{"CommonName":{"$regex":"^AXB","$options":"i"}}', ['2']],
    ['case without "i"', '{"CommonName":{"$regex":"^AXB"}}', []],
    ['a dotted path through a list', '{"CardAssignments.EncodedCardNumber":123}', ['1']],
    [
      'a dotted path to an object id',
      '{"ObjectLinks.LinkedObjectId":ObjectId("0000000000000000000000aa")}',
      ['1'],
    ],
    ['$nin on link relations', '{"ObjectLinks.Relation":{"$nin":["Reader"]}}', ['1']],
    ['$nin on a missing field', '{"Missing":{"$nin":["x"]}}', ['1', '2']],
    ['$eq', '{"Score":{"$eq":3}}', ['2']],
    ['$gt and $lte', '{"Score":{"$gt":3,"$lte":7}}', ['1']],
    ['$gte and $lt', '{"Score":{"$gte":3,"$lt":7}}', ['2']],
    ['$or', '{"$or":[{"Score":3},{"CommonName":"a.b, Dot"}]}', ['1', '2']],
    ['$and', '{"$and":[{"Score":3},{"CommonName":"a.b, Dot"}]}', []],
    [
      '$elemMatch on dates',
      '{"CardAssignments":{"$elemMatch":{"ActiveOn":{"$lte":ISODate("2026-06-01T00:00:00.000Z")},"ExpiresOn":{"$gt":ISODate("2026-06-01T00:00:00.000Z")}}}}',
      ['1'],
    ],
    [
      '$elemMatch on custom-form values',
      '{"Metadata":{"$elemMatch":{"Application":"Form \\"1\\"","Values.Has_Car":true}}}',
      ['1'],
    ],
    [
      '$elemMatch with a text where a boolean is kept',
      '{"Metadata":{"$elemMatch":{"Values.Has_Car":"true"}}}',
      [],
    ],
    ['a date compared with a text', '{"CardAssignments.ActiveOn":{"$lte":"2030"}}', []],
    ['null for a missing field', '{"Missing":null}', ['1', '2']],
  ])('%s', (_, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  it.each([
    ['an unknown operator', '{"Score":{"$where":"1"}}'],
    ['an unknown top-level operator', '{"$nor":[{"Score":1}]}'],
    ['a regular expression that does not compile', '{"CommonName":{"$regex":"^a(b"}}'],
    ['a lone trailing backslash', '{"CommonName":{"$regex":"^a\\\\"}}'],
    ['$options other than "i"', '{"CommonName":{"$regex":"^a","$options":"s"}}'],
    ['$options alone', '{"CommonName":{"$options":"i"}}'],
    ['$nin without a list', '{"Score":{"$nin":"Reader"}}'],
    ['$gt of a boolean', '{"Score":{"$gt":true}}'],
    ['an empty $or', '{"$or":[]}'],
    ['operators mixed with fields', '{"Score":{"$eq":1,"x":2}}'],
    ['an empty $elemMatch', '{"CardAssignments":{"$elemMatch":{}}}'],
    ['an empty path part', '{"a..b":1}'],
  ])('refuses %s, even over no documents', (_, filter) => {
    // The compiled filter is never called, so the refusal has to come from compiling. Parsing
    // happens inside the same callback, but `ExtendedJsonError` extends `Error` directly, so a
    // text the parser refuses would fail the case instead of passing it.
    expect(() => compileFilter(parseExtendedJson(filter))).toThrow(QueryError);
  });
});

describe('runPipeline', () => {
  // `map` also passes the index and the whole list. `parseExtendedJson` takes one parameter and
  // ignores them; a second optional parameter there would start receiving the index.
  const stages = (...texts: string[]): ExtendedValue[] => texts.map(parseExtendedJson);

  // The filter names `MercuryInput` once while the second document lists it twice; the document
  // must still come out once, with its `_t` list unchanged.
  it('matches, then keeps the projected fields and _id', () => {
    expect(
      runPipeline(
        docs,
        stages(
          '{"$match":{"$and":[{"_t":"MercuryInput"}]}}',
          '{"$project":{"_id":1,"_t":1,"CommonName":1}}',
        ),
      ),
    ).toEqual([
      {
        _id: { $oid: '000000000000000000000002' },
        _t: ['VeskObject', 'Hardware', 'MercuryInput', 'MercuryInput'],
        CommonName: 'aXb Input',
      },
    ]);
    // Without a `$match` stage both documents come through, in their original order and cut down
    // to `_id`.
    expect(runPipeline(docs, stages('{ "$project" : { "_id" : 1 } }'))).toEqual([
      { _id: { $oid: '000000000000000000000001' } },
      { _id: { $oid: '000000000000000000000002' } },
    ]);
  });

  it.each([
    ['an unknown stage', '{"$lookup":{}}'],
    ['a stage of two members', '{"$match":{},"$project":{"_id":1}}'],
    ['a projection of a text', '{"$project":{"_id":"yes"}}'],
    ['a mixed projection', '{"$project":{"a":1,"b":0}}'],
  ])('refuses %s', (_, stage) => {
    // The empty document list shows that stages are checked in their own right: a check made only
    // while handling a document would never run here.
    expect(() => runPipeline([], stages(stage))).toThrow(QueryError);
  });
});
