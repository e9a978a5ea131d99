/*
 * Drives the browser page history against a simulated tab and checks both sides: the calls the tab
 * received and the back steps the layer was asked to take. A Steps object plays the app's part: a
 * test sets its depth by hand, then reports it through the handle's changed(). The tab's back and
 * forward buttons traverse at once, while go() traverses in a later microtask, so tests in which
 * the app leaves steps itself wait for settle() before they read the position.
 */
import { BrowserPageHistory } from '../page_history.web';
import { FakeBrowserWindow } from './fake_browser_window';

/** A source of back steps: `back()` takes one, unless it refuses. */
class Steps {
  depth: number;
  refuse = false;
  /**
   * Depth at each request, noted even when it is refused: [2, 1] means asked once at depth 2 and
   * once at depth 1.
   */
  readonly backs: number[] = [];

  constructor(depth = 0) {
    this.depth = depth;
  }

  readonly layer = {
    // Reads the depth when called, so a test can change it between two calls.
    depth: () => this.depth,
    back: () => {
      this.backs.push(this.depth);
      if (!this.refuse) this.depth--;
    },
  };
}

/**
 * A zero timeout runs after the pending microtasks, so a traversal started by go() is over by
 * then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp(entries?: unknown[]) {
  const tab = new FakeBrowserWindow(entries);
  const history = new BrowserPageHistory(tab);
  return { tab, history };
}

describe('BrowserPageHistory', () => {
  it('marks the first entry in place, keeping the address, and pushes one entry per step', () => {
    const { tab, history } = setUp();
    const steps = new Steps(0);
    const handle = history.add(steps.layer);
    // A fresh tab holds a single null entry, which is marked by a replace and not a push; depth 0
    // adds nothing more.
    expect(tab.history.calls).toEqual(['replace']);
    expect(tab.history.state).toEqual({ zaviPage: 0 });

    steps.depth = 2;
    handle.changed();
    expect(tab.history.calls).toEqual(['replace', 'push', 'push']);
    expect(tab.history.position).toBe(2);
    expect(tab.history.state).toEqual({ zaviPage: 2 });
  });

  it("runs the layer's back for the browser's back, and pushes the entry again when it is refused", () => {
    const { tab, history } = setUp();
    const steps = new Steps(2);
    history.add(steps.layer);

    tab.back();
    expect(steps.backs).toEqual([2]);
    expect(tab.history.position).toBe(1);

    steps.refuse = true;
    tab.back();
    expect(steps.backs).toEqual([2, 1]);
    expect(steps.depth).toBe(1);
    expect(tab.history.position).toBe(1);
    // Two pushes for the starting depth of 2, and a third to restore the entry the refused back
    // had left: the position goes 1, 0, 1.
    expect(tab.history.calls.filter((call) => call === 'push')).toHaveLength(3);
  });

  it('goes back over the entries of steps the app leaves itself, and pushes new ones only after', async () => {
    const { tab, history } = setUp();
    const steps = new Steps(3);
    const handle = history.add(steps.layer);

    steps.depth = 0;
    handle.changed();
    // The depth goes 3, 0, 1 while go(-3) is still pending. A push now would land above entry 3,
    // so it has to wait until position 0 is reached, which ends with two entries.
    steps.depth = 1;
    handle.changed();
    expect(tab.history.calls.slice(-1)).toEqual(['go -3']);

    await settle();
    // The traversal fires popstate too, but the app has already left these steps, so the layer
    // must not be asked again.
    expect(steps.backs).toEqual([]);
    expect(tab.history.position).toBe(1);
    expect(tab.history.length).toBe(2);
  });

  it('leaves the history alone when a step is replaced by another', () => {
    const { tab, history } = setUp();
    const steps = new Steps(1);
    const handle = history.add(steps.layer);
    const before = [...tab.history.calls];
    handle.changed();
    expect(tab.history.calls).toEqual(before);
  });

  it('gives each entry back to the layer that made it, newest first', () => {
    const { tab, history } = setUp();
    const flow = new Steps(0);
    const stack = new Steps(0);
    const flowHandle = history.add(flow.layer);
    const stackHandle = history.add(stack.layer);
    flow.depth = 1;
    flowHandle.changed();
    stack.depth = 1;
    stackHandle.changed();

    // Entry 1 belongs to flow and entry 2 to stack, so the first back must reach stack alone.
    tab.back();
    expect(stack.backs).toEqual([1]);
    expect(flow.backs).toEqual([]);
    tab.back();
    expect(flow.backs).toEqual([1]);
    expect(tab.history.position).toBe(0);
  });

  it('takes the entries of a layer that goes away', async () => {
    const { tab, history } = setUp();
    const steps = new Steps(1);
    history.add(steps.layer).remove();
    expect(tab.history.calls.slice(-1)).toEqual(['go -1']);
    await settle();
    expect(tab.history.position).toBe(0);
    expect(steps.backs).toEqual([]);
  });

  it('does not go forward to a page that was left', async () => {
    const { tab, history } = setUp();
    const steps = new Steps(1);
    history.add(steps.layer);
    tab.back();
    tab.forward();
    // The forward lands on entry 1, whose step is gone, so the tab has to return to 0.
    await settle();
    expect(tab.history.position).toBe(0);
    expect(steps.backs).toEqual([1]);
  });

  it('after a reload starts from the entry it was reloaded on', () => {
    // The tab starts on the last entry, marked 2, so the next push is marked 3 and no replace is
    // needed.
    const { tab, history } = setUp([{ zaviPage: 0 }, { zaviPage: 1 }, { zaviPage: 2 }]);
    const steps = new Steps(0);
    const handle = history.add(steps.layer);
    expect(tab.history.calls).toEqual([]);

    steps.depth = 1;
    handle.changed();
    expect(tab.history.state).toEqual({ zaviPage: 3 });
    tab.back();
    expect(steps.backs).toEqual([1]);
    // Below the entry the app started on: nothing of this run is left to go back from.
    tab.back();
    expect(steps.backs).toEqual([1]);
  });
});
