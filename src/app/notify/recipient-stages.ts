import { DateFilter } from './notification-choices';

/** The second stage of every recipient query: person keys only. */
export const PROJECT_ID_STAGE = '{ "$project" : { "_id" : 1 } }';

/** `text` as the content of a JSON string: quotes, backslashes and control characters escaped. */
function jsonStringContent(text: string): string {
  return JSON.stringify(String(text)).slice(1, -1);
}

const DATE_OPERATORS: Record<DateFilter, string> = {
  [DateFilter.exact]: '$eq',
  [DateFilter.greaterThan]: '$gt',
  [DateFilter.lessThan]: '$lt',
};

function personMatch(instanceKey: string, clause: string): string {
  return (
    '{ "$match" : { "$and" : [{ "InFolderId" : ObjectId("' +
    jsonStringContent(instanceKey) +
    '") }, { "_t" : "Person" }, ' +
    clause +
    '] } }'
  );
}

/** People holding a card that is active at `moment` and not yet expired. */
export function allCardHoldersStage(instanceKey: string, moment: Date): string {
  const at = jsonStringContent(moment.toISOString());
  return personMatch(
    instanceKey,
    '{ "CardAssignments" : { "$elemMatch" : { "ActiveOn" : { "$lte" : ISODate("' +
      at +
      '") }, "ExpiresOn" : { "$gt" : ISODate("' +
      at +
      '") } } } }',
  );
}

/** People with an object link to `objectKey`. */
export function linkedObjectStage(instanceKey: string, objectKey: string): string {
  return personMatch(
    instanceKey,
    '{ "ObjectLinks.LinkedObjectId" : ObjectId("' + jsonStringContent(objectKey) + '") }',
  );
}

export type CustomFormValue = string | boolean;

/** The test of one custom-form property by its kind; null for a kind that cannot be queried. */
export function customFormTest(
  propertyId: string,
  value: CustomFormValue,
  dateFilter: DateFilter,
): string | null {
  if (propertyId.includes('DateTime')) {
    const operator = DATE_OPERATORS[dateFilter] ?? DATE_OPERATORS[DateFilter.exact];
    return '{ "' + operator + '" : ISODate("' + jsonStringContent(String(value)) + '") }';
  }
  if (propertyId.includes('TextBox') || propertyId.includes('ComboBox')) {
    return '"' + jsonStringContent(String(value)) + '"';
  }
  if (propertyId.includes('CheckBox')) {
    return value === true || value === 'true' ? 'true' : 'false';
  }
  return null;
}

/** People whose answer to a form's property passes `test`. */
export function customFormStage(
  instanceKey: string,
  formName: string,
  propertyName: string,
  test: string,
): string {
  return personMatch(
    instanceKey,
    '{ "Metadata" : { "$elemMatch" : { "Application" : "' +
      jsonStringContent(formName) +
      '", "Values.' +
      jsonStringContent(propertyName) +
      '" : ' +
      test +
      ' } } }',
  );
}
