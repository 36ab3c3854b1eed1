import { TestBed } from '@angular/core/testing';
import { coreTestProviders } from '../../core/testing/test-providers';
import { modelType } from '../../model/wire';
import { ParseResultsService } from '../parse-results.service';
import { collectResults } from './search-results';
import { SearchRecord } from './search-types';

const record = (type: string, key: string, name = key) =>
  ({ $type: modelType(type), Key: key, CommonName: name }) as unknown as SearchRecord;

describe('collectResults', () => {
  it('classifies in answer order, passes over unknown types and keeps the first of one key', () => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    const classifier = TestBed.inject(ParseResultsService);
    const results = collectResults(
      [
        record('MercuryReaderInfo', 'r1', 'first'),
        record('VisitorKioskInfo', 'k1'),
        record('Ep1501Info', 'c1'),
        record('MercuryReaderInfo', 'r1', 'second'),
        record('PersonInfo', 'p1'),
      ],
      (entry) => classifier.parseObjectType(entry),
    );
    expect(
      results.map((result) => [result.type, result.object.Key, result.object.CommonName]),
    ).toEqual([
      ['Readers', 'r1', 'first'],
      ['Controllers', 'c1', 'c1'],
      ['Person', 'p1', 'p1'],
    ]);
  });
});
