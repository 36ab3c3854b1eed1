/*
 * Turns filter and pipeline objects into closures, then runs those over plain in-memory documents.
 * `runPipeline` compiles each stage; `$match` goes to `compileFilter`, which calls itself for
 * `$and` and `$or` and leaves field conditions to `compileCondition`. At match time a condition
 * first collects the values its path reaches, then asks its tests whether those candidates satisfy
 * it. Compiled filters hold only their arguments, so one filter can run over many documents in any
 * order, and no document is modified.
 */
import type { ExtendedValue } from './extended-json';

/**
 * The filters and stages the stub understands, checked in full before any document is looked at:
 * an unknown operator, a malformed argument or a regular expression that does not compile throws a
 * `QueryError` (the endpoint's 400), whatever the data.
 *
 * Filters: `$and`, `$or`, field paths (dotted, through arrays), equality, and the operators
 * `$eq`, `$gt`, `$gte`, `$lt`, `$lte`, `$nin`, `$regex` with `$options` ("i" only) and `$elemMatch`.
 * Stages: `$match` and `$project` (top-level fields, inclusion or exclusion).
 */
export class QueryError extends Error {}

export type Doc = { [key: string]: ExtendedValue };
export type Filter = (doc: ExtendedValue) => boolean;
/**
 * Takes all the values a path reached in one document; an empty list means the path reached
 * nothing.
 */
type Test = (candidates: ExtendedValue[]) => boolean;
export type Stage = (docs: Doc[]) => Doc[];

