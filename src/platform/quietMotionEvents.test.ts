// @vitest-environment happy-dom
import { afterAll, describe, expect, it } from 'vitest';
import { MOTION_EVENTS, quietMotionEvents } from './quietMotionEvents';

describe('the page quiet of motion events', () => {
  const box = document.createElement('div');
  document.body.append(box);
  const heard: string[] = [];
  // Both listeners are in place before the quieting starts, so the test also shows that earlier
  // listeners are cut off: the window's capture step comes before the document's and the
  // element's.
  for (const type of [...MOTION_EVENTS, 'click', 'pointerdown', 'scroll']) {
    box.addEventListener(type, () => heard.push(`box ${type}`));
    document.addEventListener(type, () => heard.push(`document ${type}`), { capture: true });
  }
  quietMotionEvents(window);
  // A second call adds no second listener and changes nothing.
  quietMotionEvents(window);
  afterAll(() => box.remove());

  const fire = (type: string) => {
    // Emptied in place because the listeners hold this same array; the copy returned below
    // survives the next clearing.
    heard.length = 0;
    box.dispatchEvent(new Event(type, { bubbles: true }));
    return [...heard];
  };

  it.each(MOTION_EVENTS)('%s reaches no listener, neither the element nor the document', (type) => {
    expect(fire(type)).toEqual([]);
  });

  it.each(['click', 'pointerdown', 'scroll'])('%s still reaches every listener', (type) => {
    // The document listens in the capture phase, so it is heard before the element.
    expect(fire(type)).toEqual([`document ${type}`, `box ${type}`]);
  });
});
