/*
 * Feeds OverlayStack the events Ionic's overlays send, from plain elements made here, and reads
 * which overlays end up with the inert attribute and where the focus goes. The helpers create an
 * overlay, then fire its events in Ionic's order; tests that need a moment in between fire single
 * events. One stack is started for the whole suite and keeps listening, while the page is emptied
 * after each test.
 */
import { TestBed } from '@angular/core/testing';
import { OverlayStack } from './overlay-stack';

/**
 * The names are spelled as in the events: Alert and WillPresent give ionAlertWillPresent.
 */
type Kind = 'Modal' | 'Alert' | 'ActionSheet' | 'Popover' | 'Picker' | 'Toast' | 'Loading';

/**
 * Kept as a table since a tag does not always follow from its kind: Picker events belong to
 * ion-picker-legacy.
 */
const TAGS: Record<Kind, string> = {
  Modal: 'ion-modal',
  Alert: 'ion-alert',
  ActionSheet: 'ion-action-sheet',
  Popover: 'ion-popover',
  Picker: 'ion-picker-legacy',
  Toast: 'ion-toast',
  Loading: 'ion-loading',
};

describe('OverlayStack', () => {
  // Lets fire() find the event name for an element, so an overlay must come from overlay() before
  // anything is fired on it.
  const kinds = new Map<HTMLElement, Kind>();

  function overlay(kind: Kind, parent: HTMLElement = document.body): HTMLElement {
    const element = document.createElement(TAGS[kind]);
    kinds.set(element, kind);
    parent.appendChild(element);
    return element;
  }
  const fire = (
    element: HTMLElement,
    moment: 'WillPresent' | 'DidPresent' | 'WillDismiss' | 'DidDismiss',
  ) =>
    element.dispatchEvent(
      // A detail as Ionic's own: another test file of the same window may have defined its
      // elements, which listen to these events themselves.
      new CustomEvent(`ion${kinds.get(element)}${moment}`, { bubbles: true, composed: true, detail: {} }),
    );
  function present(element: HTMLElement): void {
    fire(element, 'WillPresent');
    fire(element, 'DidPresent');
  }
  // The element leaves the page only after both events, so they can still bubble up from it.
  function dismiss(element: HTMLElement): void {
    fire(element, 'WillDismiss');
    fire(element, 'DidDismiss');
    element.remove();
  }
  function button(parent: HTMLElement, name: string): HTMLButtonElement {
    const element = document.createElement('button');
    element.textContent = name;
    parent.appendChild(element);
    return element;
  }
  // One flag for each element, in the order given; true means covered.
  const inert = (...elements: HTMLElement[]) =>
    elements.map((element) => element.hasAttribute('inert'));

  beforeAll(() => TestBed.inject(OverlayStack).start());
  // Empties the page without any dismiss event, so overlays left open here must not count in the
  // next test.
  afterEach(() => (document.body.innerHTML = ''));

  it.each<Kind>(['Modal', 'Alert', 'ActionSheet', 'Popover', 'Picker'])(
    'a %s over a dialog covers it until it starts to close',
    (kind) => {
      const editor = overlay('Modal');
      present(editor);
      const top = overlay(kind);
      present(top);
      expect(inert(editor, top)).toEqual([true, false]);
      // Only the start of the closing is fired: the dialog beneath must be usable by then, not
      // just after DidDismiss.
      fire(top, 'WillDismiss');
      expect(inert(editor)).toEqual([false]);
    },
  );

  it.each<Kind>(['Toast', 'Loading'])('a %s over a dialog leaves it as it was', (kind) => {
    const editor = overlay('Modal');
    present(editor);
    present(overlay(kind));
    expect(inert(editor)).toEqual([false]);
  });

  it('in a stack of three only the top one is offered, whichever closes first', () => {
    const [editor, pad, alert] = [overlay('Modal'), overlay('Modal'), overlay('Alert')];
    [editor, pad, alert].forEach(present);
    expect(inert(editor, pad, alert)).toEqual([true, true, false]);
    dismiss(alert);
    expect(inert(editor, pad)).toEqual([true, false]);
    const sheet = overlay('ActionSheet');
    present(sheet);
    // The middle one closes first: the sheet is still on top, so the editor stays covered until
    // the sheet goes too.
    dismiss(pad);
    expect(inert(editor, sheet)).toEqual([true, false]);
    dismiss(sheet);
    expect(inert(editor)).toEqual([false]);
  });

  it('an overlay made inert elsewhere stays inert when the one above closes', () => {
    const editor = overlay('Modal');
    // Set before the stack hears of the editor, so it is not the stack's to take away when the pad
    // closes.
    editor.setAttribute('inert', '');
    present(editor);
    const pad = overlay('Modal');
    present(pad);
    dismiss(pad);
    expect(inert(editor)).toEqual([true]);
  });

  // Inert reaches everything inside an element, so marking the editor would also switch off the
  // popover it holds.
  it('an overlay that holds the top one in its own content stays offered', () => {
    const editor = overlay('Modal');
    present(editor);
    const picker = overlay('Popover', editor);
    present(picker);
    expect(inert(editor, picker)).toEqual([false, false]);
  });

  it.each([
    ['traps no focus', { focusTrap: false }],
    ['lets the page be used below a breakpoint', { backdropBreakpoint: 0.5 }],
  ])('an overlay that %s covers nothing', (_case, options) => {
    const editor = overlay('Modal');
    present(editor);
    // Set as properties on the element, not as attributes, and before it presents.
    const sheet = Object.assign(overlay('Modal'), options);
    present(sheet);
    expect(inert(editor)).toEqual([false]);
  });

  it('an overlay taken out of the page without closing is forgotten', () => {
    const editor = overlay('Modal');
    present(editor);
    const pad = overlay('Modal');
    present(pad);
    // No dismiss event is sent. If the pad still counted, the editor would stay covered after the
    // alert had closed.
    pad.remove();
    const alert = overlay('Alert');
    present(alert);
    dismiss(alert);
    expect(inert(editor)).toEqual([false]);
  });

  it('an alert that opens over a dialog while the focus is nowhere takes it from the start of its showing', async () => {
    const editor = overlay('Modal');
    present(editor);
    const alert = overlay('Alert');
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    // Makes the div focusable from code; without a tabindex, focus() would do nothing.
    dialog.tabIndex = -1;
    // Another test file of the same window may have defined Ionic's element, shadow root and all.
    (alert.shadowRoot ?? alert.attachShadow({ mode: 'open' })).prepend(dialog);
    // DidPresent is left out on purpose: the focus must move after WillPresent and one microtask
    // turn.
    fire(alert, 'WillPresent');
    await Promise.resolve();
    // Read from the shadow root, because document.activeElement would name only the alert that
    // hosts it.
    expect(alert.shadowRoot?.activeElement?.getAttribute('role')).toBe('dialog');
  });

  describe('the focus', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** The editor's Delete opens a confirmation, and is off until that has closed. */
    function confirmFromEditor(): { remove: HTMLButtonElement; confirm: HTMLElement } {
      const editor = overlay('Modal');
      present(editor);
      const remove = button(editor, 'Delete Person');
      remove.focus();
      // Off and without focus before the confirmation opens, so the focus is on the body at that
      // moment and the button cannot take it back yet.
      remove.disabled = true;
      remove.blur();
      const confirm = overlay('Modal');
      present(confirm);
      button(confirm, 'Cancel').focus();
      return { remove, confirm };
    }

    it('goes back to the opener beneath once it is on again, when Ionic could not give it back', () => {
      const { remove, confirm } = confirmFromEditor();
      dismiss(confirm);
      // The confirmation is gone but the button is still off, so the focus stays on the body; once
      // it is on, 100 ms must be enough to return it.
      vi.advanceTimersByTime(0);
      expect(document.activeElement).toBe(document.body);
      remove.disabled = false;
      vi.advanceTimersByTime(100);
      expect(document.activeElement).toBe(remove);
    });

    it('stays where it was put after the top one closed', () => {
      const { remove, confirm } = confirmFromEditor();
      remove.disabled = false;
      // The first ion-modal in the page is the editor, as it was added before the confirmation.
      const other = button(document.querySelector('ion-modal')!, 'Save');
      fire(confirm, 'WillDismiss');
      // The focus moves between the two dismiss events, and 600 ms later it must not have been
      // pulled back to the opener, though that is on again.
      other.focus();
      fire(confirm, 'DidDismiss');
      confirm.remove();
      vi.advanceTimersByTime(600);
      expect(document.activeElement).toBe(other);
    });
  });
});
