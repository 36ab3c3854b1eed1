import { InjectionToken } from '@angular/core';
import { CustomForm, CustomFormProperty, ParsedCustomForm } from '../model/mass-notification';

/** The platform's XML reader; layouts are read as XML, never as HTML. */
export const XML_PARSER = new InjectionToken<DOMParser>('XML_PARSER', {
  providedIn: 'root',
  factory: () => new DOMParser(),
});

/**
 * The properties of a layout: depth first from the root; at each element its children
 * group by tag name (groups in first-occurrence order), an "Element" group gives its
 * members (headings left out) before the walk goes into any of them.
 */
export function collectProperties(root: Element): CustomFormProperty[] {
  const properties: CustomFormProperty[] = [];
  const walk = (element: Element): void => {
    const groups = new Map<string, Element[]>();
    for (const child of Array.from(element.children)) {
      const group = groups.get(child.nodeName);
      if (group) group.push(child);
      else groups.set(child.nodeName, [child]);
    }
    for (const [name, members] of groups) {
      if (name === 'Element') {
        for (const member of members) {
          const property = toProperty(member);
          if (property) properties.push(property);
        }
      }
      members.forEach(walk);
    }
  };
  walk(root);
  return properties;
}

function toProperty(element: Element): CustomFormProperty | null {
  const id = element.getAttribute('ID');
  // Without an ID the element names no control kind and cannot be queried.
  if (id === null || id.includes('HeaderItem')) return null;
  const property: CustomFormProperty = { ID: id, Label: '' };
  for (const attribute of Array.from(element.attributes)) property[attribute.name] = attribute.value;
  if (typeof property.Label !== 'string') property.Label = '';
  const items = Array.from(element.children).filter((child) => child.nodeName === 'Item');
  if (items.length) property.Items = items.map((item) => item.textContent ?? '');
  return property;
}

/** Reads a layout's XML; null when it is not well-formed. */
export function readLayout(parser: DOMParser, xml: string): Element | null {
  const doc = parser.parseFromString(xml, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return null;
  return doc.documentElement;
}

/** Each form with its properties; a form whose `Values` or layout cannot be read has none. */
export function parseCustomForms(
  forms: CustomForm[],
  parser: DOMParser,
  log: (label: string, detail: unknown) => void = (label, detail) => console.error(label, detail),
): ParsedCustomForm[] {
  return forms.map((cForm) => {
    let parsedValues: unknown = null;
    try {
      parsedValues = JSON.parse(cForm.Values);
    } catch (error) {
      log('Custom form values parse error: ', error);
      return { cForm, parsedValues, parsedXMLElements: [] };
    }
    const layout = (parsedValues as { XmlLayout?: unknown } | null)?.XmlLayout;
    const root = typeof layout === 'string' ? readLayout(parser, layout) : null;
    if (!root) {
      log('XML parse error: ', cForm.CommonName);
      return { cForm, parsedValues, parsedXMLElements: [] };
    }
    return { cForm, parsedValues, parsedXMLElements: collectProperties(root) };
  });
}
