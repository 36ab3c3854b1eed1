import {
  AfterViewChecked,
  ChangeDetectorRef,
  Directive,
  DoCheck,
  DOCUMENT,
  ElementRef,
  EventEmitter,
  inject,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  Output,
} from '@angular/core';
import { focusIsLost } from '../core/focus-return';
import { RowWindow, ScrollView } from '../core/row-window';

interface ScrollingContent extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/**
 * Placed on the element that holds a long list's rows inside `ion-content`: follows the
 * content's scrolling and size, keeps the room of the rows not drawn as padding, and redraws
 * the page only when the drawn rows change. Rows are marked with `appWindowedRow`: they report
 * their real heights and their place in the list and its size for screen readers, and the row
 * with the keyboard's focus stays drawn with its neighbours, so that Tab and Shift-Tab go through
 * the whole list one row at a time.
 */
@Directive({ selector: '[appWindowedRows]', standalone: false })
export class WindowedRowsDirective implements OnInit, DoCheck, AfterViewChecked, OnDestroy {
  @Input({ alias: 'appWindowedRows', required: true }) window!: RowWindow<object>;
  /** The focus reached one of the last rows: the page may add the rows that follow. */
  @Output() readonly focusNearEnd = new EventEmitter<void>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);
  private scroller: HTMLElement | null = null;
  private resizes: ResizeObserver | null = null;
  private readonly rows = new Map<Element, object>();
  /** The scrolling area's height and the rows' offset in it, as last measured. */
  private height = 0;
  private listTop = 0;
  /** The row element that has the focus. */
  private focused: Element | null = null;
  private shownTop = -1;
  private shownBottom = -1;
  private ended = false;

  ngOnInit(): void {
    const content = this.host.closest('ion-content') as ScrollingContent | null;
    this.zone.runOutsideAngular(() => {
      this.host.addEventListener('focusin', this.onFocusIn);
      this.host.addEventListener('focusout', this.onFocusOut);
      if (typeof ResizeObserver !== 'undefined') {
        this.resizes = new ResizeObserver((entries) => this.resized(entries));
      }
      void content?.getScrollElement?.().then((scroller) => {
        if (this.ended) return;
        this.scroller = scroller;
        scroller.addEventListener('scroll', this.onScroll, { passive: true });
        // The first measurement comes with the observer's first report, once laid out.
        if (this.resizes) this.resizes.observe(scroller);
        else this.measureView();
      });
    });
  }

  ngDoCheck(): void {
    this.showPadding();
  }

  ngAfterViewChecked(): void {
    const focused = this.focused;
    if (!focused) return;
    const active = this.rowElementOf(this.document.activeElement);
    if (active) {
      // The same element may now show another row object (an edit in place, a reload).
      const row = this.rows.get(active) ?? null;
      if (row !== this.window.held) this.later(() => this.holdAndDraw(row));
    } else if (!focused.isConnected) {
      // The focused row was drawn away: the focus goes to the row that took over the hold.
      this.later(() => this.refocus());
    }
  }

  ngOnDestroy(): void {
    this.ended = true;
    this.host.removeEventListener('focusin', this.onFocusIn);
    this.host.removeEventListener('focusout', this.onFocusOut);
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.resizes?.disconnect();
  }

  /** Follows a drawn row's height. */
  watch(element: Element, row: object): void {
    const known = this.rows.has(element);
    this.rows.set(element, row);
    if (!this.resizes) return;
    // Observing again reports the size at once, now for the new row.
    if (known) this.resizes.unobserve(element);
    this.resizes.observe(element);
  }

  unwatch(element: Element): void {
    this.rows.delete(element);
    this.resizes?.unobserve(element);
  }

  private readonly onScroll = (): void => {
    const view = this.view();
    if (view) this.afterChange(this.window.setView(view));
  };

  private readonly onFocusIn = (event: FocusEvent): void => {
    const element = this.rowElementOf(event.target);
    if (!element) return;
    this.focused = element;
    const before = this.window.drawn;
    // The browser has brought the row on screen before telling of its focus.
    const view = this.view();
    if (view) this.window.setView(view);
    this.window.hold(this.rows.get(element) ?? null);
    if (this.window.heldNearEnd) this.zone.run(() => this.focusNearEnd.emit());
    // Drawn at once: the next Tab may come before the next frame.
    if (this.window.drawn !== before) this.drawNow();
  };

  private readonly onFocusOut = (event: FocusEvent): void => {
    const next = event.relatedTarget;
    if (next instanceof Node && this.host.contains(next)) return;
    const left = this.focused;
    this.later(() => {
      if (this.ended || left === null || this.focused !== left) return;
      // A row drawn away keeps the hold for the row that takes its place.
      if (!left.isConnected) return;
      if (this.rowElementOf(this.document.activeElement)) return;
      this.focused = null;
      this.afterChange(this.window.hold(null));
    });
  };

  private holdAndDraw(row: object | null): void {
    if (this.ended) return;
    if (this.window.hold(row)) this.drawNow();
  }

  private refocus(): void {
    if (this.ended || !focusIsLost(this.document)) return;
    const held = this.window.held;
    let target: Element | null = null;
    for (const [element, row] of this.rows) if (row === held) target = element;
    this.focused = target;
    if (!target) return;
    // A row drawn just now takes the focus once its Ionic element has rendered.
    const ready = (target as Upgradable).componentOnReady?.() ?? Promise.resolve();
    void ready.then(() => {
      if (!this.ended && this.focused === target && target.isConnected && focusIsLost(this.document)) focusRow(target);
    });
  }

  /** After the drawing under way, without a change-detection pass of its own. */
  private later(work: () => void): void {
    this.zone.runOutsideAngular(() => queueMicrotask(work));
  }

  private drawNow(): void {
    this.zone.run(() => this.changes.detectChanges());
  }

  /** The registered row that is this node or holds it. */
  private rowElementOf(node: EventTarget | null): Element | null {
    let element = node instanceof Element ? node : null;
    while (element && element !== this.host) {
      if (this.rows.has(element)) return element;
      element = element.parentElement;
    }
    return null;
  }

  private view(): ScrollView | null {
    const scroller = this.scroller;
    if (!scroller) return null;
    return { scrollTop: scroller.scrollTop, height: this.height, listTop: this.listTop };
  }

  /** Reads the scrolling area's height and where the rows start in it. */
  private measureView(height?: number): boolean {
    const scroller = this.scroller;
    if (!scroller) return false;
    this.height = height ?? scroller.clientHeight;
    this.listTop =
      this.host.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    return this.window.setView({ scrollTop: scroller.scrollTop, height: this.height, listTop: this.listTop });
  }

  private resized(entries: ResizeObserverEntry[]): void {
    let moved = false;
    let sized = false;
    let height: number | undefined;
    for (const entry of entries) {
      const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (entry.target === this.scroller) {
        // A hidden page reports 0: its rows stay as they are.
        if (size > 0) height = size;
        continue;
      }
      const row = this.rows.get(entry.target);
      if (row === undefined) continue;
      sized = true;
      moved = this.window.measure(row, size) || moved;
    }
    // Laid out already: reading where the rows start costs no layout of its own here.
    if (height !== undefined || sized) moved = this.measureView(height ?? this.height) || moved;
    this.afterChange(moved);
  }

  private afterChange(moved: boolean): void {
    if (moved) this.zone.run(() => this.changes.markForCheck());
    else this.showPadding();
  }

  private showPadding(): void {
    if (this.window.padTop !== this.shownTop) {
      this.shownTop = this.window.padTop;
      this.host.style.paddingTop = this.shownTop + 'px';
    }
    if (this.window.padBottom !== this.shownBottom) {
      this.shownBottom = this.window.padBottom;
      this.host.style.paddingBottom = this.shownBottom + 'px';
    }
  }
}

