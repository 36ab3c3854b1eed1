import { ComponentFixture } from '@angular/core/testing';

type Upgradable = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/** Draws the fixture and waits until every Ionic element in it has rendered. */
export async function renderIonic<T>(fixture: ComponentFixture<T>): Promise<HTMLElement> {
  fixture.detectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const elements = Array.from(root.querySelectorAll<Upgradable>('*')).filter((el) =>
    el.tagName.startsWith('ION-'),
  );
  for (const el of elements) {
    await customElements.whenDefined(el.tagName.toLowerCase());
    await el.componentOnReady?.();
  }
  fixture.detectChanges();
  return root;
}

/** The visible text of an element, blanks squeezed. */
export function textOf(el: Element | null | undefined): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}
