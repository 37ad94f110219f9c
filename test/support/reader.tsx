// Test-only helpers for the reader: a controllable recorder, records and the screen's providers.
import { QueryClient } from '@tanstack/react-query';

import { Comment } from '../../src/models/comment';
import { Diary, DiaryBlock } from '../../src/models/diary';
import { BrowseDiaryPage } from '../../src/pages/browse_page/index';
import type { ScreenProps } from '../../src/pages/navigation';
import { savedQueries } from '../../src/services/query_client';
import { threadKey } from '../../src/services/saved_queries';
import { fakeNavigation, renderScreen } from './screens';

export { deferred, type Deferred, untilNextTask } from './screens';
export { FakeRecorder } from '../fakes/recorder';

export function block(type: string, data: string, lang = ''): DiaryBlock {
  return new DiaryBlock({ type, data, lang });
}

/** A diary with id 7, or without id when given null. */
export function diaryWith(blocks: readonly DiaryBlock[], id: number | null = 7): Diary {
  // A default parameter applies to undefined only, so null is how a caller asks for a diary
  // without an id; here it becomes undefined for the model.
  return new Diary({
    id: id ?? undefined,
    title: 'A day by the sea',
    type: 'life',
    createdAt: '2024-06-01T08:05:09.120',
    blocks,
  });
}

/**
 * The given fields are spread last and override the defaults. The default diaryId of 7 matches the
 * default id of diaryWith(), so the two belong together unless a test changes one.
 */
export function comment(fields: Partial<ConstructorParameters<typeof Comment>[0]> = {}): Comment {
  return new Comment({
    id: 1,
    diaryId: 7,
    type: 'text',
    text: 'Nice',
    audio: '',
    deviceId: 'other-device',
    isAdmin: false,
    createdAt: '2024-06-02T10:00:00.000',
    ...fields,
  });
}

export function renderReader(
  diary: Diary,
  locale = 'en',
  navigation = fakeNavigation(),
  keepQueries = false,
) {
  const props = {
    navigation,
    route: { key: 'browse', name: 'Browse', params: { diary } },
  } as unknown as ScreenProps<'Browse'>;
  return renderScreen(<BrowseDiaryPage {...props} />, locale, keepQueries);
}

/** The backend's answer of a whole thread in one page. */
export function threadPage(comments: readonly Comment[]): {
  comments: readonly Comment[];
  older: null;
} {
  return { comments, older: null };
}

/** Saves a thread as the reader keeps it after a read, for a later open to find. */
export async function saveThread(diaryId: number, comments: readonly Comment[]): Promise<void> {
  const client = new QueryClient();
  client.setQueryData(threadKey(diaryId), { pages: [threadPage(comments)], pageParams: [null] });
  await savedQueries.persistQueryByKey(threadKey(diaryId), client);
}