type Upgradable = Element & { componentOnReady?: () => Promise<unknown> };

/** Focuses a row: an Ionic item takes it on the control inside its shadow root. */
function focusRow(element: Element): void {
  const inner = element.shadowRoot?.querySelector<HTMLElement>('button, a, [tabindex]');
  (inner ?? (element as HTMLElement)).focus();
}

/**
 * A drawn row of a `appWindowedRows` list: its height is measured, its focus followed, and it
 * carries its place in the whole list and the list's size.
 */
@Directive({
  selector: '[appWindowedRow]',
  standalone: false,
  host: { '[attr.aria-posinset]': 'position', '[attr.aria-setsize]': 'size' },
})
export class WindowedRowDirective implements OnDestroy {
  private readonly list = inject(WindowedRowsDirective);
  private readonly element: Element = inject(ElementRef).nativeElement;
  private shown: object | null = null;

  /** An element may show another row object of the same key later. */
  @Input({ alias: 'appWindowedRow', required: true }) set row(row: object) {
    this.shown = row;
    this.list.watch(this.element, row);
  }

  get position(): number | null {
    return this.shown === null ? null : this.list.window.positionOf(this.shown) || null;
  }

  get size(): number {
    return this.list.window.setSize;
  }

  ngOnDestroy(): void {
    this.list.unwatch(this.element);
  }
}
