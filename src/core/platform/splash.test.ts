/*
 * Builds the page body by hand and checks when removal takes effect: at once if the root already
 * has a child, otherwise only after one is added.
 */
import { describe, expect, it } from 'vitest';
import { WebSplash } from './splash';

describe('WebSplash', () => {
  it('keeps the inline splash until it is removed, and can be removed twice', () => {
    document.body.innerHTML = '<div id="splash"></div><div id="root"><main></main></div>';
    const splash = new WebSplash(document);
    splash.preserve();
    expect(document.getElementById('splash')).not.toBeNull();
    splash.remove();
    // Finds no splash element any more and returns early.
    splash.remove();
    expect(document.getElementById('splash')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
  });

  it('stays, when removed before the app has drawn, until the app draws', async () => {
    document.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
    new WebSplash(document).remove();
    // Gives a mutation callback its turn; the root is still empty, so the splash must remain.
    await Promise.resolve();
    expect(document.getElementById('splash')).not.toBeNull();
    document.getElementById('root')!.append(document.createElement('main'));
    // Before the frame: mutation records are delivered at the end of the task that drew.
    await Promise.resolve();
    expect(document.getElementById('splash')).toBeNull();
  });
});
