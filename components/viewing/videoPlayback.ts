/** The inputs of the video view, the phone's and the browser's alike. */
export type VideoPlayerProps = {
  source: { uri: string };
  /**
   * The server is still making the copy browsers play: a browser shows the poster and says so
   * (a phone plays the original, which it can).
   */
  preparing?: boolean;
  poster?: string;
  onSwipeLeft: () => void;
  onSwipeRight: () => void;
};

/** What of a video element the start-up needs; a browser's `HTMLVideoElement` has it. */
export interface PlayableMedia {
  muted: boolean;
  play(): Promise<void>;
}

/** How the video started: with sound, muted (the browser refused sound), or not at all. */
export type PlaybackStart = 'withSound' | 'muted' | 'paused';

const refusedByPolicy = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'NotAllowedError';

/**
 * Starts the video with sound, as on a phone. A browser refuses sound before the person has
 * interacted with the page; then it starts muted, and the player offers the sound on a tap.
 */
export async function startPlayback(media: PlayableMedia): Promise<PlaybackStart> {
  media.muted = false;
  try {
    await media.play();
    return 'withSound';
  } catch (error) {
    // Any other refusal (a source that will not load, a newer source) is not the sound's fault.
    if (!refusedByPolicy(error)) return 'paused';
  }
  media.muted = true;
  try {
    await media.play();
    return 'muted';
  } catch {
    return 'paused';
  }
}

/** "1:05" for 65 seconds; "0:00" until the length is known. */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** Height of the browser player's control row, below the picture and clear of the edge strips. */
export const VIDEO_CONTROLS_HEIGHT = 56;
