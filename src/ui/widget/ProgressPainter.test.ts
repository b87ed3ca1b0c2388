/*
 * Checks the slider's value functions against worked numbers for its three types, then runs the
 * painter on a stub canvas that records texts and fill colours. The mapping functions are called
 * directly with a type, a position and a height. Only the painting test builds a Progress record,
 * and it reads that record again afterwards because painting changes the thumb position in it.
 */
import { describe, expect, it } from 'vitest';
import { Progress } from './Progress';
import {
  ProgressPainter,
  sliderCheckOutOf,
  sliderDotLit,
  sliderDots,
  sliderReading,
  sliderShownValue,
  sliderValueText,
  type SliderCanvas,
} from './ProgressPainter';

/**
 * Both pictures are null, so the painter makes no drawImage call and the tests need no real image.
 */
function progress(type: 1 | 2 | 3, height: number, y?: number) {
  return new Progress({
    strokeWidth: 10,
    height,
    inactiveColor: 'grey',
    activeColor: 'blue',
    valueColor: 'black',
    left: 17,
    y,
    thumbImage: null,
    trackImage: null,
    type,
    minLabel: 'low',
    maxLabel: 'high',
    labelColor: 'grey',
    unit: 's',
  });
}

function recordingCanvas() {
  const texts: string[] = [];
  const fills: string[] = [];
  const canvas = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    drawImage() {},
    fillText(t: string) {
      texts.push(t);
    },
    beginPath() {},
    arc() {},
    fill() {
      // Reads the style at the moment of the call, because the painter assigns fillStyle anew
      // before each dot.
      fills.push(String(canvas.fillStyle));
    },
  };
  return { canvas: canvas as unknown as SliderCanvas, texts, fills };
}

describe('slider value mapping', () => {
  it.each([
    // type, H, touch y, reported
    [1, 200, 100, 5],
    [2, 200, 50, 7.5],
    [3, 210, 105, 10.5],
    [3, 210, 209, 0], // below 1 reads 0
    [1, 200, -30, 10], // above the top: the maximum
    [3, 210, -1, 21],
    [2, 200, 260, 0], // below the track
  ])('type %i, H %i: a touch at %f reports %f', (type, h, y, v) => {
    expect(sliderReading(type, y, h)).toBeCloseTo(v, 9);
  });

  it.each([
    [1, 200, 100, '2 s'],
    [2, 200, 100, '5 s'],
    [3, 210, 105, '-1 s'],
    [3, 210, 0, '10 s'],
  ])('type %i, H %i: thumb at %f shows %s', (type, h, y, text) => {
    expect(sliderValueText(sliderShownValue(type, y, h), 's')).toBe(text);
  });

  it('positions for a stored value show that value', () => {
    for (const [type, d, steps] of [
      [1, 4.99, 5],
      [2, 9.99, 10],
      [3, 20.99, 21],
    ] as const) {
      for (let v = 0; v <= steps; v++) {
        // Dividing by a hundredth less than the step count lifts the thumb slightly, so truncation
        // lands on v and not on v − 1: type 1, v = 3 gives y ≈ 79.76 and a shown value of about
        // 3.006.
        const y = sliderCheckOutOf(200 - (200 / d) * v, 200);
        const shown = sliderShownValue(type, y, 200);
        const expected = type === 3 ? v - 11 : v;
        // Positions limited at either end are left out: type 3, v = 0 moves from 200 to 183, which
        // shows −10 and not −11.
        if (y > 0 && y < 200 - 17) expect(Math.trunc(shown)).toBe(expected);
      }
    }
  });

  it.each([
    [300, 183],
    [-5, 0],
    [0.5, 0],
    [90, 90],
  ])('a thumb at %f is drawn at %f', (y, drawn) => expect(sliderCheckOutOf(y, 200)).toBe(drawn));

  it('painting limits the thumb in the record and writes the value and both labels', () => {
    const p = progress(1, 200, 250);
    const { canvas, texts } = recordingCanvas();
    new ProgressPainter(p).paint(canvas, { width: 77, height: 200 });
    // 250 is limited to 200 − 17, and 5 − 183 / 200 × 5 = 0.425 is then written as "0 s".
    expect(p.y).toBe(183);
    expect(texts).toEqual(['0 s', 'low', 'high']);
  });

  it('lights the dots from the thumb down (types 1, 2) or between the centre and the thumb (type 3)', () => {
    const dots = sliderDots(100); // 20, 30, …, 100
    expect(dots[0]).toBe(20);
    expect(dots[8]).toBe(100);
    expect(dots.map((d) => sliderDotLit(2, d, 55, 100))).toEqual([
      false,
      false,
      false,
      false,
      true,
      true,
      true,
      true,
      true,
    ]);
    // above the centre (50): from the thumb down to the centre
    expect(dots.map((d) => sliderDotLit(3, d, 25, 100))).toEqual([
      false,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    // below the centre: from the centre down to 17 under the thumb's line
    expect(dots.map((d) => sliderDotLit(3, d, 60, 100))).toEqual([
      false,
      false,
      false,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
