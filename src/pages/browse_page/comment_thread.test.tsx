/*
 * Checks that a comment thread draws its first 20 rows at once and adds the rest in later frames,
 * by counting the rows right after rendering and again after waiting.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { comment } from '../../../test/support/reader';
import { AppLocalizationsProvider } from '../../l10n/app_localizations_context';
import { _CommentThread } from './comment_thread';

/**
 * The pattern ends at the id, so a row's inner parts, such as its text or date, are not counted as
 * rows.
 */
const drawn = () => screen.queryAllByTestId(/^reader\.comment\.\d+$/).length;

test('a thread of twenty comes in one frame, as a reader opens on it; a longer one follows a batch per frame', async () => {
  const thread = Array.from({ length: 26 }, (_, i) => comment({ id: i + 1, text: `c${i}` }));
  const show = (count: number) =>
    render(
      <PaperProvider>
        <AppLocalizationsProvider locale="en">
          <_CommentThread
            comments={thread.slice(0, count)}
            status="shown"
            deviceId=""
            onDelete={() => {}}
          />
        </AppLocalizationsProvider>
      </PaperProvider>,
    );
  const twenty = show(20);
  expect(drawn()).toBe(20);
  twenty.unmount();

  show(26);
  expect(drawn()).toBe(20);
  // One more batch of 12 would allow 32 rows, which the thread's length caps at 26.
  await waitFor(() => expect(drawn()).toBe(26));
});
