import { HttpErrorResponse } from '@angular/common/http';
import { catchError, map, of, OperatorFunction, throwError } from 'rxjs';
import { ObjectLinkItem, StoredObject } from '../model/wire';
import { unreadableAnswer } from './api-failure';

type Fields = Record<string, unknown>;

/** Any object (not a list): the shape of list elements whose fields are read with care. */
export function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One served object as the screens read it, or null when it has no text `Key` (nothing could
 * open or find it). `ObjectLinks` that is not a list counts as empty and links that are not
 * objects are skipped; a name or `$type` that is not text reads as empty. The record is copied
 * only when something had to be mended.
 */
export function readRecord<T extends object = StoredObject>(value: unknown): T | null {
  if (!isObject(value) || typeof value['Key'] !== 'string') return null;
  let mended: Fields | null = null;
  const mend = (field: string, fixed: unknown) => {
    mended ??= { ...value };
    mended[field] = fixed;
  };
  const links = value['ObjectLinks'];
  if (links != null) {
    if (!Array.isArray(links)) mend('ObjectLinks', []);
    else if (!links.every(isObject)) mend('ObjectLinks', links.filter(isObject));
  }
  if (typeof value['CommonName'] !== 'string') mend('CommonName', '');
  if ('$type' in value && typeof value['$type'] !== 'string') mend('$type', '');
  return (mended ?? value) as T;
}

/** An object listing as the screens read it: not a list reads as empty, unreadable records are left out. */
export function readListing<T extends object = StoredObject>(answer: unknown): T[] {
  if (!Array.isArray(answer)) return [];
  let records: T[] | null = null;
  for (let i = 0; i < answer.length; i++) {
    const record = readRecord<T>(answer[i]);
    if ((record === null || record !== answer[i]) && records === null) records = answer.slice(0, i) as T[];
    if (record && records) records.push(record);
  }
  // A sound answer is handed on as it came.
  return records ?? (answer as T[]);
}

/** The elements of a list that have the expected shape; a value that is not a list reads as empty. */
export function readList<T>(value: unknown, isShape: (element: unknown) => element is T): T[] {
  if (!Array.isArray(value)) return [];
  return value.every(isShape) ? value : value.filter(isShape);
}

/** An object link as the app follows it: text `Relation` and text `LinkedObjectKey`. */
export function isObjectLink(value: unknown): value is ObjectLinkItem {
  return (
    isObject(value) && typeof value['Relation'] === 'string' && typeof value['LinkedObjectKey'] === 'string'
  );
}

/** An absolute http or https address, as typed (nothing a browser would trim or drop); null for anything else. */
export function readWebAddress(value: unknown): string | null {
  // eslint-disable-next-line no-control-regex
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value) || /[\s\u0000-\u001f\u007f]/.test(value)) return null;
  try {
    return new URL(value).host === '' ? null : value;
  } catch {
    return null;
  }
}

/** An object of an answer, or null when it is not one (null, a list, a text or a number). */
export function readObject<T extends object = Fields>(value: unknown): T | null {
  return isObject(value) ? (value as T) : null;
}

/** A list of objects: not a list reads as empty, elements that are not objects are left out. */
export function readObjects<T extends object = Fields>(value: unknown): T[] {
  return readList(value, isObject) as T[];
}

/** An answer that should be a list, as a list: anything else reads as empty. */
export function listOrEmpty(answer: unknown): readonly unknown[] {
  return Array.isArray(answer) ? answer : [];
}

/** A record whose named lists are read through `readObjects`; absent or null lists stay as they are. */
export function withReadLists<T>(record: T, fields: readonly string[]): T {
  if (!isObject(record)) return record;
  let read: Fields = record;
  for (const field of fields) {
    if (record[field] == null) continue;
    const list = readObjects(record[field]);
    if (list !== record[field]) read = { ...read, [field]: list };
  }
  return read as T;
}

/** The value of a JSON text, or undefined when the text is no JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A record the server answered with; an answer that is no record fails as an unreadable answer. */
export function storedRecord<T extends object = Fields>(answer: unknown): T {
  const record = readObject<T>(answer);
  if (record === null) throw unreadableAnswer();
  return record;
}

/**
 * The record a create's success answered with, or null when that answer is no record with its
 * text `Key` (also a body that is no JSON): the server has stored it all the same, so it is no
 * failure, but nothing can be sent for it and what it changed is to be read again.
 */
export function createdRecord<T extends object>(): OperatorFunction<unknown, T | null> {
  return (answers) =>
    answers.pipe(
      map((answer) => {
        const record = readObject<T & { Key?: unknown }>(answer);
        return record && typeof record.Key === 'string' && record.Key !== '' ? (record as T) : null;
      }),
      catchError((failure: unknown) =>
        failure instanceof HttpErrorResponse && failure.status >= 200 && failure.status < 300
          ? of(null)
          : throwError(() => failure),
      ),
    );
}
