/**
 * For the list benchmarks, a script for the page: `window.rowsOnScreen(selector)` resolves with
 * the moment (performance.now()) when the rows of that selector that are on a screen of the
 * page's size are built Ionic items and laid out, and either fill the screen or are all the
 * rows there are, after the list was first seen empty (a new load empties it). The app's list
 * and the floor's are timed by the same rule.
 */
export const ROWS_ON_SCREEN_SCRIPT = `(() => {
  const built = (row) => row.classList.contains('hydrated') &&
    Array.from(row.querySelectorAll('ion-label')).every((label) => label.classList.contains('hydrated'));
  const ready = (selector) => {
    const rows = document.querySelectorAll(selector);
    if (rows.length === 0) return false;
    const bottom = window.innerHeight;
    for (const row of rows) {
      const box = row.getBoundingClientRect();
      if (box.bottom <= 0) continue;
      if (box.top >= bottom) return true;
      if (!built(row)) return false;
    }
    return true;
  };
  window.rowsOnScreen = (selector) => new Promise((resolve, reject) => {
    let emptied = document.querySelectorAll(selector).length === 0;
    window.rowsInDom = undefined;
    const late = setTimeout(() => {
      observer.disconnect();
      const rows = Array.from(document.querySelectorAll(selector));
      reject(new Error('rows not on screen after 20 s: emptied ' + emptied + ', ' + rows.length + ' rows, ' +
        rows.filter((row) => !built(row)).length + ' not built'));
    }, 20000);
    const check = () => {
      const count = document.querySelectorAll(selector).length;
      if (!emptied) emptied = count === 0;
      if (emptied && count > 0 && window.rowsInDom === undefined) window.rowsInDom = performance.now();
      if (!emptied || !ready(selector)) return;
      observer.disconnect();
      clearTimeout(late);
      resolve(performance.now());
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
})();`;

declare global {
  interface Window {
    rowsOnScreen(selector: string): Promise<number>;
    /** When the last `rowsOnScreen` first saw its new rows in the page, before they were built. */
    rowsInDom?: number;
  }
}
