// The studio: diaries (list, editor, preview, comments) and readers' messages.
import { QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';

import { DiaryWorkspace, type Notice, useDraft } from './diary_workspace';
import { MessagesPanel } from './messages_panel';
import { SectionTabs, type Tab } from './section_tabs';
import { studioQueryClient, useLiveUpdates } from './studio_queries';
import { texts } from './studio_texts';

interface ScreenProps {
  readonly notice: Notice | null;
  readonly notify: (notice: Notice | null) => void;
}

/**
 * Must be rendered inside the `QueryClientProvider`, since `useLiveUpdates` and the message
 * queries take their client from it.
 */
function StudioScreen({ notice, notify }: ScreenProps) {
  // Called above the tab switch, so one event stream serves both sections and stays open when the
  // tab changes.
  useLiveUpdates();
  const [tab, setTab] = useState<Tab>('diaries');
  // Held here because `DiaryWorkspace` is unmounted while the messages tab is shown; the hook's
  // state outlives that.
  const editing = useDraft();
  return (
    <div className="studio">
      <header>
        <h1>{texts.title}</h1>
        <SectionTabs tab={tab} select={setTab} />
      </header>
      <div
        role="status"
        aria-live="polite"
        className={`notice ${notice?.kind ?? ''}`}
        data-testid="notice"
      >
        {notice?.text}
      </div>
      {tab === 'messages' ? (
        <MessagesPanel />
      ) : (
        <DiaryWorkspace editing={editing} notify={notify} />
      )}
    </div>
  );
}

export function Studio() {
  const [notice, setNotice] = useState<Notice | null>(null);
  // The initializer form keeps one client across renders. A new client on each render would lose
  // the cache. Failed reads and writes reach the notice line through it.
  const [client] = useState(() => studioQueryClient((text) => setNotice({ text, kind: 'error' })));
  return (
    <QueryClientProvider client={client}>
      <StudioScreen notice={notice} notify={setNotice} />
    </QueryClientProvider>
  );
}
