/*
 * Renders the delete confirmation inside its real module and checks its text, its warnings and
 * what its buttons close. Two fake dismiss targets, one for the dialog's own modal and one for the
 * modal controller, write to separate arrays, so a test can tell which of them was closed. place()
 * creates and renders the component, and each test then reads the DOM it returns.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule, IonModalToken, ModalController } from '@ionic/angular';
import { renderIonic, textOf } from '../../core/testing/ionic-ready';
import { coreTestProviders } from '../../core/testing/test-providers';
import { ConfirmDeletePersonComponent } from './confirm-delete-person.component';
import { EditPersonModule } from './edit-person.module';

describe('ConfirmDeletePersonComponent', () => {
  /** What its own modal and the top one were closed with. */
  const own: unknown[] = [];
  const top: unknown[] = [];

  beforeEach(() => {
    // The arrays are emptied in place because the tests and the fakes share these same two
    // constants; a leftover choice would break the exact comparisons of the next test.
    own.length = 0;
    top.length = 0;
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), EditPersonModule],
      providers: [
        ...coreTestProviders(),
        { provide: ModalController, useValue: { dismiss: async (data: unknown) => void top.push(data) } },
        { provide: IonModalToken, useValue: { dismiss: async (data: unknown) => void own.push(data) } },
      ],
    });
  });

  async function place(warning: 'ownProfile' | 'hasAccount' | null) {
    const fixture = TestBed.createComponent(ConfirmDeletePersonComponent);
    // Both names carry tags, so a template that read them as markup would create i and b elements
    // and lose the brackets from the text.
    Object.assign(fixture.componentInstance, { givenName: '<i>Ivy</i>', surname: '<b>Bold</b>', warning });
    return renderIonic(fixture);
  }

  it('shows names holding markup as text, in a dialog named by its title', async () => {
    const root = await place(null);
    const message = root.querySelector('.confirm-message')!;
    expect(textOf(message)).toBe('Are you sure you want to delete:<i>Ivy</i> <b>Bold</b>');
    expect(message.querySelector('i, b')).toBeNull();
    const dialog = root.querySelector('[role="alertdialog"]')!;
    expect(textOf(root.querySelector('#' + dialog.getAttribute('aria-labelledby')))).toBe('Confirm Delete');
  });

  it.each<['ownProfile' | 'hasAccount', string]>([
    ['ownProfile', 'Warning! You are about to delete your own profile and user account. If you continue, you will no longer have an access.'],
    ['hasAccount', 'Note! This person has a user account. If this person is deleted, their user account will also be deleted.'],
  ])('adds the %s line with its bold word', async (warning, line) => {
    const root = await place(warning);
    expect(textOf(root.querySelector('.confirm-message'))).toContain(line);
    // The bold word is the first one of the line: "Warning!" for ownProfile and "Note!" for
    // hasAccount.
    expect(textOf(root.querySelector('.confirm-message strong'))).toBe(line.split(' ')[0]);
  });

  it.each([
    ['Delete', 'delete'],
    ['Cancel', 'cancel'],
  ])('"%s" closes its own dialog, not the top one, with %s', async (label, choice) => {
    const root = await place(null);
    const button = Array.from(root.querySelectorAll('ion-button')).find((b) => textOf(b) === label) as HTMLElement;
    button.click();
    // Nothing is awaited after the click, so the choice has to reach the dialog's own modal within
    // the click itself.
    expect(own).toEqual([choice]);
    expect(top).toEqual([]);
  });
});
