// The two sections; messages that came while the author was elsewhere show as a count.
import { useState } from 'react';

import { useMessages } from './studio_queries';
import { texts } from './studio_texts';

export type Tab = 'diaries' | 'messages';

/** Messages newer than the newest one the author had in view. */
function useUnread(watching: boolean): number {
  const { data } = useMessages();
  // The first row of the first page is the newest. An empty list gives 0, so the first message to
  // arrive later counts as new.
  const newest = Number(data?.pages[0]?.[0]?.id ?? 0);
  const [seen, setSeen] = useState<number | null>(null);
  // Set while rendering, so React renders again at once; `seen !== newest` is what ends that loop.
  // The first load marks everything as seen, and later the mark moves only while the messages are
  // in view.
  if (data !== undefined && (seen === null || watching) && seen !== newest) setSeen(newest);
  if (data === undefined || seen === null || watching) return 0;
  // With `seen` at 40 and ids 42, 41, 40 loaded, the count is 2. Only loaded pages are counted.
  return data.pages.flat().filter((m) => Number(m.id) > seen).length;
}

export function SectionTabs({ tab, select }: { tab: Tab; select: (tab: Tab) => void }) {
  const unread = useUnread(tab === 'messages');
  return (
    <div role="tablist" aria-label={texts.sections}>
      {(['diaries', 'messages'] as const).map((t) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={tab === t}
          data-testid={`tab.${t}`}
          onClick={() => select(t)}
        >
          {t === 'diaries' ? texts.diaries : texts.messages}
          {t === 'messages' && unread > 0 ? (
            <span className="badge" aria-label={texts.newMessages(unread)}>
              {unread}
            </span>
          ) : null}
        </button>
      ))}
    </div>
  );
}
