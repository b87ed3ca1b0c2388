/*
 * Checks the browser versions of the permission and scanner ports, which take scripted answers
 * through setters instead of asking a user.
 */
import { describe, expect, it } from 'vitest';
import { BrowserScanner } from '../scanner/BrowserScanner';
import { BrowserPermissions } from './BrowserPermissions';

describe('BrowserPermissions', () => {
  it('checks without asking, and a request follows the scripted answer', async () => {
    const p = new BrowserPermissions();
    p.setGranted('camera', false);
    p.setGranted('storage', false);
    p.setRequestAnswer('storage', false);
    expect(await p.isGranted('camera')).toBe(false);
    expect(p.requested).toEqual([]);
    // No answer was scripted for the camera, so the request grants it, and the later check sees
    // the change.
    expect(await p.request('camera')).toBe(true);
    expect(await p.request('storage')).toBe(false);
    expect(await p.isGranted('camera')).toBe(true);
    // Never set in this test, hence granted by default.
    expect(await p.isGranted('location')).toBe(true);
    expect(p.requested).toEqual(['camera', 'storage']);
  });
});

describe('BrowserScanner', () => {
  it('answers the queued texts in order, then null as if the user backed out', async () => {
    const s = new BrowserScanner();
    s.setNextResult('6901234567892');
    // An empty text is a result of its own and must stay distinct from the null of an emptied
    // queue.
    s.setNextResult('');
    expect([await s.scan(), await s.scan(), await s.scan()]).toEqual(['6901234567892', '', null]);
    expect(s.scans).toBe(3);
  });
});
