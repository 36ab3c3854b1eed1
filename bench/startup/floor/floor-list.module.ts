import { ChangeDetectorRef, Component, inject, NgModule, NgZone } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

/** What a list benchmark asks the floor to show. */
export interface FloorListRequest {
  kind: 'events' | 'people' | 'search';
  url: string;
  init?: RequestInit;
  /** The rows that fit the screen. */
  rows: number;
  /** Events: the person's and reader's names by event key (the floor decodes no event data). */
  names?: Record<string, [string, string]>;
}

declare global {
  interface Window {
    floorList?: { show(request: FloorListRequest): Promise<void> };
  }
}

function nameSwap(name: unknown): string {
  if (typeof name !== 'string' || !name) return '';
  const comma = name.indexOf(',');
  if (comma < 0) return name;
  const after = name.slice(comma + 1);
  const second = after.indexOf(',');
  return (second < 0 ? after : after.slice(0, second)).replace(/^ +/, '') + ' ' + name.slice(0, comma);
}

const medium = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
});

type Fields = Record<string, unknown>;

/** The texts of one row, as the app's list shows them. */
function linesOf(request: FloorListRequest, item: unknown): string[] {
  const record = (typeof item === 'string' ? JSON.parse(item) : item) as Fields;
  if (request.kind !== 'events') return [' ' + nameSwap(record['CommonName']) + ' '];
  const [person, reader] = request.names?.[record['Key'] as string] ?? ['', ''];
  return [
    ' ' + ((record['MessageShort'] as string) || (record['MessageLong'] as string) || '') + ' ',
    'Person: ' + nameSwap(person),
    'Reader: ' + reader,
    medium.format(new Date(record['OccurredOn'] as string)),
    'Priority: ' + String(record['Priority']),
  ];
}

/**
 * The floor of a list: fetches the answer, parses it with JSON.parse and draws the rows that fit
 * the screen as Ionic items, with nothing else.
 */
@Component({
  selector: 'app-floor-list',
  standalone: false,
  template: `
    <ion-header><ion-toolbar><ion-title>List</ion-title></ion-toolbar></ion-header>
    <ion-content>
      <ion-list>
        @for (row of rows; track $index) {
          <ion-item button detail="false" class="floor-row">
            <ion-label>
              @if (row.length > 1) {
                <h2>{{ row[0] }}</h2>
                @for (line of row.slice(1); track $index) {
                  <p>{{ line }}</p>
                }
              } @else {
                {{ row[0] }}
              }
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class FloorListPage {
  rows: string[][] = [];
  private readonly changes = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  constructor() {
    window.floorList = { show: (request) => this.zone.run(() => this.show(request)) };
  }

  private async show(request: FloorListRequest): Promise<void> {
    this.rows = [];
    this.changes.detectChanges();
    const text = await (await fetch(request.url, request.init)).text();
    const answer = JSON.parse(text) as unknown[];
    this.rows = answer.slice(0, request.rows).map((item) => linesOf(request, item));
    this.changes.detectChanges();
  }
}

@NgModule({
  declarations: [FloorListPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: FloorListPage }])],
})
export class FloorListModule {}
