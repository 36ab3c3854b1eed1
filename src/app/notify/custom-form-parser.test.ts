/*
 * Follows a custom form from its `Values` JSON through the XML layout to the flat list of
 * properties. Single layouts go straight to `readLayout` and `collectProperties`, while a mixed
 * batch goes through `parseCustomForms` with a collecting log in place of the console.
 */
import { CustomForm } from '../model/mass-notification';
import { collectProperties, parseCustomForms, readLayout } from './custom-form-parser';

const parser = new DOMParser();
const form = (key: string, values: string, name = 'Form ' + key): CustomForm => ({ Key: key, CommonName: name, Values: values });
const layoutForm = (key: string, xml: string) => form(key, JSON.stringify({ XmlLayout: xml }));
/**
 * The `!` holds for well-formed XML only; `readLayout` gives null for the rest.
 */
const ids = (xml: string) => collectProperties(readLayout(parser, xml)!).map((p) => p.ID);

describe('custom-form properties', () => {
  it('takes every element kind of a flat layout in document order, headings left out, with all attributes and items', () => {
    const xml = `<Layout>
      <Element ID="HeaderItem0" Label="Personal"/>
      <Element ID="TextBox1" Label="Badge ID" Width="200"/>
      <Element ID="DateTime2" Label="date of birth"/>
      <Element ID="CheckBox3" Label="first aid"/>
      <Element ID="ComboBox4" Label="shift"><Item>Day</Item><Item>Night &amp; "late"</Item></Element>
    </Layout>`;
    const props = collectProperties(readLayout(parser, xml)!);
    expect(props).toEqual([
      { ID: 'TextBox1', Label: 'Badge ID', Width: '200' },
      { ID: 'DateTime2', Label: 'date of birth' },
      { ID: 'CheckBox3', Label: 'first aid' },
      { ID: 'ComboBox4', Label: 'shift', Items: ['Day', 'Night & "late"'] },
    ]);
  });

  it('walks a nested layout group by group: siblings before what they hold, tag groups in first-seen order', () => {
    const xml = `<Layout>
      <Element ID="TextBox1" Label="a"><Element ID="TextBox5" Label="inner"/></Element>
      <Panel><Element ID="CheckBox6" Label="in panel"/></Panel>
      <Element ID="TextBox2" Label="b"/>
    </Layout>`;
    // The root has two groups, Element and Panel. TextBox1 and TextBox2 are listed first, then the
    // walk enters TextBox1 and finds TextBox5, and only then does it reach the Panel group with
    // CheckBox6.
    expect(ids(xml)).toEqual(['TextBox1', 'TextBox2', 'TextBox5', 'CheckBox6']);
  });

  it('gives a form whose layout or Values cannot be read no properties and still reads the others', () => {
    const log: string[] = [];
    const parsed = parseCustomForms(
      [
        layoutForm('a', '<Layout><Element ID="TextBox1" Label="x"/></Layout>'),
        layoutForm('b', '<Layout><Element ID="TextBox1" Label="x"></Layout>'),
        form('c', 'not json'),
        form('d', JSON.stringify({ Other: 1 })),
        layoutForm('e', '<Layout><Element ID="CheckBox1" Label="y"/></Layout>'),
      ],
      parser,
      (label) => log.push(label),
    );
    // Form b has an unclosed Element, c fails in `JSON.parse` and d has no `XmlLayout` text. Each
    // keeps its place with an empty list.
    expect(parsed.map((p) => [p.cForm.Key, p.parsedXMLElements.map((e) => e.ID)])).toEqual([
      ['a', ['TextBox1']],
      ['b', []],
      ['c', []],
      ['d', []],
      ['e', ['CheckBox1']],
    ]);
    expect(parsed[2].parsedValues).toBeNull();
    expect(log).toContain('XML parse error: ');
  });

  it('reads markup-looking labels as plain attribute text, never as HTML', () => {
    const xml = '<Layout><Element ID="TextBox1" Label="&lt;img src=x onerror=alert(1)&gt;"/></Layout>';
    // The XML reader decodes the entities into attribute text, so no img element comes into being.
    expect(collectProperties(readLayout(parser, xml)!)[0].Label).toBe('<img src=x onerror=alert(1)>');
  });
});