export function isPlainObject(value: unknown): value is Doc {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `{ $oid }` and `{ $date }` stand for values, not for operators. */
function isTypedLiteral(value: ExtendedValue): boolean {
  if (!isPlainObject(value)) return false;
  const keys = Object.keys(value);
  return (
    keys.length === 1 &&
    (keys[0] === '$oid' || keys[0] === '$date') &&
    typeof value[keys[0]] === 'string'
  );
}

/**
 * Decides between equality and operators for a field's condition. `{ $gt: 1, $lt: 5 }` is an
 * operator object; `{ $oid: "…" }` and `{}` are values to compare with; `{ $gt: 1, a: 2 }` throws,
 * since it can be read as neither.
 */
function isOperatorObject(value: ExtendedValue): value is Doc {
  if (!isPlainObject(value) || isTypedLiteral(value)) return false;
  const keys = Object.keys(value);
  const operators = keys.filter((key) => key.startsWith('$'));
  if (operators.length > 0 && operators.length < keys.length) {
    throw new QueryError('an object mixes operators and fields');
  }
  return operators.length > 0;
}

/**
 * The members of a filter are joined by "and", so `{}` compiles to no parts and matches every
 * document.
 */
export function compileFilter(filter: ExtendedValue): Filter {
  if (!isPlainObject(filter)) throw new QueryError('a filter must be an object');
  const parts: Filter[] = Object.entries(filter).map(([key, value]) => {
    if (key === '$and' || key === '$or') {
      // An empty list is refused because `every` over nothing is true and `some` over nothing is
      // false, which would silently match all or none.
      if (!Array.isArray(value) || value.length === 0) {
        throw new QueryError(`${key} needs a non-empty list`);
      }
      const clauses = value.map(compileFilter);
      return key === '$and'
        ? (doc) => clauses.every((clause) => clause(doc))
        : (doc) => clauses.some((clause) => clause(doc));
    }
    if (key.startsWith('$')) throw new QueryError(`unknown operator ${key}`);
    if (key === '' || key.split('.').some((part) => part === '')) {
      throw new QueryError(`bad field path ${JSON.stringify(key)}`);
    }
    return compileCondition(key.split('.'), value);
  });
  return (doc) => parts.every((part) => part(doc));
}

/**
 * A condition without operators is plain equality, against the path's values and, where the last
 * one is an array, against its elements too.
 */
function compileCondition(path: string[], condition: ExtendedValue): Filter {
  if (!isOperatorObject(condition)) {
    const test = equalsTest(condition);
    return (doc) => test(resolve(doc, path));
  }
  const elemMatch = condition['$elemMatch'];
  // Runs before the `$elemMatch` checks, so an unknown operator beside `$elemMatch` is reported as
  // unknown.
  const tests = compileOperators(condition);
  if (elemMatch === undefined) return (doc) => tests(resolve(doc, path));
  if (Object.keys(condition).length > 1) throw new QueryError('$elemMatch stands alone');
  const element = compileElementMatch(elemMatch);
  // Uses `resolveRaw` because the array itself is wanted: `resolve` would also offer its elements,
  // and a nested array such as `[[5]]` would then be searched one level too deep.
  return (doc) =>
    resolveRaw(doc, path).some((value) => Array.isArray(value) && value.some(element));
}

function compileElementMatch(argument: ExtendedValue): (element: ExtendedValue) => boolean {
  if (!isPlainObject(argument) || Object.keys(argument).length === 0) {
    throw new QueryError('$elemMatch needs a non-empty object');
  }
  // Operators here must all hold for the same element. Over `[1, 20]`, a plain `{ $gte: 5, $lt: 10
  // }` passes, as 20 meets the first bound and 1 the second; inside `$elemMatch` neither element
  // passes alone.
  if (isOperatorObject(argument) && !('$and' in argument) && !('$or' in argument)) {
    const tests = compileOperators(argument);
    return (element) => tests([element]);
  }
  const filter = compileFilter(argument);
  // A field filter only applies to object elements; numbers, texts, null and nested arrays never
  // match it.
  return (element) => isPlainObject(element) && filter(element);
}

function compileOperators(operators: Doc): Test {
  const tests: Test[] = [];
  for (const [operator, argument] of Object.entries(operators)) {
    switch (operator) {
      case '$elemMatch':
        break;
      case '$eq':
        tests.push(equalsTest(argument));
        break;
      case '$gt':
      case '$gte':
      case '$lt':
      case '$lte':
        tests.push(comparisonTest(operator, argument));
        break;
      // Passes when no candidate equals a listed value: `["a", "b"]` fails `$nin: ["b"]`. A
      // missing field passes unless the list contains null.
      case '$nin': {
        if (!Array.isArray(argument)) throw new QueryError('$nin needs a list');
        const anyOf = argument.map(equalsTest);
        tests.push((candidates) => !anyOf.some((test) => test(candidates)));
        break;
      }
      case '$regex':
        tests.push(regexTest(argument, operators['$options']));
        break;
      // The value is read by the `$regex` case; here only the pairing is checked, so the order of
      // the two members does not matter.
      case '$options':
        if (!('$regex' in operators)) throw new QueryError('$options without $regex');
        break;
      default:
        throw new QueryError(`unknown operator ${operator}`);
    }
  }
  return (candidates) => tests.every((test) => test(candidates));
}

/**
 * Null also matches a path that reaches nothing, so `{ a: null }` finds documents without `a`. Any
 * other value needs at least one equal candidate.
 */
function equalsTest(expected: ExtendedValue): Test {
  if (expected === null) {
    return (candidates) => candidates.length === 0 || candidates.some((value) => value === null);
  }
  return (candidates) => candidates.some((value) => deepEqual(value, expected));
}

type Comparable = { kind: 'number' | 'string' | 'date'; value: number | string };

/**
 * Gives a value its kind so that only like is compared with like: the text "10" is never greater
 * than the number 9. Dates become milliseconds, so texts with different offsets compare by
 * instant. Null, booleans, arrays and other objects have no order here.
 */
function comparable(value: ExtendedValue): Comparable | null {
  if (typeof value === 'number') return { kind: 'number', value };
  if (typeof value === 'string') return { kind: 'string', value };
  if (isTypedLiteral(value) && isPlainObject(value) && typeof value['$date'] === 'string') {
    return { kind: 'date', value: Date.parse(value['$date']) };
  }
  return null;
}

function comparisonTest(operator: '$gt' | '$gte' | '$lt' | '$lte', argument: ExtendedValue): Test {
  const bound = comparable(argument);
  if (!bound) throw new QueryError(`${operator} needs a number, a text or a date`);
  // Texts compare by UTF-16 code units, not by locale: "Z" comes before "a".
  const holds = (a: number | string, b: number | string): boolean =>
    operator === '$gt' ? a > b : operator === '$gte' ? a >= b : operator === '$lt' ? a < b : a <= b;
  return (candidates) =>
    candidates.some((candidate) => {
      const value = comparable(candidate);
      return value !== null && value.kind === bound.kind && holds(value.value, bound.value);
    });
}

function regexTest(source: ExtendedValue, options: ExtendedValue | undefined): Test {
  if (typeof source !== 'string') throw new QueryError('$regex needs a text');
  if (options !== undefined && options !== 'i' && options !== '') {
    throw new QueryError('$options may only be "i"');
  }
  let pattern: RegExp;
  try {
    // The `u` flag makes the syntax strict: a needless escape such as `\_` throws instead of being
    // ignored. There is no `g` flag, so `test` keeps no position between candidates.
    pattern = new RegExp(source, options === 'i' ? 'iu' : 'u');
  } catch {
    throw new QueryError(`$regex does not compile: ${source}`);
  }
  return (candidates) =>
    candidates.some((value) => typeof value === 'string' && pattern.test(value));
}

/** The values a path reaches, arrays on the way walked through, a final array also by element. */
export function resolve(value: ExtendedValue, path: string[]): ExtendedValue[] {
  // For `{ a: [{ b: 1 }, { b: [2, 3] }] }` and the path `a.b`, `resolveRaw` finds `1` and `[2,
  // 3]`, and this returns `1, [2, 3], 2, 3`. Keeping the array lets a filter equal it as a whole.
  return resolveRaw(value, path).flatMap((found) =>
    Array.isArray(found) ? [found, ...found] : [found],
  );
}

/**
 * The empty path is checked first, so a final array comes back whole. Arrays on the way are
 * entered without using up a path part, hence "0" names a field of the elements, not an index.
 * Only own properties count, and a missing one adds nothing.
 */
function resolveRaw(value: ExtendedValue, path: string[]): ExtendedValue[] {
  if (path.length === 0) return [value];
  if (Array.isArray(value)) return value.flatMap((element) => resolveRaw(element, path));
  if (isPlainObject(value) && Object.hasOwn(value, path[0])) {
    return resolveRaw(value[path[0]], path.slice(1));
  }
  return [];
}

/**
 * Arrays must agree in order, objects only in their keys and values. `{ $date }` is compared as
 * text, not as an instant.
 */
export function deepEqual(a: ExtendedValue, b: ExtendedValue): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => deepEqual(item, b[i]))
    );
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && deepEqual(a[key], b[key]))
  );
}

