/*
 * Replays scripted pointer events through the zoom view's gesture recogniser and checks which zoom
 * operations it calls. Every script runs on a fresh recogniser whose callbacks write their name
 * and arguments into one list. That whole list is compared, so a missing, extra or reordered call
 * fails the case. Time is a number carried by each step, so no case has to wait.
 */
import { createZoomGestures, TAP_MAX_MS } from './zoomGestures';

type Step = ['down' | 'move' | 'up' | 'cancel', number, number, number, number]; // kind, pointer, x, y, time

/**
 * Feeds the steps synchronously and returns at once, so the result holds just the calls made while
 * a step was being handled.
 */
function run(steps: Step[], zoomEnabled = true) {
  const calls: string[] = [];
  const zoom = {
    tap: () => calls.push('tap'),
    stepZoom: () => calls.push('stepZoom'),
    pinchStart: () => calls.push('pinchStart'),
    // Two decimals keep floating-point noise out of the comparison: a spread going from 100 to 200
    // reads "2.00".
    pinchTo: (f: number) => calls.push(`pinchTo ${f.toFixed(2)}`),
    panStart: () => calls.push('panStart'),
    // The expected values are totals since the pan's origin, not moves since the last event: down
    // at 50,50, then 80,60 and 90,70 give "30,10" and "40,20".
    panBy: (x: number, y: number) => calls.push(`panBy ${x},${y}`),
    panEnd: () => calls.push('panEnd'),
  };
  // The recogniser asks for the zoom setting through a function; here the answer stays the same
  // for the whole run.
  const gestures = createZoomGestures(zoom, () => zoomEnabled);
  // The step's kind is also the name of the method called, so the names in Step must match the
  // recogniser's methods.
  for (const [kind, id, x, y, time] of steps) gestures[kind]({ id, x, y, time });
  return calls;
}

describe('zoom view gestures', () => {
  // Each row holds the name, the steps, whether zoom is on, and the expected calls. The timing
  // rows build on TAP_MAX_MS and go 1 ms past it, so they follow the constant if it changes.
  it.each<[string, Step[], boolean, string[]]>([
    [
      'a tap',
      [
        ['down', 1, 50, 50, 0],
        ['up', 1, 52, 51, 80],
      ],
      false,
      ['tap'],
    ],
    [
      'a press held too long is no tap',
      [
        ['down', 1, 50, 50, 0],
        ['up', 1, 50, 50, TAP_MAX_MS + 1],
      ],
      true,
      [],
    ],
    [
      'a drag without zoom is neither tap nor pan',
      [
        ['down', 1, 50, 50, 0],
        ['move', 1, 90, 50, 40],
        ['up', 1, 90, 50, 80],
      ],
      false,
      [],
    ],
    [
      'two quick taps without zoom are two taps and no zoom',
      [
        ['down', 1, 50, 50, 0],
        ['up', 1, 50, 50, 50],
        ['down', 1, 50, 50, 150],
        ['up', 1, 50, 50, 200],
      ],
      false,
      ['tap', 'tap'],
    ],
    [
      'a double tap with zoom: both taps reported, the second steps the zoom',
      [
        ['down', 1, 50, 50, 0],
        ['up', 1, 50, 50, 50],
        ['down', 1, 55, 50, 150],
        ['up', 1, 55, 50, 200],
      ],
      true,
      ['tap', 'tap', 'stepZoom'],
    ],
    [
      'taps too far apart in time are no double tap',
      [
        ['down', 1, 50, 50, 0],
        ['up', 1, 50, 50, 50],
        ['down', 1, 50, 50, 50 + TAP_MAX_MS + 1],
        ['up', 1, 50, 50, 60 + TAP_MAX_MS + 1],
      ],
      true,
      ['tap', 'tap'],
    ],
    [
      'three quick taps zoom once',
      [
        ['down', 1, 50, 50, 0],
        ['up', 1, 50, 50, 40],
        ['down', 1, 50, 50, 100],
        ['up', 1, 50, 50, 140],
        ['down', 1, 50, 50, 200],
        ['up', 1, 50, 50, 240],
      ],
      true,
      ['tap', 'tap', 'stepZoom', 'tap'],
    ],
    [
      'a pan past the slop, counted from where the finger went down',
      [
        ['down', 1, 50, 50, 0],
        ['move', 1, 55, 50, 10],
        ['move', 1, 80, 60, 20],
        ['move', 1, 90, 70, 30],
        ['up', 1, 90, 70, 40],
      ],
      true,
      ['panStart', 'panBy 30,10', 'panBy 40,20', 'panEnd'],
    ],
    [
      'a cancelled pan still ends',
      [
        ['down', 1, 50, 50, 0],
        ['move', 1, 80, 50, 20],
        ['cancel', 1, 80, 50, 30],
      ],
      true,
      ['panStart', 'panBy 30,0', 'panEnd'],
    ],
    [
      'a pinch scales by the spread of the fingers and taps nothing',
      [
        ['down', 1, 100, 100, 0],
        ['down', 2, 200, 100, 10],
        ['move', 2, 300, 100, 20],
        ['up', 2, 300, 100, 30],
        ['up', 1, 100, 100, 40],
      ],
      true,
      ['pinchStart', 'pinchTo 2.00'],
    ],
    [
      'a pan turned into a pinch ends the pan first',
      [
        ['down', 1, 100, 100, 0],
        ['move', 1, 130, 100, 10],
        ['down', 2, 230, 100, 20],
        ['move', 2, 330, 100, 30],
        ['up', 1, 130, 100, 40],
        ['up', 2, 330, 100, 50],
      ],
      true,
      ['panStart', 'panBy 30,0', 'panEnd', 'pinchStart', 'pinchTo 2.00'],
    ],
    [
      'two fingers without zoom do nothing',
      [
        ['down', 1, 100, 100, 0],
        ['down', 2, 200, 100, 10],
        ['move', 2, 300, 100, 20],
        ['up', 2, 300, 100, 30],
        ['up', 1, 100, 100, 40],
      ],
      false,
      [],
    ],
    [
      'events of a pointer never seen are ignored',
      [
        ['move', 7, 10, 10, 0],
        ['up', 7, 10, 10, 10],
        ['cancel', 7, 10, 10, 20],
      ],
      true,
      [],
    ],
  ])('%s', (_name, steps, zoomEnabled, expected) => {
    expect(run(steps, zoomEnabled)).toEqual(expected);
  });

  it('the finger left after a pinch pans from where it is, not from where it went down', () => {
    // Zoom is on by default here, which both the pinch and the pan need.
    const calls = run([
      ['down', 1, 100, 100, 0],
      ['down', 2, 200, 100, 10],
      ['move', 2, 250, 100, 20],
      ['up', 2, 250, 100, 30],
      ['move', 1, 105, 100, 40],
      ['move', 1, 130, 100, 50],
      ['up', 1, 130, 100, 60],
    ]);
    // The spread grows from 100 to 150, hence 1.50. With finger 2 up, finger 1 moving from 100 to
    // 105 starts no pan yet; at 130 the pan reports the full 30, those first 5 included.
    expect(calls).toEqual(['pinchStart', 'pinchTo 1.50', 'panStart', 'panBy 30,0', 'panEnd']);
  });
});
