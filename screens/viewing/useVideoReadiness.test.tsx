/*
 * Drives the readiness hook through a small stateful host, with fake timers and a fake server in
 * place of real waiting and requests. The hook's own write to the document comes back to it as its
 * next input, so the tests cover the whole loop from timer to request to state and back. Requests
 * are counted after each advance of the clock, which shows both that polling happens and that it
 * ends.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';

import type { ShownDocument } from './contentViewerRules';
import { useVideoReadiness, VIDEO_READY_CHECK_MS } from './useVideoReadiness';

let fakes: FakePlatform;
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakes = installFakePlatform();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const waitingVideo: ShownDocument = {
  _id: 'v1',
  contentType: 'video/quicktime',
  temporaryLink: 'https://h/storage/m/v.mov',
  preparingVideo: true,
  likesCount: 0,
};

/**
 * The document has to live in state here: the hook stops only when its setDocument call brings
 * back preparingVideo false on the next render.
 */
function renderReadiness(enabled = true) {
  return renderHook(() => {
    const [document, setDocument] = useState<ShownDocument | undefined>(waitingVideo);
    useVideoReadiness(document, setDocument, enabled);
    return document;
  });
}

const checks = () => fakes.http.requests.filter((request) => request.url.endsWith('/document/id/v1'));

describe('a video waiting for its copy for browsers', () => {
  it('is asked after again until the copy is there, then plays it and stops asking', async () => {
    fakes.http.respond('GET /document/id/v1', {
      body: {
        success: true,
        data: { _id: 'v1', temporaryLink: 'https://h/media/video/m/v.mov', originalLink: 'https://h/storage/m/v.mov' },
      },
    });
    // Later scripts answer first: still waiting, then a failed request, then ready.
    fakes.http.respondOnce('GET /document/id/v1', new Error('offline'));
    fakes.http.respondOnce('GET /document/id/v1', { body: { success: true, data: { ...waitingVideo } } });
    const { result } = renderReadiness();
    expect(checks()).toHaveLength(0);
    // The hook arms its next timer only after an answer, so one interval gives exactly one
    // request: still waiting at 4000 ms, offline at 8000, ready at 12000.
    for (let round = 1; round <= 3; round += 1) {
      await act(() => jest.advanceTimersByTimeAsync(VIDEO_READY_CHECK_MS));
      expect(checks()).toHaveLength(round);
    }
    expect(result.current).toMatchObject({
      temporaryLink: 'https://h/media/video/m/v.mov',
      originalLink: 'https://h/storage/m/v.mov',
      preparingVideo: false,
    });
    // Three more intervals would expose a timer left running after the switch.
    await act(() => jest.advanceTimersByTimeAsync(VIDEO_READY_CHECK_MS * 3));
    expect(checks()).toHaveLength(3);
  });

  it('is not asked after where the original plays (phones)', async () => {
    renderReadiness(false);
    await act(() => jest.advanceTimersByTimeAsync(VIDEO_READY_CHECK_MS * 3));
    expect(checks()).toHaveLength(0);
  });
});