function compileProjection(spec: ExtendedValue): Stage {
  if (!isPlainObject(spec) || Object.keys(spec).length === 0) {
    throw new QueryError('$project needs a non-empty object');
  }
  const include = new Set<string>();
  const exclude = new Set<string>();
  for (const [field, flag] of Object.entries(spec)) {
    if (field.startsWith('$') || field.includes('.')) {
      throw new QueryError(`$project takes top-level fields only: ${field}`);
    }
    if (flag === 1 || flag === true) include.add(field);
    else if (flag === 0 || flag === false) exclude.add(field);
    else throw new QueryError(`$project takes 1 or 0 for ${field}`);
  }
  // `_id` may be switched off beside inclusions: `{ name: 1, _id: 0 }` gives only `name`. `{ _id:
  // 0 }` alone includes nothing and so keeps every other field.
  const excludesOthers = [...exclude].some((field) => field !== '_id');
  if (include.size > 0 && excludesOthers) {
    throw new QueryError('$project cannot mix inclusion and exclusion');
  }
  return (docs) =>
    docs.map((doc) => {
      if (include.size === 0) {
        return Object.fromEntries(Object.entries(doc).filter(([field]) => !exclude.has(field)));
      }
      const projected: Doc = {};
      for (const [field, value] of Object.entries(doc)) {
        // Walks the document rather than the specification, so fields keep the document's order
        // and an included field it lacks is not added.
        if ((include.has(field) || field === '_id') && !exclude.has(field))
          projected[field] = value;
      }
      return projected;
    });
}

export function compileStage(stage: ExtendedValue): Stage {
  if (!isPlainObject(stage) || Object.keys(stage).length !== 1) {
    throw new QueryError('a stage is an object with one member');
  }
  const [name, argument] = Object.entries(stage)[0];
  if (name === '$match') {
    const filter = compileFilter(argument);
    // Matching documents are passed on as the same objects, not copies.
    return (docs) => docs.filter((doc) => filter(doc));
  }
  if (name === '$project') return compileProjection(argument);
  throw new QueryError(`unknown stage ${name}`);
}

/** Compiles every stage first, so a faulty pipeline is refused even over no documents. */
export function runPipeline(docs: Doc[], stages: ExtendedValue[]): Doc[] {
  const compiled = stages.map(compileStage);
  // Each stage receives the previous stage's output; with no stages the given array itself is
  // returned.
  return compiled.reduce((current, stage) => stage(current), docs);
}
