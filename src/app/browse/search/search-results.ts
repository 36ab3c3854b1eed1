import { ClassificationResult } from '../parse-results.service';
import { SearchRecord } from './search-types';

type Classify = (record: SearchRecord) => ClassificationResult<SearchRecord> | null;

/**
 * The answer's records as results, in answer order: records the classifier does not know are
 * left out, and of records with one key only the first is kept.
 */
export function collectResults(
  records: readonly SearchRecord[],
  classify: Classify,
): ClassificationResult<SearchRecord>[] {
  const seen = new Set<string | null>();
  const results: ClassificationResult<SearchRecord>[] = [];
  for (const record of records) {
    const result = classify(record);
    if (!result || seen.has(record.Key)) continue;
    seen.add(record.Key);
    results.push(result);
  }
  return results;
}
