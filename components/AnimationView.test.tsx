/*
 * Checks which view the component renders as its animation document is given, loaded, refused or
 * replaced. Loaders are promises the tests settle by hand, so the moments before and after arrival
 * can be observed separately.
 */
import { act, render, screen } from '@testing-library/react-native';

import { errorLog } from '@/services/log';

import { AnimationView } from './AnimationView';
import type { AnimationDocument } from './AnimationView';

// The rest of the log module stays real; just errorLog is replaced, so the failure test can read
// its message.
jest.mock('@/services/log', () => ({
  ...jest.requireActual('@/services/log'),
  errorLog: jest.fn(),
}));

/**
 * An empty animation is enough, since the tests look at which view receives it and not at what is
 * drawn.
 */
const wave: AnimationDocument = {
  v: '5.5.8',
  fr: 30,
  ip: 0,
  op: 60,
  w: 100,
  h: 100,
  assets: [],
  layers: [],
};

const shown = () => screen.getByTestId('anim');
/**
 * The placeholder and the player share one test id, so the host view's type is what tells them
 * apart.
 */
const isPlayer = () => String(shown().type) === 'LottieAnimationView';

describe('AnimationView', () => {
  it('plays a document it is given at once', () => {
    render(<AnimationView testID="anim" source={wave} autoPlay />);
    expect(isPlayer()).toBe(true);
  });

  it('holds the place with its style until a loaded document arrives, then plays it', async () => {
    // Replaced with the promise's real resolver once the component calls load.
    let arrive: (animation: AnimationDocument) => void = () => undefined;
    const load = () => new Promise<AnimationDocument>((resolve) => (arrive = resolve));
    render(<AnimationView testID="anim" source={load} style={{ height: 40 }} />);
    expect(isPlayer()).toBe(false);
    expect(shown()).toHaveStyle({ height: 40 });

    await act(async () => arrive(wave));
    expect(isPlayer()).toBe(true);
  });

  it('stays an empty place and says why when its document cannot be fetched', async () => {
    const load = () => Promise.reject(new Error('offline'));
    render(<AnimationView testID="anim" source={load} />);
    // Lets the rejected promise run its handlers before the assertions.
    await act(async () => undefined);
    expect(isPlayer()).toBe(false);
    expect(jest.mocked(errorLog)).toHaveBeenCalledWith(expect.stringContaining('offline'));
  });

  it('never plays a document that arrives for a source it no longer shows', async () => {
    let arriveOld: (animation: AnimationDocument) => void = () => undefined;
    const old = () => new Promise<AnimationDocument>((resolve) => (arriveOld = resolve));
    // This loader never settles, so a player appearing here could come from the old source alone.
    const next = () => new Promise<AnimationDocument>(() => undefined);
    const { rerender } = render(<AnimationView testID="anim" source={old} />);
    rerender(<AnimationView testID="anim" source={next} />);
    await act(async () => arriveOld(wave));
    expect(isPlayer()).toBe(false);
  });
});
