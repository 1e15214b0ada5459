// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { placesAnswers, placesAsked } from '../../../test/server/places_routes';
import { shareServer } from '../../../test/share_fixture';
import { settle, showView, until } from '../../../test/view_fixture';
import { parseJson, type JsonMap } from '../../lib/json';
import type { MemoryLauncher } from '../../platform/launcher.memory';
import { _kinds, dialled, directionsFor, milesText, NearbyStoresScreen } from './supply_finder';

// Unmounts the page after each test, so the next test's text queries cannot match what this one
// left behind.
afterEach(cleanup);

describe('the stores’ rules', () => {
  // Only the first chip is compared, because its search is the one the page runs on opening. The
  // order is fixed in _kinds and not taken from the set: plumbing is listed before hvac here, yet
  // HVAC supply comes first.
  test.each([
    ['no brand, no store trade', '', ['pest'], 'Johnstone', 'Johnstone Supply'],
    ['a brand of blanks adds no chip', '   ', [], 'Johnstone', 'Johnstone Supply'],
    ['a brand comes first', 'Carrier', ['hvac'], 'Carrier dealer', 'Carrier HVAC distributor'],
    ['then the trades', '', ['plumbing', 'hvac'], 'HVAC supply', 'HVAC supply house'],
  ])('%s', (_, brand, trades, label, search) => expect(_kinds(brand, new Set(trades))[0]).toEqual([label, search]));

  // A number gets one decimal, so 2 reads 2.0 mi, while a text is passed through; null leaves the
  // distance off the card.
  test.each([
    [2, '2.0 mi'],
    ['3.4', '3.4 mi'],
    [undefined, null],
  ])('miles %j read %j', (v, want) => expect(milesText(v)).toBe(want));

  // A numeric lat and lng win over mapsUrl, so the first place's bad link is never looked at.
  // Without a position the link must parse as https, otherwise the answer is null.
  test('a phone is dialled with its digits and plus only; directions go to a position or an https map link only', () => {
    expect([dialled('(512) 555-0134'), dialled('+1 512-555-0134')]).toEqual(['tel:5125550134', 'tel:+15125550134']);
    const place = (text: string) => parseJson(text) as JsonMap;
    expect(directionsFor(place('{"lat":30.25,"lng":-97.75,"mapsUrl":"javascript:x"}'))).toBe('https://www.google.com/maps/dir/?api=1&destination=30.25,-97.75');
    expect(directionsFor(place('{"mapsUrl":"https://maps.example/p/1"}'))).toBe('https://maps.example/p/1');
    expect([directionsFor(place('{"mapsUrl":"javascript:x"}')), directionsFor(place('{}'))]).toEqual([null, null]);
  });
});

// The pest trade adds no chip of its own, so with an empty brand the first search is Johnstone
// Supply. The stubbed position is what the request and the map link below must carry.
describe('over the test server', () => {
  const net = shareServer();
  beforeEach(() => {
    net.f.app.trades = new Set(['pest']);
    vi.spyOn(net.f.app.gps, 'here').mockResolvedValue({ lat: 30.25, lng: -97.75 } as never);
  });

  test('the search is sent as lat, lng and query; a store dials and opens its directions', async () => {
    placesAnswers.set(net.server.company('co1'), {
      status: 200,
      body: parseJson('{"places":[{"name":"Johnstone Supply","address":"1 Supply Rd","phone":"(512) 555-0134","miles":2,"openNow":false,"mapsUrl":"javascript:x"}]}'),
    });
    showView(net.f.app, <NearbyStoresScreen part="" brand="" />);
    await until(() => screen.queryByText('Johnstone Supply', { selector: '.qn-label' }) !== null);
    // One entry also shows that the page's opening search ran once, though its effect runs again
    // after every render.
    expect(placesAsked.get(net.server.company('co1'))).toEqual(['{"lat":30.25,"lng":-97.75,"query":"Johnstone Supply"}']);
    expect(screen.getByText('2.0 mi')).toBeTruthy();
    expect(screen.getByText('Closed now')).toBeTruthy();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Call' })));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Directions' })));
    // Directions was pressed too, but this place has no position and its link is not https, so
    // nothing but the call reached the launcher.
    expect((net.f.app.services.launcher as MemoryLauncher).opened).toEqual(['tel:5125550134']);
  });

  // A failed answer leaves the page without a list, which brings up the map button. Its link
  // searches for the chosen kind of store, not for the part, so Capacitor does not appear in it.
  test('a failed search offers the map', async () => {
    placesAnswers.set(net.server.company('co1'), { status: 500, body: parseJson('{"error":"down"}') });
    showView(net.f.app, <NearbyStoresScreen part="Capacitor" brand="" />);
    await until(() => screen.queryByRole('button', { name: 'Open the map' }) !== null);
    expect(screen.getByText('Open the map to see stores around you. (The in-app store list turns on once your company is set up online.)')).toBeTruthy();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Open the map' })));
    expect((net.f.app.services.launcher as MemoryLauncher).opened).toEqual(['https://www.google.com/maps/search/?api=1&query=Johnstone%20Supply&center=30.25,-97.75']);
  });
});
