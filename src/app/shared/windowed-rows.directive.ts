import {
  ChangeDetectorRef,
  Directive,
  DoCheck,
  ElementRef,
  inject,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
} from '@angular/core';
import { RowWindow } from '../core/row-window';

interface ScrollingContent extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/**
 * Placed on the element that holds a long list's rows inside `ion-content`: follows the
 * content's scrolling and size, keeps the room of the rows not drawn as padding, and redraws
 * the page only when the drawn rows change. Rows marked with `appWindowedRow` report their
 * real heights.
 */
@Directive({ selector: '[appWindowedRows]', standalone: false })
export class WindowedRowsDirective implements OnInit, DoCheck, OnDestroy {
  @Input({ alias: 'appWindowedRows', required: true }) window!: RowWindow<object>;

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);
  private scroller: HTMLElement | null = null;
  private resizes: ResizeObserver | null = null;
  private readonly measured = new Map<Element, object>();
  private shownTop = -1;
  private shownBottom = -1;
  private ended = false;

  ngOnInit(): void {
    const content = this.host.closest('ion-content') as ScrollingContent | null;
    this.zone.runOutsideAngular(() => {
      if (typeof ResizeObserver !== 'undefined') {
        this.resizes = new ResizeObserver((entries) => this.resized(entries));
        if (content) this.resizes.observe(content);
      }
      void content?.getScrollElement?.().then((scroller) => {
        if (this.ended) return;
        this.scroller = scroller;
        scroller.addEventListener('scroll', this.onScroll, { passive: true });
        this.onScroll();
      });
    });
  }

  ngDoCheck(): void {
    this.showPadding();
  }

  ngOnDestroy(): void {
    this.ended = true;
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.resizes?.disconnect();
  }

  /** Follows a drawn row's height. */
  watch(element: Element, row: object): void {
    const known = this.measured.has(element);
    this.measured.set(element, row);
    if (!this.resizes) return;
    // Observing again reports the size at once, now for the new row.
    if (known) this.resizes.unobserve(element);
    this.resizes.observe(element);
  }

  unwatch(element: Element): void {
    this.measured.delete(element);
    this.resizes?.unobserve(element);
  }

  private readonly onScroll = (): void => {
    const scroller = this.scroller;
    if (!scroller) return;
    const listTop =
      this.host.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const moved = this.window.setView({
      scrollTop: scroller.scrollTop,
      height: scroller.clientHeight,
      listTop,
    });
    this.afterChange(moved);
  };

  private resized(entries: ResizeObserverEntry[]): void {
    let moved = false;
    let sized = false;
    for (const entry of entries) {
      const row = this.measured.get(entry.target);
      if (row === undefined) {
        sized = true;
        continue;
      }
      const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
      moved = this.window.measure(row, height) || moved;
    }
    if (sized) this.onScroll();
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

/** A drawn row of a `appWindowedRows` list whose height is measured. */
@Directive({ selector: '[appWindowedRow]', standalone: false })
export class WindowedRowDirective implements OnDestroy {
  private readonly list = inject(WindowedRowsDirective);
  private readonly element: Element = inject(ElementRef).nativeElement;

  /** Rows drawn by index take another row as the list scrolls. */
  @Input({ alias: 'appWindowedRow', required: true }) set row(row: object) {
    this.list.watch(this.element, row);
  }

  ngOnDestroy(): void {
    this.list.unwatch(this.element);
  }
}
