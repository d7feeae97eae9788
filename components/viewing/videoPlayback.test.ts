import { clockText, startPlayback } from './videoPlayback';

/**
 * The error's name is what tells a refusal from a failed or interrupted load.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name });

/** A video element whose play() answers in turn as scripted, noting whether it was muted. */
function media(...answers: (Error | null)[]) {
  const playedMuted: boolean[] = [];
  const element = {
    muted: true,
    play: jest.fn(async () => {
      // Noted before the answer is given, so refused attempts are recorded too.
      playedMuted.push(element.muted);
      // A null answer lets play() succeed. The rest parameter is a fresh array, so the shared
      // table is not used up.
      const answer = answers.shift();
      if (answer) throw answer;
    }),
  };
  return { element, playedMuted };
}

describe('starting a video', () => {
  it.each([
    ['plays with sound when the browser allows it', [null], 'withSound', [false]],
    [
      'falls back to muted when sound is refused',
      [refusal('NotAllowedError'), null],
      'muted',
      [false, true],
    ],
    [
      'stays paused when even muted play is refused',
      [refusal('NotAllowedError'), refusal('NotAllowedError')],
      'paused',
      [false, true],
    ],
    [
      'does not mute for a source that failed to load',
      [refusal('NotSupportedError')],
      'paused',
      [false],
    ],
    ['does not mute when a newer source cut it short', [refusal('AbortError')], 'paused', [false]],
  ] as const)('%s', async (_case, answers, start, playedMuted) => {
    const video = media(...answers);
    expect(await startPlayback(video.element)).toBe(start);
    expect(video.playedMuted).toEqual(playedMuted);
    // A second attempt leaves the element muted even if that one was refused as well.
    expect(video.element.muted).toBe(start === 'muted' || playedMuted.length > 1);
  });

  it.each([
    [0, '0:00'],
    [5.9, '0:05'],
    [65, '1:05'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('shows %p seconds as %p', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
