/*
 * Draws a component of three `*appInOwnTask` parts under a shell and records after each task which
 * paragraphs exist. It runs once with sound parts and once with a second part that throws, since
 * one broken part must neither stop the third nor keep the shell on screen.
 */
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { removeStartUpShell } from './handover';
import { InOwnTaskDirective } from './in-own-task';

@Component({
  template: `<p *appInOwnTask class="first">1</p>
    <p *appInOwnTask class="second">{{ broken() }}</p>
    <p *appInOwnTask class="third">3</p>`,
  imports: [InOwnTaskDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ThreePartsComponent {
  readonly failing = signal(false);
  broken(): string {
    if (this.failing()) throw new Error('a part that cannot be drawn');
    return '2';
  }
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('drawing a part per task under the start-up shell', () => {
  afterEach(() => document.getElementById('boot-shell')?.remove());

  it.each([
    ['parts that draw', false, ['first', 'second', 'third']],
    ['a part that fails to draw', true, ['first', 'second', 'third']],
  ])('%s: one per task, and the shell goes once all came', async (_case, failing, drawn) => {
    document.body.insertAdjacentHTML('beforeend', '<div id="boot-shell"></div>');
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection()],
      // The failing part's error goes to the error handler, as in the app.
      rethrowApplicationErrors: false,
    });
    const fixture = TestBed.createComponent(ThreePartsComponent);
    // Set before the first change detection, so the second part fails on its very first draw.
    fixture.componentInstance.failing.set(failing);
    const shown = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')].map((p) => p.className);
    // The directives look for the shell here and queue their parts, the first of which takes the
    // hold that the removal asked for next has to wait for.
    fixture.detectChanges();
    removeStartUpShell();
    const seen: string[][] = [];
    for (let task = 0; task < 4; task++) {
      await nextTask();
      seen.push(shown());
    }
    // The broken part is listed too: `createEmbeddedView` has made its paragraph before
    // `detectChanges` reads the text and throws.
    expect(seen.at(-1)).toEqual(drawn);
    expect(seen[0]).toEqual(['first']);
    expect(document.getElementById('boot-shell')).toBeNull();
  });
});
