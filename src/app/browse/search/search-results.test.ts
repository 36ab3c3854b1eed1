/*
 * Checks which records of an answer become results, in what order, and how far the answer is read
 * for them. The first case uses the real classifier; the second accepts every record and logs the
 * indexes that are read.
 */
import { TestBed } from '@angular/core/testing';
import { coreTestProviders } from '../../core/testing/test-providers';
import { modelType } from '../../model/wire';
import { ParseResultsService } from '../parse-results.service';
import { answerOf, SearchResults } from './search-results';
import { SearchRecord } from './search-types';

const record = (type: string, key: string, name = key) =>
  ({ $type: modelType(type), Key: key, CommonName: name }) as unknown as SearchRecord;

describe('SearchResults', () => {
  it('classifies in answer order, passes over unknown types and keeps the first of one key', () => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    const classifier = TestBed.inject(ParseResultsService);
    // With `Infinity` as the count, `fill` stops at nothing but the end of the answer.
    const results = new SearchResults(
      answerOf([
        record('MercuryReaderInfo', 'r1', 'first'),
        record('VisitorKioskInfo', 'k1'),
        record('Ep1501Info', 'c1'),
        record('MercuryReaderInfo', 'r1', 'second'),
        record('PersonInfo', 'p1'),
      ]),
      (entry) => classifier.parseObjectType(entry),
    ).fill(Infinity);
    expect(
      results.map((result) => [result.type, result.object.Key, result.object.CommonName]),
    ).toEqual([
      ['Readers', 'r1', 'first'],
      ['Controllers', 'c1', 'c1'],
      ['Person', 'p1', 'p1'],
    ]);
  });

  it('reads on only until the results asked for are known, and says when the answer has ended', () => {
    const read: number[] = [];
    const records = [
      record('MercuryReaderInfo', 'r1'),
      null,
      record('MercuryReaderInfo', 'r2'),
      record('MercuryReaderInfo', 'r3'),
    ];
    const reader = new SearchResults(
      { length: records.length, read: (index) => (read.push(index), records[index]) },
      (entry) => ({ type: 'Readers', object: entry }),
    );
    expect(reader.fill(2).map((result) => result.object.Key)).toEqual(['r1', 'r2']);
    // Index 1 is null and yields no result, so two results take three reads; r3 at index 3 stays
    // unread.
    expect(read).toEqual([0, 1, 2]);
    expect(reader.complete).toBe(false);
    // The count is a total, not an increment: reading goes on at index 3, and the earlier results
    // are returned again.
    expect(reader.fill(10).map((result) => result.object.Key)).toEqual(['r1', 'r2', 'r3']);
    expect(reader.complete).toBe(true);
  });
});
