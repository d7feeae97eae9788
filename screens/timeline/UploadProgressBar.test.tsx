/*
 * Checks which percentages the upload bar speaks to screen readers over a run of rerenders.
 */
import { render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { UploadProgressBar } from './UploadProgressBar';

describe('the upload progress bar', () => {
  it('says each quarter reached once, never going back, and again for the next upload', () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    try {
      const { rerender } = render(<UploadProgressBar fraction={0.1} status="Uploading your files" />);
      // 0.3 says 25 once, 0.8 jumps straight to 75, and 0.6 and 0.99 add nothing. Null resets what
      // was said, so 0.5 can say 50.
      for (const fraction of [0.2, 0.3, 0.3, 0.8, 0.6, 0.99, null, 0.5]) {
        rerender(<UploadProgressBar fraction={fraction} status="Uploading your files" />);
      }
      expect(said.mock.calls.map(([text]) => text)).toEqual([
        '25% uploaded',
        '75% uploaded',
        '50% uploaded',
      ]);
    } finally {
      said.mockRestore();
    }
  });
});
