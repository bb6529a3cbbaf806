/*
 * Takes the start-up shell through its life against a bare `boot-shell` element and a template of
 * 30 preload links. Removal is asked for while two holds are open, so the shell has to outlast the
 * first release and go on the last one, and only then may the links reach the head.
 */
import { holdStartUpShell, removeStartUpShell } from './start-up-shell';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const shellShown = () => document.getElementById('boot-shell') !== null;
const preloads = () => document.head.querySelectorAll('link[rel="modulepreload"]').length;

describe('the start-up shell', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="boot-shell"></div>';
    const list = document.createElement('template');
    list.id = 'later-chunks';
    list.innerHTML = Array.from(
      { length: 30 },
      (_, i) => `<link rel="modulepreload" href="chunk-${i}.js">`,
    ).join('');
    document.body.append(list);
  });

  it('stays while a part of the first frame is being drawn, then goes and the other screens come', async () => {
    const tabBarDone = holdStartUpShell();
    const otherPartDone = holdStartUpShell();
    removeStartUpShell();
    expect(shellShown()).toBe(true);

    // Called twice on purpose: were the repeat counted, two holds would be down to none and the
    // shell would go with the other part still undrawn.
    tabBarDone();
    tabBarDone();
    expect(shellShown()).toBe(true);
    expect(preloads()).toBe(0);

    otherPartDone();
    expect(shellShown()).toBe(false);
    // The other screens' code is asked for a few links per task, after the shell has gone.
    expect(preloads()).toBe(0);
    await nextTask();
    expect(preloads()).toBe(25);
    await nextTask();
    expect(preloads()).toBe(30);
    expect(document.getElementById('later-chunks')).toBeNull();
  });
});
