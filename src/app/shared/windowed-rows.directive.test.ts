import { Component, CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { RowWindow } from '../core/row-window';
import { SharedModule } from './shared.module';

interface Row {
  i: number;
}

/** 1000 rows of 50 px, two drawn beyond either edge, under 100 px of other content. */
const ROW = 50;
const LIST_TOP = 100;

@Component({
  standalone: false,
  template: `
    <ion-content>
      <div class="rows" [appWindowedRows]="window" (focusNearEnd)="nearEnd = nearEnd + 1">
        @for (row of window.drawn; track row.i) {
          <div class="row" tabindex="0" [appWindowedRow]="row">{{ row.i }}</div>
        }
      </div>
    </ion-content>
  `,
})
class ListHost {
  readonly window = new RowWindow<Row>(ROW, 2);
  nearEnd = 0;
}

/** `ion-content` stays a plain element here: its scrolling element is a fake. */
@NgModule({ declarations: [ListHost], imports: [SharedModule], schemas: [CUSTOM_ELEMENTS_SCHEMA] })
class ListHostModule {}

/** Reports only when a test says so, as the browser does after a layout. */
class FakeResizeObserver {
  static last: FakeResizeObserver | null = null;
  readonly observed = new Set<unknown>();
  disconnected = false;

  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }

  observe(target: unknown): void {
    this.observed.add(target);
  }

  unobserve(target: unknown): void {
    this.observed.delete(target);
  }

  disconnect(): void {
    this.observed.clear();
    this.disconnected = true;
  }

  report(...sizes: [unknown, number][]): void {
    const entries = sizes
      .filter(([target]) => this.observed.has(target))
      .map(([target, blockSize]) => ({ target, borderBoxSize: [{ blockSize, inlineSize: 390 }], contentRect: { height: blockSize } }));
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

/** `ion-content`'s scrolling element: its position and size as set, its listeners by event type. */
class FakeScroller extends EventTarget {
  scrollTop = 0;
  clientHeight = 0;
  readonly listeners = new Map<string, Set<unknown>>();

  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    const [type, listener] = args;
    this.listeners.set(type, (this.listeners.get(type) ?? new Set()).add(listener));
    super.addEventListener(...args);
  }

  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    const [type, listener] = args;
    this.listeners.get(type)?.delete(listener);
    super.removeEventListener(...args);
  }

  listening(type: string): number {
    return this.listeners.get(type)?.size ?? 0;
  }

  getBoundingClientRect(): { top: number } {
    return { top: 0 };
  }

  scrollTo(top: number): void {
    this.scrollTop = top;
    this.dispatchEvent(new Event('scroll'));
  }
}

