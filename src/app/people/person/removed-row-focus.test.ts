/*
 * Checks which button gets the focus by comparing the text of the returned element; a row's host
 * span has empty text of its own, so a match on "b" proves that the button inside the shadow root
 * was returned.
 */
import { controlAfterRemoval } from './removed-row-focus';

describe('controlAfterRemoval', () => {
  /** Three rows, each with an edit button whose native button sits in a shadow root, and an add button. */
  function section() {
    const host = document.createElement('div');
    host.innerHTML = '<button class="add">Add</button>';
    for (const name of ['a', 'b', 'c']) {
      const row = document.createElement('div');
      row.className = 'row';
      const edit = document.createElement('span');
      edit.className = 'edit';
      edit.attachShadow({ mode: 'open' }).innerHTML = `<button>${name}</button>`;
      row.appendChild(edit);
      host.appendChild(row);
    }
    return { rows: host.querySelectorAll('.row'), add: host.querySelector('.add') };
  }

  // With three rows, index 1 leads to row 2 ("c"), while index 2 fails the test 2 + 1 < 3 and
  // falls back to the add button.
  it.each<[string, number, string]>([
    ['the first row: the second takes its place', 0, 'b'],
    ['a middle row: the next takes its place', 1, 'c'],
    ['the last row: the add button', 2, 'Add'],
    ['a row not shown: the add button', -1, 'Add'],
  ])('%s', (_name, index, focused) => {
    const { rows, add } = section();
    expect(controlAfterRemoval(rows, index, '.edit', add)?.textContent).toBe(focused);
  });

  it('gives nothing without a row to follow and without an add button', () => {
    expect(controlAfterRemoval([], 0, '.edit', null)).toBeNull();
  });
});
