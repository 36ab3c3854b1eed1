/**
 * For the list benchmarks, a script for the page: `window.rowsOnScreen(selector)` resolves with
 * the moment (performance.now()) right after the first painted frame in which the rows of that
 * selector that are on a screen of the page's size are built Ionic items and either fill the
 * screen or are all the rows there are, after the list was first seen empty (a new load empties
 * it). The app's list and the floor's are timed by the same rule.
 *
 * The layout is read once per frame, in a task posted from the frame's animation callback, which
 * runs after that frame is painted: the boxes read are those the frame laid out and painted, and
 * reading them forces no layout of its own unless the page changed in between. Between frames
 * only a mutation observer counts the rows (no layout).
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
    let done = false;
    window.rowsInDom = undefined;
    const late = setTimeout(() => {
      done = true;
      observer.disconnect();
      channel.port1.close();
      const rows = Array.from(document.querySelectorAll(selector));
      reject(new Error('rows not on screen after 20 s: emptied ' + emptied + ', ' + rows.length + ' rows, ' +
        rows.filter((row) => !built(row)).length + ' not built'));
    }, 20000);
    const count = () => {
      const rows = document.querySelectorAll(selector).length;
      if (!emptied) emptied = rows === 0;
      if (emptied && rows > 0 && window.rowsInDom === undefined) window.rowsInDom = performance.now();
    };
    const observer = new MutationObserver(count);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    const channel = new MessageChannel();
    // Runs after the frame whose animation callback posted it has been painted.
    channel.port1.onmessage = () => {
      if (done) return;
      if (window.rowsInDom !== undefined && ready(selector)) {
        done = true;
        observer.disconnect();
        clearTimeout(late);
        channel.port1.close();
        resolve(performance.now());
        return;
      }
      requestAnimationFrame(nextFrame);
    };
    const nextFrame = () => channel.port2.postMessage(null);
    requestAnimationFrame(nextFrame);
  });
})();`;

declare global {
  interface Window {
    rowsOnScreen(selector: string): Promise<number>;
    /** When the last `rowsOnScreen` first saw its new rows in the page, before they were built. */
    rowsInDom?: number;
  }
}
