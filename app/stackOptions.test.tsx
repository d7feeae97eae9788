/*
 * Checks the options that stackOptionsFor builds from a route's header entry: bar visibility, back
 * label, swipe gesture and title. Plain titles are read straight from the options, while widget
 * titles are rendered first, through drawnTitle. The language is shared by the tests, so those
 * that switch to Spanish put English back.
 */
import { render } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { setI18nConfig } from '@/i18n';
import { es } from '@/i18n/es';
import type { RouteName } from '@/app/routes';
import { stackOptionsFor } from '@/app/stackOptions';

/**
 * Gives undefined when the route has no headerTitle function. One that draws nothing renders to
 * null, and reading its children would throw, so call this for widget titles only.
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
    // toMatchObject ignores extra properties, so a swipe setting on another route would slip
    // through without this check.
    if (name !== 'ContentViewer') expect(options.gestureEnabled).toBeUndefined();
  });

  it('names a route without a title of its own in words, never by its code name', () => {
    expect([stackOptionsFor('Advisor').title, stackOptionsFor('SignUp').title]).toEqual([
      'Advisor',
      'Sign up',
    ]);
    expect(stackOptionsFor('Advisor').headerTitle).toBeUndefined();
    setI18nConfig('es');
    try {
      expect(stackOptionsFor('SignUp').title).toBe(es['Sign up']);
    } finally {
      // Runs even when an expectation throws; otherwise later tests would compare against Spanish
      // texts.
      setI18nConfig('en');
    }
  });

  it('draws no empty heading for a route whose header shows no title', () => {
    const headerTitle = stackOptionsFor('SendInviteScreen').headerTitle;
    expect(typeof headerTitle === 'function' ? headerTitle({ children: '' }) : headerTitle).toBeNull();
  });

  it('draws widget titles with HeaderTitle, translated where the key says so', () => {
    setI18nConfig('es');
    try {
      expect(drawnTitle('TimelineSettings')).toBe(es.Settings);
      expect(stackOptionsFor('NoteAdd').title).toBe(es['Add Note']);
      // These two entries are marked as not translated, so they stay English while Spanish is set.
      expect(drawnTitle('AnimationDemo')).toBe('Animation Demo');
      expect(drawnTitle('MilestonePreview')).toBe('Milestone Previews');
    } finally {
      setI18nConfig('en');
    }
    // Back in English the same route draws its English title, so the text follows the current
    // language and isn't fixed at first use.
    expect(drawnTitle('TimelineSettings')).toBe('Settings');
  });
});
