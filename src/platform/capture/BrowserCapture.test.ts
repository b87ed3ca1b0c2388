import { describe, expect, it } from 'vitest';
import { BrowserCapture, PLACEHOLDER_PNG } from './BrowserCapture';
import { dataUrlToBytes, isPng } from './DomCapture';

describe('BrowserCapture', () => {
  it('answers a valid PNG where no page can be drawn, and rejects when there is no element', async () => {
    const capture = new BrowserCapture();
    // An empty object will do, since without drawing the element is tested for presence alone.
    const element = {} as HTMLElement;
    expect(isPng(await capture.capturePng(element, 3))).toBe(true);
    expect(capture.lastPixelRatio).toBe(3);
    await expect(capture.capturePng(null, 3)).rejects.toThrow();
  });

  it('follows the script for the next capture only', async () => {
    const capture = new BrowserCapture();
    const element = {} as HTMLElement;
    capture.failNext();
    await expect(capture.capturePng(element, 3)).rejects.toThrow('capture failed');
    capture.setNextImage(new Uint8Array([1, 2]));
    expect(await capture.capturePng(element, 3)).toEqual(new Uint8Array([1, 2]));
    // The scripted image was used up by the call before, so the placeholder is back.
    expect(await capture.capturePng(element, 3)).toEqual(PLACEHOLDER_PNG);
    // The failed capture counts too, because the counter goes up before the script is looked at.
    expect(capture.captures).toBe(3);
  });

  it('reads base64 data addresses and refuses others', () => {
    expect(dataUrlToBytes('data:image/png;base64,AQID')).toEqual(new Uint8Array([1, 2, 3]));
    expect(() => dataUrlToBytes('data:,plain')).toThrow();
    expect(() => dataUrlToBytes('https://x/y.png')).toThrow();
  });
});
