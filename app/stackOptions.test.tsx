/*
 * Checks the options that `stackOptionsFor` builds from the header table, both as plain values and
 * by drawing the title widget. Titles are translated while the options are built, so the language
 * is set first and the options are asked for afterwards. The language outlives a test, which is
 * why it is put back to English even when a check fails.
 */
import { render } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { setI18nConfig } from '@/i18n';
import { es } from '@/i18n/es';
import type { RouteName } from '@/app/routes';
import { stackOptionsFor } from '@/app/stackOptions';

/**
 * Gives the text that the title function draws, or undefined for a route without such a function,
 * for example one with a plain title. The empty `children` only satisfies the type; the function
 * already holds its text.
 */
function drawnTitle(name: RouteName): string | undefined {
  const { headerTitle } = stackOptionsFor(name);
  if (typeof headerTitle !== 'function') return undefined;
  const view = render(<>{headerTitle({ children: '' })}</>);
  const text = (view.toJSON() as ReactTestRendererJSON).children?.join('');
  view.unmount();
  return text;
}

let silence: jest.SpyInstance;
beforeEach(() => {
  silence = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => silence.mockRestore());

describe('stack headers', () => {
  it.each<[RouteName, object]>([
    ['Main', { headerShown: true, title: '', headerBackButtonDisplayMode: 'minimal' }],
    ['AddContent', { headerShown: true, headerBackButtonDisplayMode: 'default' }],
    ['ReferralCompleted', { headerShown: true, title: 'Referral Completed' }],
    ['SendInviteScreen', { headerShown: true, title: '', headerBackButtonDisplayMode: 'default' }],
    ['Welcome', { headerShown: false }],
    ['InviteAccepted', { headerShown: false, headerBackButtonDisplayMode: 'default' }],
    ['ContentViewer', { headerShown: false, gestureEnabled: false }],
  ])('%s', (name, expected) => {
    const options = stackOptionsFor(name);
    expect(options).toMatchObject(expected);
    // `toMatchObject` ignores keys that are not listed, so the gesture needs its own check: it
    // must stay unset for the stack's default to apply.
    if (name !== 'ContentViewer') expect(options.gestureEnabled).toBeUndefined();
  });

  it('leaves the title of a route without one to the stack', () => {
    const options = stackOptionsFor('Advisor');
    expect(options.title).toBeUndefined();
    expect(options.headerTitle).toBeUndefined();
  });

  it('draws widget titles with HeaderTitle, translated where the key says so', () => {
    setI18nConfig('es');
    try {
      expect(drawnTitle('TimelineSettings')).toBe(es.Settings);
      // A plain title has no title function, so its translation is read from `title`.
      expect(stackOptionsFor('NoteAdd').title).toBe(es['Add Note']);
      // This title and the next are marked as untranslated and keep their text in Spanish.
      expect(drawnTitle('AnimationDemo')).toBe('Animation Demo');
      expect(drawnTitle('MilestonePreview')).toBe('Milestone Previews');
    } finally {
      setI18nConfig('en');
    }
    expect(drawnTitle('TimelineSettings')).toBe('Settings');
  });
});
