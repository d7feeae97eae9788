/*
 * Checks how web addresses and the stack's routes map onto each other, in both directions. Each
 * linking is built from the routes declared or addressable for a session plus that session's
 * initial route, then run through the navigation library's own parser and path builder, so the
 * results are those of real address handling. The remaining tests hold the route tables to their
 * rules: unique addresses below "/app", one declaration order, and "Welcome" only while logged
 * out.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import {
  buildLinking,
  builtRoutes,
  addressableRoutesFor,
  declaredRoutesFor,
  initialRouteFor,
  routeOrder,
  routePaths,
  tabPaths,
} from '@/app/routes';

describe('web addresses of the stack', () => {
  const cases = [
    ['nobody logged in', false, false, 'Welcome'],
    ['a logged-in user', true, true, 'Main'],
  ] as const;

  it.each(cases)(
    'with %s, "/" and "/app" open the initial route',
    (_case, hasUser, loggedIn, expected) => {
      const linking = buildLinking(declaredRoutesFor(loggedIn), initialRouteFor(hasUser));
      // The initial route has an empty path and "app" as an alias, which is why all three
      // addresses reach it; the query plays no part in the match.
      for (const path of ['/', '/app', '/app?mode=store&action=AcceptInvite']) {
        expect(getStateFromPath(path, linking.config)?.routes[0].name).toBe(expected);
      }
    },
  );

  it('keeps query texts of a link as route parameters for the link handler', () => {
    // Run for both sessions because a different route, "Welcome" or "Main", receives the
    // parameters each time.
    for (const loggedIn of [false, true]) {
      const linking = buildLinking(declaredRoutesFor(loggedIn), initialRouteFor(loggedIn));
      expect(
        getStateFromPath('/app?mode=store&referralId=r1', linking.config)?.routes[0].params,
      ).toEqual({ mode: 'store', referralId: 'r1' });
    }
  });

  it('does not declare "Welcome" for a logged-in user, so its address opens nothing', () => {
    const linking = buildLinking(declaredRoutesFor(true), initialRouteFor(true));
    // An undeclared route has no entry in the config, so the parser finds no match and returns
    // undefined rather than falling back to the initial route.
    expect(getStateFromPath('/app/welcome', linking.config)).toBeUndefined();
    expect(getStateFromPath('/app/main', linking.config)?.routes[0].name).toBe('Main');
  });

  it('gives each tab its own address, and reads it back', () => {
    const linking = buildLinking(declaredRoutesFor(true), initialRouteFor(true));
    const state = getStateFromPath('/app/activity', linking.config);
    // The tab paths are exact, so "/app/activity" matches without the address of "Main" in front,
    // yet the state still nests the tab inside "Main".
    expect(state?.routes[0]).toMatchObject({
      name: 'Main',
      state: { routes: [{ name: 'Activity' }] },
    });
    expect(
      getPathFromState(
        { routes: [{ name: 'Main', state: { routes: [{ name: 'ManageSharing' }] } }] },
        linking.config,
      ),
    ).toBe('/app/sharing');
  });

  it('keeps every address below /app, where the server hands out the web app, and unique', () => {
    const paths = [...Object.values(routePaths), ...Object.values(tabPaths)];
    expect(paths.every((path) => path.startsWith('app/'))).toBe(true);
    // A Set drops duplicates, so a path shared by two routes, or by a route and a tab, makes it
    // smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe('what goes into the address', () => {
  const linking = buildLinking(declaredRoutesFor(true), initialRouteFor(true));
  const pathOf = (state: Parameters<typeof getPathFromState>[0]) => {
    // The builder is optional in the library's type; the throw narrows it and gives a clear
    // message should buildLinking stop supplying one.
    if (!linking.getPathFromState) throw new Error('the linking has no address builder');
    return linking.getPathFromState(state, linking.config);
  };
  // Stands for picked media: a list of objects, which an address cannot give back, so "data" must
  // vanish from each expected path while texts, numbers and flags stay.
  const photo = { uri: 'blob:http://localhost/1', filename: 'a.jpg', width: 64 };

  it.each<[string, Parameters<typeof getPathFromState>[0], string]>([
    [
      'the picker: its texts and list of texts, not its media',
      { routes: [{ name: 'MyPicker', params: { mediaType: ['photo', 'video'], data: [photo] } }] },
      '/app/picker?mediaType=photo&mediaType=video',
    ],
    [
      'a tab handed media back',
      {
        routes: [
          {
            name: 'Main',
            state: {
              routes: [{ name: 'Timeline', params: { readyToStartUpload: true, data: [photo] } }],
            },
          },
        ],
      },
      '/app/timeline?readyToStartUpload=true',
    ],
    [
      'a tab named through the parameters of "Main"',
      {
        routes: [
          { name: 'Main', params: { screen: 'Timeline', params: { data: [photo], flag: 1 } } },
        ],
      },
      '/app/timeline?flag=1',
    ],
    [
      'the viewer, by its item',
      { routes: [{ name: 'ContentViewer', params: { documentId: 'doc 1' } }] },
      '/app/item/doc%201',
    ],
    ['the viewer without an item', { routes: [{ name: 'ContentViewer' }] }, '/app/item'],
  ])('%s', (_case, state, expected) => {
    const path = pathOf(state);
    expect(path).toBe(expected);
    // Looks for the bare word because the brackets of "[object Object]" would be percent-encoded
    // in an address.
    expect(path).not.toContain('object');
  });

  it('reads the viewer address back as its item', () => {
    expect(getStateFromPath('/app/item/doc-1', linking.config)?.routes[0]).toMatchObject({
      name: 'ContentViewer',
      params: { documentId: 'doc-1' },
    });
  });
});

describe('the routes an address can open', () => {
  it.each<[string, boolean, string, string]>([
    ['signed out, a signed-in screen', false, '/app/profile', 'Welcome'],
    ['signed out, the timeline tab', false, '/app/timeline', 'Welcome'],
    ['signed out, the sign-up screen', false, '/app/sign-up', 'SignUp'],
    ['signed in, a signed-in screen', true, '/app/profile', 'Account'],
  ])('%s', (_case, loggedIn, path, route) => {
    const linking = buildLinking(addressableRoutesFor(loggedIn), initialRouteFor(loggedIn));
    // No match counts as landing on the initial route. Signed out, "/app/profile" has no entry,
    // the parser returns undefined and the result is "Welcome".
    const opened =
      getStateFromPath(path, linking.config)?.routes[0]?.name ?? initialRouteFor(loggedIn);
    expect(opened).toBe(route);
  });
});

describe('the routes the stack declares', () => {
  it('declares the built routes in the order of the table, "Welcome" only while logged out', () => {
    const loggedOut = declaredRoutesFor(false);
    // Both sides are copied and sorted because builtRoutes has an order of its own; this compares
    // membership only, and the next check covers order.
    expect([...loggedOut].sort()).toEqual([...builtRoutes].sort());
    const positions = loggedOut.map((name) => routeOrder.indexOf(name));
    // The comparator is needed because a plain sort compares numbers as text and would put 10
    // before 2.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(declaredRoutesFor(true)).toEqual(loggedOut.filter((name) => name !== 'Welcome'));
    expect(loggedOut).toEqual(expect.arrayContaining(['Main', 'AnimationDemo', 'Welcome']));
  });

  it('lists each route once, and only declares routes of that list', () => {
    expect(new Set(routeOrder).size).toBe(routeOrder.length);
    // declaredRoutesFor filters routeOrder, so a built route absent from that list would silently
    // never be declared.
    expect(builtRoutes.every((name) => routeOrder.includes(name))).toBe(true);
  });
});
