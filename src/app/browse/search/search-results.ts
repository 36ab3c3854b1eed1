import { listOrEmpty, readRecord } from '../../core/wire-guard';
import { modelType } from '../../model/wire';
import { ClassificationResult, ResultType } from '../parse-results.service';
import { HardwareResultRecord, SearchAnswer, SearchRecord } from './search-types';

type Classify = (record: SearchRecord) => ClassificationResult<SearchRecord> | null;

/**
 * The answer's records as results, in answer order, read only as far as the rows drawn need:
 * unreadable records and records the classifier does not know are left out, and of records with
 * one key only the first is kept. The classifier goes by "$type" alone, so it is asked once per
 * "$type": an answer holds thousands of records of a few types.
 */
export class SearchResults {
  readonly results: ClassificationResult<SearchRecord>[] = [];
  private readonly typeOf = new Map<string | undefined, ResultType | null>();
  private readonly seen = new Set<string | null>();
  private next = 0;

  constructor(
    private readonly answer: SearchAnswer,
    private readonly classify: Classify,
  ) {}

  /** True once every element of the answer has been read. */
  get complete(): boolean {
    return this.next >= this.answer.length;
  }

  /** Reads on until `count` results are known or the answer has ended. */
  fill(count: number): ClassificationResult<SearchRecord>[] {
    while (this.results.length < count && this.next < this.answer.length) {
      const record = this.answer.read(this.next++);
      if (record) this.add(record);
    }
    return this.results;
  }

  private add(record: SearchRecord): void {
    let type = this.typeOf.get(record.$type);
    if (type === undefined) {
      type = this.classify(record)?.type ?? null;
      this.typeOf.set(record.$type, type);
    }
    if (type === null || this.seen.has(record.Key)) return;
    this.seen.add(record.Key);
    this.results.push({ type, object: record });
  }
}

/** An answer already read into records. */
export function answerOf(records: readonly SearchRecord[]): SearchAnswer {
  return { length: records.length, read: (index) => records[index] ?? null };
}

/** The answer's texts, each read when asked for; a text that is not a readable object with `_id` and `_t` reads as null. */
export function readHardwareAnswer(answer: unknown): SearchAnswer {
  const texts = listOrEmpty(answer);
  return { length: texts.length, read: (index) => parseRecord(texts[index]) };
}

function parseRecord(text: unknown): HardwareResultRecord | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Partial<HardwareResultRecord>;
  const types = record._t;
  const key = record._id?.$oid;
  if (!Array.isArray(types) || types.length === 0 || typeof key !== 'string') return null;
  record.$type = modelType(String(types[types.length - 1]) + 'Info');
  record.Key = key;
  return readRecord<HardwareResultRecord>(record);
}