describe('WindowedRowsDirective', () => {
  let fixture: ComponentFixture<ListHost>;
  let scroller: FakeScroller;
  let observer: () => FakeResizeObserver;
  let giveScroller: () => void;

  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    TestBed.configureTestingModule({ imports: [ListHostModule] });
    fixture = TestBed.createComponent(ListHost);
    scroller = new FakeScroller();
    const root = fixture.nativeElement as HTMLElement;
    let resolve: (element: HTMLElement) => void = () => undefined;
    const scrollElement = new Promise<HTMLElement>((done) => (resolve = done));
    giveScroller = () => resolve(scroller as unknown as HTMLElement);
    // Where Ionic's own ion-content is defined (other test files), its method is read-only.
    Object.defineProperty(root.querySelector('ion-content') as HTMLElement, 'getScrollElement', {
      value: () => scrollElement,
    });
    // Where the rows start on screen: below the other content, moved up as the content scrolls.
    const rows = root.querySelector('.rows') as HTMLElement;
    rows.getBoundingClientRect = () => ({ top: LIST_TOP - scroller.scrollTop }) as DOMRect;
    fixture.componentInstance.window.setRows(Array.from({ length: 1000 }, (_, i) => ({ i })));
    observer = () => FakeResizeObserver.last as FakeResizeObserver;
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.focus();
  });

  const rowElements = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.row'));
  const drawn = () => rowElements().map((row) => Number(row.textContent));
  const padding = () => {
    const style = ((fixture.nativeElement as HTMLElement).querySelector('.rows') as HTMLElement).style;
    return [style.paddingTop, style.paddingBottom];
  };
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
    await fixture.whenStable();
  };

  /** The scroll element arrives and the observer reports its first size: 480 px shown. */
  async function start(): Promise<void> {
    fixture.detectChanges();
    giveScroller();
    await settle();
    observer().report([scroller, 480]);
    await settle();
  }

  it('takes its first measure from the observer, then follows a scroll and a resize', async () => {
    fixture.detectChanges();
    // Before the scroll element has been laid out, an unknown screen of 1000 px is drawn.
    expect(drawn()).toEqual(range(0, 24));
    giveScroller();
    await settle();
    expect(scroller.listening('scroll')).toBe(1);
    expect(observer().observed.has(scroller)).toBe(true);
    expect(drawn()).toEqual(range(0, 24));

    observer().report([scroller, 480]);
    await settle();
    expect(drawn()).toEqual(range(0, 14));
    expect(padding()).toEqual(['0px', `${(1000 - 14) * ROW}px`]);

    scroller.scrollTo(5000);
    await settle();
    // 5000 - 100 = 4900: row 98 is at the top of the screen.
    expect(drawn()).toEqual(range(96, 110));
    expect(padding()).toEqual([`${96 * ROW}px`, `${(1000 - 110) * ROW}px`]);

    observer().report([scroller, 960]);
    await settle();
    expect(drawn()).toEqual(range(96, 120));
  });

  it('gives each drawn row its place in the whole list and the list size, -1 while more rows may come', async () => {
    await start();
    scroller.scrollTo(5000);
    await settle();
    const given = () => rowElements().map((row) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')]);
    expect(given()).toEqual(range(96, 110).map((i) => [String(i + 1), '1000']));
    fixture.componentInstance.window.complete = false;
    fixture.detectChanges();
    expect(given()).toEqual(range(96, 110).map((i) => [String(i + 1), '-1']));
  });

  it('follows a row that changes height; a hidden page, reporting 0 for all, keeps its rows', async () => {
    await start();
    const [first] = rowElements();
    expect(observer().observed.has(first)).toBe(true);
    observer().report([first, 300]);
    await settle();
    // Row 0 now reaches 300 px of the 380 shown below the other content: rows 1 and 2 fill the rest.
    expect(drawn()).toEqual(range(0, 5));
    expect(padding()).toEqual(['0px', `${(1000 - 5) * ROW}px`]);

    observer().report([scroller, 0], ...rowElements().map((row): [unknown, number] => [row, 0]));
    await settle();
    expect(drawn()).toEqual(range(0, 5));
    expect(padding()).toEqual(['0px', `${(1000 - 5) * ROW}px`]);
  });

  it('listens to nothing once destroyed, also when the scroll element comes after', async () => {
    fixture.detectChanges();
    fixture.destroy();
    giveScroller();
    await Promise.resolve();
    await Promise.resolve();
    expect(scroller.listening('scroll')).toBe(0);
    expect(observer().observed.size).toBe(0);
  });

  it('stops listening when destroyed: a scroll after it changes nothing', async () => {
    await start();
    const list = (fixture.nativeElement as HTMLElement).querySelector('.rows') as HTMLElement;
    const window = fixture.componentInstance.window;
    expect(scroller.listening('scroll')).toBe(1);
    fixture.destroy();
    expect(scroller.listening('scroll')).toBe(0);
    expect(observer().disconnected).toBe(true);

    scroller.scrollTo(5000);
    await Promise.resolve();
    expect(window.first).toBe(0);
    expect(list.style.paddingTop).toBe('0px');
  });

  it('draws the rows after a focused last row at once, and tells when the focus nears the end', async () => {
    await start();
    rowElements().at(-1)?.focus();
    // No change-detection pass of the test's own: the next Tab finds row 14.
    expect(drawn()).toEqual(range(0, 16));
    expect(fixture.componentInstance.nearEnd).toBe(0);

    scroller.scrollTo(997 * ROW);
    await settle();
    rowElements().at(-2)?.focus();
    expect(fixture.componentInstance.nearEnd).toBe(1);
  });

  it('keeps a focused row drawn while the screen is near it, and moves the focus on screen when far', async () => {
    await start();
    const focused = rowElements()[5];
    focused.focus();
    scroller.scrollTo(1000);
    await settle();
    // Rows 16 to 29 are the screen and its edges; row 5 keeps the focus, two rows on either side.
    expect(drawn()).toEqual(range(3, 30));
    expect(document.activeElement).toBe(focused);

    scroller.scrollTo(20_100);
    await settle();
    expect(focused.isConnected).toBe(false);
    // 20100 - 100 = 20000: row 400 is the first wholly on screen.
    expect(document.activeElement?.textContent).toBe('400');
    expect(drawn()).toEqual(range(398, 412));

    // Focus leaving the list lets the rows follow the screen alone.
    (document.activeElement as HTMLElement).blur();
    scroller.scrollTo(20_000);
    await settle();
    expect(drawn()).toEqual(range(396, 410));
  });
});
