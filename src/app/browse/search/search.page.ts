import { AfterViewInit, Component, DestroyRef, ElementRef, inject, ViewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import {
  InfiniteScrollCustomEvent,
  IonSearchbar,
  SearchbarCustomEvent,
  SelectCustomEvent,
} from '@ionic/angular';
import { catchError, EMPTY, filter, map, Observable, of, Subject, switchMap } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { RowWindow } from '../../core/row-window';
import { hardwareKindByObjectKind } from '../../hardware/hardware-kinds';
import { ClassificationResult, ParseResultsService } from '../parse-results.service';
import { GlobalSearchService } from './global-search.service';
import { prepPersonCommonName } from './prep-person-common-name';
import { SearchResults } from './search-results';
import { queryKind, SEARCH_TYPES, SearchAnswer, SearchRecord, SearchType } from './search-types';

type SearchResult = ClassificationResult<SearchRecord>;
type Outcome = { answer: SearchAnswer } | { failure: unknown };

/** The mass-notification page's name for itself when it opens this page as its person picker. */
export const PICKER_PARENT = 'MassNotificationComponent';
/** The `parent` that the ":parent" route gives for the picker. */
const PICKER_SEGMENT = 'mass-notification';
/** Results read at first (a phone screen and more) and added per scroll: a one-letter search can answer thousands. */
const ROWS_PER_PAGE = 20;
/** A result row's height before it is measured, and the rows drawn beyond the screen. */
const ROW_HEIGHT = 48;
const ROW_BUFFER = 2;
/** Ionic names the search bar's clear button "reset". */
const CLEAR_NAME = 'Clear search';

@Component({
  selector: 'app-search',
  standalone: false,
  templateUrl: './search.page.html',
  styleUrls: ['./search.page.scss'],
})
export class SearchPage implements AfterViewInit {
  private readonly globalSearchService = inject(GlobalSearchService);
  private readonly parseResultsService = inject(ParseResultsService);
  private readonly apiService = inject(ApiService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  @ViewChild(IonSearchbar) private searchbar?: IonSearchbar;
  @ViewChild(IonSearchbar, { read: ElementRef }) private searchbarElement?: ElementRef<HTMLIonSearchbarElement>;

  readonly types = SEARCH_TYPES;
  readonly selectOptions = { header: 'Search for' };
  selectedSearchType: SearchType = 'Person';
  searchQuery = '';
  /** The results read so far; the answer's further elements are read as the list is scrolled on. */
  results: SearchResult[] = [];
  emptyMsg = 'Type name above';
  parentComp: string | null = this.readParent();
  /** True while the answer has elements not yet read. */
  moreToRead = false;
  /** The rows drawn: those on screen or near it. */
  readonly window = new RowWindow<SearchResult>(ROW_HEIGHT, ROW_BUFFER);
  private reader: SearchResults | null = null;

  /** Each query replaces the one before; null only drops it. */
  private readonly queries = new Subject<{ kind: string; text: string } | null>();

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe(() => (this.parentComp = this.readParent()));
    this.queries
      .pipe(
        switchMap((query) => (query ? this.run(query.kind, query.text) : EMPTY)),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((outcome) => this.show(outcome));
  }

  ngAfterViewInit(): void {
    const bar = this.searchbarElement?.nativeElement;
    // The bar's buttons sit in the page, not in a shadow root, and Ionic writes their names only
    // when it first draws them: the name given here stays.
    void bar?.componentOnReady?.().then(() => {
      bar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', CLEAR_NAME);
    });
  }

  /** The search bar's text after it rested; an input that a later edit or a clearing has overtaken is dropped. */
  searchInput(event: SearchbarCustomEvent): void {
    const text = event.detail.value;
    const current = (event.target as HTMLIonSearchbarElement | null)?.value;
    if (current !== undefined && (text ?? '') !== (current ?? '')) return;
    this.submitQuery(text);
  }

  submitQuery(text: string | null | undefined): void {
    if (text === null || text === undefined) return;
    this.emptyMsg = 'Loading...';
    this.clearList();
    this.queries.next(null);
    if (text === '') {
      this.emptyMsg = 'Type a name above';
      return;
    }
    this.searchQuery = text;
    const kind = queryKind(this.selectedSearchType);
    this.queries.next({ kind, text: kind === 'Person' ? prepPersonCommonName(text) : text });
  }

  searchTypeChanged(event: SelectCustomEvent<SearchType>): void {
    this.selectedSearchType = event.detail.value;
    this.clearResults();
  }

  clearResults(): void {
    this.queries.next(null);
    this.searchQuery = '';
    if (this.searchbar) this.searchbar.value = '';
    this.clearList();
    this.emptyMsg = 'No Results';
  }

  showMore(event?: InfiniteScrollCustomEvent): void {
    this.readOn(this.results.length + ROWS_PER_PAGE);
    void event?.target.complete();
  }

  objectSelected(result: SearchResult): void {
    const object = result.object;
    if ((object.$type ?? '').includes('PersonInfo')) {
      const picking = this.parentComp === PICKER_PARENT || this.readParent() === PICKER_SEGMENT;
      void this.router.navigate(
        picking ? ['mass-notification', object.Key] : ['/tabs/search/people/person', object.Key],
      );
      return;
    }
    const kind = hardwareKindByObjectKind(result.type);
    if (!kind) return;
    void this.router.navigate(['/tabs/search/hardware-list/' + kind.detailSegment, object.Key]);
  }

  private run(kind: string, text: string): Observable<Outcome> {
    return this.globalSearchService.globalSearchByType(kind, text).pipe(
      map((answer): Outcome => ({ answer })),
      catchError((failure: unknown) => of<Outcome>({ failure })),
    );
  }

  private show(outcome: Outcome): void {
    if ('failure' in outcome) {
      if (this.apiService.handleErrorResponse('Global search', outcome.failure, false)) {
        this.apiService.reload();
      }
      return;
    }
    this.reader = new SearchResults(outcome.answer, (record) =>
      this.parseResultsService.parseObjectType(record),
    );
    this.readOn(ROWS_PER_PAGE);
    // An answer of nothing the app can list reads as no answer.
    this.emptyMsg = this.results.length === 0 ? 'No results found' : 'Loading...';
  }

  private readOn(count: number): void {
    if (!this.reader) return;
    this.results = this.reader.fill(count);
    this.moreToRead = !this.reader.complete;
    this.window.complete = this.reader.complete;
    // The reader grows its list in place.
    this.window.setRows(this.results, this.results.length);
  }

  private clearList(): void {
    this.reader = null;
    this.results = [];
    this.moreToRead = false;
    this.window.complete = true;
    this.window.setRows(this.results);
  }

  private readParent(): string | null {
    return this.route.snapshot.paramMap.get('parent');
  }
}
