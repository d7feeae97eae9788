import { getStateFromPath } from '@react-navigation/native';

import { buildLinking, declaredRoutesFor, initialRouteFor } from '@/app/routes';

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
    const linking = buildLinking(declaredRoutesFor(false), initialRouteFor(false));
    expect(
      getStateFromPath('/app?mode=store&referralId=r1', linking.config)?.routes[0].params,
    ).toEqual({
      mode: 'store',
      referralId: 'r1',
    });
  });

  it('does not declare "Welcome" for a logged-in user, so its address opens nothing', () => {
    const linking = buildLinking(declaredRoutesFor(true), initialRouteFor(true));
    expect(getStateFromPath('/welcome', linking.config)).toBeUndefined();
    expect(getStateFromPath('/main', linking.config)?.routes[0].name).toBe('Main');
  });
});
