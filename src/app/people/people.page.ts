import { Component, DestroyRef, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { InfiniteScrollCustomEvent, ModalController, RefresherCustomEvent } from '@ionic/angular';
import { ApiService } from '../core/api.service';
import { Clock } from '../core/clock';
import { namedDialog } from '../core/dialog-close';
import { LoadingService } from '../core/loading.service';
import { RowWindow } from '../core/row-window';
import { PersonInfo } from '../model/people';
import { EditPersonComponent } from './edit-person/edit-person.component';
import { EditPersonResult } from './edit-person/edit-person-result';
import { PeopleRows } from './people-rows';
import { PeopleService } from './people.service';
import { SortService } from './sort.service';

/** Height of one person row; the list draws only the rows near the screen. */
export const PERSON_ROW_HEIGHT = 48;
/** Rows drawn above and below the screen. */
const ROW_BUFFER = 15;
const REFRESH_COMPLETE_MS = 1000;
const NO_PEOPLE = 'No people to display.';
const NOT_LOADED = 'The people could not be loaded. Pull down to try again.';

/** The people tab: the instance's people, a hundred at a time, in given-name order. */
@Component({
  selector: 'app-people',
  standalone: false,
  templateUrl: './people.page.html',
  styleUrl: './people.page.scss',
})
export class PeoplePage implements OnInit {
  private readonly peopleService = inject(PeopleService);
  private readonly apiService = inject(ApiService);
  private readonly loadingService = inject(LoadingService);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);
  private readonly clock = inject(Clock);
  private readonly sortService = inject(SortService);

  readonly numberOfPeoplePerPage = 100;
  currentpage = 0;
  emptyMsg = 'Loading...';
  readonly rows = new PeopleRows(this.sortService);

  /** The rows drawn: those on screen or near it. */
  readonly window = new RowWindow<PersonInfo>(PERSON_ROW_HEIGHT, ROW_BUFFER);
  /** Grows with each refresh, so that an older page's answer is not merged into the new list. */
  private generation = 0;

  /**
   * The subscription is made here because inject(DestroyRef) needs an injection context; it ends
   * with the page, so announcements do not reach a destroyed one.
   */
  constructor() {
    this.peopleService.personUpdatedAnnounce$
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((update) => {
        this.rows.apply(update);
        this.updateWindow();
      });
  }

  get people(): readonly PersonInfo[] {
    return this.rows.rows;
  }

  ngOnInit(): void {
    this.loadFirstPage();
  }

  private loadFirstPage(): void {
    const generation = ++this.generation;
    this.emptyMsg = 'Loading...';
    void this.loadingService.loadingPresent('Loading people.');
    this.peopleService.getPeople(0, this.numberOfPeoplePerPage).subscribe({
      next: (page) => {
        if (generation !== this.generation) return;
        this.currentpage = 0;
        this.rows.replaceAll(page ?? []);
        if (this.rows.length === 0) this.emptyMsg = NO_PEOPLE;
        this.window.complete = this.isLastPage(page);
        this.updateWindow();
        void this.loadingService.loadingDismiss();
      },
      error: (failure: unknown) => {
        if (generation === this.generation) this.emptyMsg = NOT_LOADED;
        void this.loadingService.loadingDismiss();
        this.report(failure);
      },
    });
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.loadFirstPage();
    // Releases the refresher after a fixed second, whether or not the answer has come.
    this.clock.setTimeout(() => void event.target.complete(), REFRESH_COMPLETE_MS);
  }

  /** The next page; a failed or empty one is asked again by the next scroll. */
  loadData(event: InfiniteScrollCustomEvent): void {
    const generation = this.generation;
    const page = this.currentpage + 1;
    this.peopleService.getPeople(page, this.numberOfPeoplePerPage).subscribe({
      next: (people) => {
        if (generation === this.generation) this.addPage(page, people);
        void event.target.complete();
      },
      error: (failure: unknown) => {
        this.report(failure);
        void event.target.complete();
      },
    });
  }

  openPerson(person: PersonInfo): void {
    void this.router.navigate(['/tabs/people/person', person.Key]);
  }

  async addPerson(): Promise<void> {
    const modal = await this.modalController.create({
      component: EditPersonComponent,
      componentProps: { personObj: null, editImage: null, personIDPhotoURI: null },
      ...namedDialog('New Person'),
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<EditPersonResult>();
    if (!data?.createdPerson) return;
    if (data.personKey) void this.router.navigate(['/people/person', data.personKey]);
    // Stored, but its answer unread: the list is read again, where it shows.
    else this.loadFirstPage();
  }

  private addPage(page: number, people: PersonInfo[] | null): void {
    if (people?.length) {
      this.currentpage = page;
      this.rows.appendPage(people);
    }
    if (this.isLastPage(people)) this.window.complete = true;
    this.updateWindow();
  }

  /** A page shorter than the others is the last: the list's size is known from then on. */
  private isLastPage(page: unknown): boolean {
    return Array.isArray(page) && page.length < this.numberOfPeoplePerPage;
  }

  private updateWindow(): void {
    // An announcement can change the row array in place, so the array reference alone may look
    // unchanged; the version tells that its content moved.
    this.window.setRows(this.rows.rows, this.rows.version);
  }

  private report(failure: unknown): void {
    if (this.apiService.handleErrorResponse('Get People', failure, false)) this.apiService.reload();
  }
}
