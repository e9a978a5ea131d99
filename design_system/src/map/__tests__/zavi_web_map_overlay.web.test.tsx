/*
 * Renders the web overlay with the test renderer while its listeners act on a real DOM node from
 * jsdom. Events are dispatched at a span inside that node, and two arrays record which of them
 * bubble on to the map and to the document. The node is shared by the tests, so each render has to
 * be undone before the next one counts.
 */
import { render, screen } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';
import { Text } from 'react-native';

import { ZaviWebMapOverlay } from '../zavi_web_map_overlay.web';

// A page where the overlay's node lies inside the map's container, the hardest case: whatever bubbles
// past the node reaches the map. The document stands for react-native-web's responder and React's
// root, which take the app's own presses and clicks.
const { window } = new JSDOM(
  '<!doctype html><div id="map"><div id="overlay"><span id="control"></span></div></div>',
);
const { document } = window;
const map = document.getElementById('map')!;
const overlay = document.getElementById('overlay')!;
const control = document.getElementById('control')!;

const reachedMap: string[] = [];
const reachedDocument: string[] = [];
const types = ['pointerdown', 'mousedown', 'touchstart', 'wheel', 'dblclick', 'click'];
for (const type of types) {
  map.addEventListener(type, () => reachedMap.push(type));
  document.addEventListener(type, () => reachedDocument.push(type));
}

function dispatchAll() {
  // Emptied in place, because the listeners above hold these same arrays.
  reachedMap.length = 0;
  reachedDocument.length = 0;
  for (const type of types) control.dispatchEvent(new window.Event(type, { bubbles: true }));
}

function renderOverlay() {
  // The test renderer creates no DOM elements; createNodeMock decides what the ref callback
  // receives, here the jsdom overlay.
  return render(
    <ZaviWebMapOverlay>
      <Text>Embarque</Text>
    </ZaviWebMapOverlay>,
    { createNodeMock: () => overlay },
  );
}

describe('ZaviWebMapOverlay on the web', () => {
  it('shows the control', () => {
    renderOverlay();
    expect(screen.getByText('Embarque')).toBeOnTheScreen();
  });

  it('keeps touch pans, wheel zoom and double-clicks from the map', () => {
    const { unmount } = renderOverlay();
    dispatchAll();
    expect(reachedMap).toEqual(['mousedown', 'touchstart', 'click']);
    unmount();
  });

  it("lets presses and clicks reach the app's own handlers", () => {
    const { unmount } = renderOverlay();
    dispatchAll();
    expect(reachedDocument).toEqual(['mousedown', 'touchstart', 'click']);
    unmount();
  });

  it('marks its node so that a Leaflet map ignores clicks from it', () => {
    const { unmount } = renderOverlay();
    expect((overlay as { _leaflet_disable_click?: boolean })._leaflet_disable_click).toBe(true);
    unmount();
    // The `in` check requires the property to be deleted; setting it to false or undefined would
    // not pass.
    expect('_leaflet_disable_click' in overlay).toBe(false);
  });

  it('lets go of the node when it goes', () => {
    renderOverlay().unmount();
    dispatchAll();
    // With the listeners removed, the three held events reach the map again, in dispatch order.
    expect(reachedMap).toEqual(types);
  });
});
