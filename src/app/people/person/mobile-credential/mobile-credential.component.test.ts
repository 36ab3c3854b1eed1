/*
 * Exercises the credential form from its prefilled window to the answer of its POST, with the
 * clock, loading indicator, toasts and HTTP answers under the test's control. `open` renders the
 * form and gathers what `submitted` emits; the tests then call `submit`, answer the request by
 * hand and compare the toasts, the emitted values and the state of the button.
 */
import { textOf } from '../../../core/testing/ionic-ready';
import { BadgeTypeInfo } from '../../../model/people';
import { noBadgeType } from '../../no-badge';
import { configurePersonTest, PERSON_HREF, PersonTestBed, personRecord, render } from '../testing/person-test-bed';
import { MobileCredentialComponent } from './mobile-credential.component';

describe('MobileCredentialComponent', () => {
  let bed: PersonTestBed;
  beforeEach(async () => (bed = await configurePersonTest()));

  async function open(badgeType: BadgeTypeInfo = noBadgeType()) {
    const view = await render(MobileCredentialComponent, { person: personRecord(), badgeType });
    const emitted: boolean[] = [];
    // Subscribed before a test can submit, since an EventEmitter does not replay earlier values to
    // a late subscriber.
    view.component.submitted.subscribe((value) => emitted.push(value));
    return { ...view, emitted };
  }

  it('opens on now to now plus 30 days and posts the window as it stands', async () => {
    const { component, root, emitted } = await open();
    const now = bed.clock.now();
    expect(component.activeOn).toBe(new Date(now).toISOString());
    // 30 days of 86,400,000 ms make 2,592,000,000 ms.
    expect(component.expiresOn).toBe(new Date(now + 2_592_000_000).toISOString());
    expect(textOf(root.querySelector('ion-item-divider'))).toBe('Request Mobile Credential');
    expect(textOf(root.querySelector('.issue-button'))).toBe('Issue Request');

    component.submit();
    expect(bed.loading.shown).toEqual(['Issuing Request']);
    const post = bed.expect('POST', `${PERSON_HREF}/origo/issue`);
    // The body is compared as a string, so the order of the properties counts as well: `activeOn`
    // first, then `expiresOn`.
    expect(post.request.body).toBe(
      JSON.stringify({ activeOn: component.activeOn, expiresOn: component.expiresOn }),
    );
    post.flush({ activeOn: component.activeOn, expiresOn: component.expiresOn });
    expect(emitted).toEqual([true]);
    expect(bed.loading.dismissed).toBe(1);
    expect(bed.toasts).toEqual([]);
  });

  it('takes the sliding span in whole days of 86,400,000 ms from the activation', async () => {
    // The absolute expiry date stands beside the span to show that the span decides here: 90 ×
    // 86,400,000 = 7,776,000,000 ms after the activation.
    const { component } = await open({ ...noBadgeType(), Key: 'b', SlidingExpirySpan: '90.00:00:00', AbsoluteExpiryDate: '2030-01-01T00:00:00Z' });
    expect(Date.parse(component.expiresOn) - Date.parse(component.activeOn)).toBe(90 * 86_400_000);
  });

  it.each([
    ['equal to', 0],
    ['before', -60_000],
  ])('refuses an expiry %s the activation and sends nothing', async (_name, offset) => {
    const { component, emitted } = await open();
    // Offset 0 makes both times equal and -60,000 puts the expiry one minute earlier; the
    // component wants it strictly later, so both are refused.
    component.expiresOn = new Date(Date.parse(component.activeOn) + offset).toISOString();
    component.submit();
    expect(bed.toasts).toEqual([
      'Credential expiry date and time must be later than credential activation date and time.',
    ]);
    bed.http.verify();
    expect(emitted).toEqual([]);
  });

  it('shows the time-out toast for a 404 and stays', async () => {
    const { component, emitted } = await open();
    component.submit();
    bed.expect('POST', `${PERSON_HREF}/origo/issue`).flush(null, { status: 404, statusText: 'Not Found' });
    expect(bed.toasts).toEqual(['Network request timeout. Check internet connection.']);
    expect(emitted).toEqual([]);
    expect(bed.loading.dismissed).toBe(1);
  });

  it('" Issue Request " is off while the request is under way; a failure turns it back on', async () => {
    const { component, root, redraw, emitted } = await open();
    const button = () => root.querySelector('.issue-button') as HTMLIonButtonElement;
    component.submit();
    // The second call comes before the first is answered and has to be swallowed by the
    // component's `issuing` flag.
    component.submit();
    await redraw();
    expect(button().disabled).toBe(true);
    bed.expect('POST', `${PERSON_HREF}/origo/issue`).flush(null, { status: 500, statusText: 'Server Error' });
    await redraw();
    expect(button().disabled).toBe(false);
    component.submit();
    bed.expect('POST', `${PERSON_HREF}/origo/issue`).flush(null);
    // After a success the flag stays set, so this call sends nothing, and `emitted` holds one
    // value although `submit` ran four times.
    component.submit();
    bed.http.verify();
    expect(emitted).toEqual([true]);
  });
});
