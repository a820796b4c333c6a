/*
 * Checks on a small page that the splash element outlasts preserve, goes on remove and leaves the
 * root element alone.
 */
import { describe, expect, it } from 'vitest';
import { WebSplash } from './splash';

describe('WebSplash', () => {
  it('keeps the inline splash until it is removed, and can be removed twice', () => {
    document.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
    const splash = new WebSplash(document);
    splash.preserve();
    expect(document.getElementById('splash')).not.toBeNull();
    splash.remove();
    // The lookup now finds nothing, and the optional chaining in remove turns that into a no-op.
    splash.remove();
    expect(document.getElementById('splash')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
  });
});
