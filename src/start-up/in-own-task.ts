import {
  afterNextRender,
  DestroyRef,
  Directive,
  EmbeddedViewRef,
  inject,
  Injector,
  input,
  OnInit,
  PendingTasks,
  TemplateRef,
  ViewContainerRef,
} from '@angular/core';
import { holdStartUpShell, startUpShellShown } from './handover';

// While the start-up shell stands in for the app, the app's first frame is drawn a part per
// task, in the order the parts were asked for, so that no drawing is one long task; the shell
// stays until every part is drawn. Once the shell has gone, a part is drawn at once.

interface Part {
  draw: () => void;
}

const waiting: Part[] = [];
let drawing: { shellMayGo: () => void; settled: () => void } | null = null;
let whenAllDrawn: (() => void)[] = [];

function ask(part: Part, pendingTasks: PendingTasks): void {
  waiting.push(part);
  if (drawing) return;
  drawing = { shellMayGo: holdStartUpShell(), settled: pendingTasks.add() };
  drawNext();
}

/**
 * A part that fails to draw (the framework's error handler has reported it) does not stop the
 * parts after it: the shell never stays for good.
 */
function drawSafely(part: Part | undefined): void {
  try {
    part?.draw();
  } catch {
    // Reported already; the next part comes.
  }
}

function drawNext(): void {
  // Each part in a task of its own, not with the answers of the next frame.
  setTimeout(() => {
    // Without the shell, what is left comes together (and what it holds at once).
    do drawSafely(waiting.shift());
    while (!startUpShellShown() && waiting.length > 0);
    if (waiting.length > 0) return drawNext();
    const done = drawing;
    drawing = null;
    done?.shellMayGo();
    done?.settled();
    const waiters = whenAllDrawn;
    whenAllDrawn = [];
    waiters.forEach((resolve) => resolve());
  });
}

/**
 * Settles once the screen being made has been drawn a first time and every part asked for by
 * then, and those they hold, is drawn. Call while the screen is made.
 */
export function whenPartsDrawn(): Promise<void> {
  const injector = inject(Injector);
  return new Promise((resolve) =>
    afterNextRender(
      () => {
        if (drawing) whenAllDrawn.push(resolve);
        else resolve();
      },
      { injector },
    ),
  );
}

/**
 * Keeps the start-up shell from the screen's making until its parts are drawn, or it closes:
 * the parts are asked for only when the screen is first drawn, which may come after the shell
 * was asked to go. Call while the screen is made.
 */
export function holdShellForParts(): void {
  const release = holdStartUpShell();
  inject(DestroyRef).onDestroy(release);
  void whenPartsDrawn().then(release);
}

/**
 * `*appInOwnTask`: the element is one part of the first frame, drawn in a task of its own while
 * the start-up shell is shown. `*appInOwnTask="slot"` shows the template `slot` until then, so that
 * what is drawn already keeps its place.
 */
@Directive({ selector: '[appInOwnTask]' })
export class InOwnTaskDirective implements OnInit {
  readonly slot = input<TemplateRef<unknown> | '' | undefined>(undefined, {
    alias: 'appInOwnTask',
  });

  private readonly container = inject(ViewContainerRef);
  private readonly content = inject(TemplateRef);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    if (!startUpShellShown()) {
      this.container.createEmbeddedView(this.content);
      return;
    }
    const slot = this.slot();
    if (slot) this.container.createEmbeddedView(slot);
    const part: Part = {
      draw: () => {
        this.container.clear();
        const view: EmbeddedViewRef<unknown> = this.container.createEmbeddedView(this.content);
        view.detectChanges();
      },
    };
    ask(part, this.pendingTasks);
    // A screen closed meanwhile draws nothing more.
    this.destroyRef.onDestroy(() => {
      const position = waiting.indexOf(part);
      if (position >= 0) waiting.splice(position, 1);
    });
  }
}
