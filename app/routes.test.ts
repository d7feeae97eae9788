import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import {
  buildLinking,
  builtRoutes,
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
      for (const path of ['/', '/app', '/app?mode=store&action=AcceptInvite']) {
        expect(getStateFromPath(path, linking.config)?.routes[0].name).toBe(expected);
      }
    },
  );

  it('keeps query texts of a link as route parameters for the link handler', () => {
    for (const loggedIn of [false, true]) {
      const linking = buildLinking(declaredRoutesFor(loggedIn), initialRouteFor(loggedIn));
      expect(
        getStateFromPath('/app?mode=store&referralId=r1', linking.config)?.routes[0].params,
      ).toEqual({ mode: 'store', referralId: 'r1' });
    }
  });

  it('does not declare "Welcome" for a logged-in user, so its address opens nothing', () => {
    const linking = buildLinking(declaredRoutesFor(true), initialRouteFor(true));
    expect(getStateFromPath('/app/welcome', linking.config)).toBeUndefined();
    expect(getStateFromPath('/app/main', linking.config)?.routes[0].name).toBe('Main');
  });

  it('gives each tab its own address, and reads it back', () => {
    const linking = buildLinking(declaredRoutesFor(true), initialRouteFor(true));
    const state = getStateFromPath('/app/activity', linking.config);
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
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe('the routes the stack declares', () => {
  it('declares the built routes in the order of the table, "Welcome" only while logged out', () => {
    const loggedOut = declaredRoutesFor(false);
    expect([...loggedOut].sort()).toEqual([...builtRoutes].sort());
    const positions = loggedOut.map((name) => routeOrder.indexOf(name));
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(declaredRoutesFor(true)).toEqual(loggedOut.filter((name) => name !== 'Welcome'));
    expect(loggedOut).toEqual(expect.arrayContaining(['Main', 'AnimationDemo', 'Welcome']));
  });

  it('lists each route once, and only declares routes of that list', () => {
    expect(new Set(routeOrder).size).toBe(routeOrder.length);
    expect(builtRoutes.every((name) => routeOrder.includes(name))).toBe(true);
  });
});
