import { ClassificationResult, ResultType } from '../parse-results.service';
import { SearchRecord } from './search-types';

type Classify = (record: SearchRecord) => ClassificationResult<SearchRecord> | null;

/**
 * The answer's records as results, in answer order: records the classifier does not know are
 * left out, and of records with one key only the first is kept. The classifier goes by "$type"
 * alone, so it is asked once per "$type": an answer holds thousands of records of a few types.
 */
export function collectResults(
  records: readonly SearchRecord[],
  classify: Classify,
): ClassificationResult<SearchRecord>[] {
  const typeOf = new Map<string | undefined, ResultType | null>();
  const seen = new Set<string | null>();
  const results: ClassificationResult<SearchRecord>[] = [];
  for (const record of records) {
    let type = typeOf.get(record.$type);
    if (type === undefined) {
      type = classify(record)?.type ?? null;
      typeOf.set(record.$type, type);
    }
    if (type === null || seen.has(record.Key)) continue;
    seen.add(record.Key);
    results.push({ type, object: record });
  }
  return results;
}
