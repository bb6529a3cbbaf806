import { ChangeDetectorRef, DestroyRef, inject, PendingTasks } from '@angular/core';
import { startUpShellShown } from '../start-up-shell';

/**
 * Draws a screen's `parts` one task after another while the start-up shell stands in for it,
 * so that no drawing is one long task; once the shell has gone, all of them in one task.
 * `draw(shown)` makes the first `shown` parts appear; each is drawn in its own task, not with
 * the answers of the next frame. `whenDrawn` follows the last part, or the screen's closing.
 * Called while the screen is made.
 */
export function drawPartByPart(
  parts: number,
  draw: (shown: number) => void,
  whenDrawn: (closed: boolean) => void,
): void {
  const changes = inject(ChangeDetectorRef);
  const drawing = inject(PendingTasks).add();
  let closed = false;
  inject(DestroyRef).onDestroy(() => (closed = true));
  let shown = 0;
  const drawNext = (): void => {
    setTimeout(() => {
      if (!closed) {
        shown = startUpShellShown() ? shown + 1 : parts;
        draw(shown);
        changes.detectChanges();
        if (shown < parts) return drawNext();
      }
      whenDrawn(closed);
      drawing();
    });
  };
  drawNext();
}
