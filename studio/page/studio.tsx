// The studio: diaries (list, editor, preview, comments) and readers' messages.
import { useCallback, useEffect, useRef, useState } from 'react';

import { checkNewDiary } from '../core/diary_input';
import { type Comment, localTimeStampText } from '../reader_rules';
import { commentsFrom, CommentsPanel } from './comments_panel';
import { DiaryEditor } from './diary_editor';
import { DiaryList } from './diary_list';
import { DiaryPreview } from './diary_preview';
import { type Draft, draftFromRow, draftPayload, draftRow, emptyDraft, uploading } from './draft';
import { MessagesPanel } from './messages_panel';
import { listenActivity, MESSAGES_PAGE, type Row, studioApi } from './studio_api';
import { texts } from './studio_texts';

type Tab = 'diaries' | 'messages';
interface Notice {
  readonly text: string;
  readonly kind: 'error' | 'done';
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Both lists in one, newest first, each message once. */
function mergeMessages(shown: readonly Row[], page: readonly Row[]): Row[] {
  const byId = new Map<number, Row>();
  for (const m of [...shown, ...page]) byId.set(Number(m.id), m);
  return [...byId.values()].sort((a, b) => Number(b.id) - Number(a.id));
}

export function Studio() {
  const [tab, setTab] = useState<Tab>('diaries');
  const [diaries, setDiaries] = useState<Row[] | null>(null);
  const [draft, setDraft] = useState<Draft | null>(null);
  const [dirty, setDirty] = useState(false);
  const [comments, setComments] = useState<Comment[] | null>(null);
  const [messages, setMessages] = useState<Row[] | null>(null);
  const [unread, setUnread] = useState(0);
  const [older, setOlder] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [busy, setBusy] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const openId = useRef<number | undefined>(undefined);
  const tabRef = useRef<Tab>('diaries');
  const shownMessages = useRef<number | null>(null);
  openId.current = draft?.id;
  tabRef.current = tab;

  const report = useCallback((text: string) => setNotice({ text, kind: 'error' }), []);
  const loadDiaries = useCallback(async () => {
    try {
      setDiaries(await studioApi.diaries());
    } catch (e) {
      report(message(e));
    }
  }, [report]);
  const loadComments = useCallback(async () => {
    const id = openId.current;
    if (id === undefined) return;
    try {
      const rows = commentsFrom(await studioApi.comments(id));
      if (openId.current === id) setComments(rows);
    } catch (e) {
      report(message(e));
    }
  }, [report]);
  // The newest page, merged with the older pages already shown.
  const loadMessages = useCallback(async () => {
    try {
      const rows = await studioApi.messages();
      const newest = shownMessages.current;
      if (newest !== null && tabRef.current !== 'messages') {
        setUnread((n) => n + rows.filter((m) => Number(m.id) > newest).length);
      }
      const oldestNew = Number(rows[rows.length - 1]?.id ?? 0);
      // More new messages than a page: the page stands alone, with the older ones behind it.
      const gap = newest === null || (rows.length === MESSAGES_PAGE && oldestNew > newest);
      shownMessages.current = Math.max(newest ?? 0, ...rows.map((m) => Number(m.id)));
      setMessages((shown) => (gap ? rows : mergeMessages(shown ?? [], rows)));
      if (gap) setOlder(rows.length === MESSAGES_PAGE);
    } catch (e) {
      report(message(e));
    }
  }, [report]);
  const loadOlder = useCallback(async () => {
    const oldest = messages?.[messages.length - 1];
    if (oldest === undefined) return;
    try {
      const rows = await studioApi.messages(Number(oldest.id));
      setMessages((shown) => mergeMessages(shown ?? [], rows));
      setOlder(rows.length === MESSAGES_PAGE);
    } catch (e) {
      report(message(e));
    }
  }, [messages, report]);

  useEffect(() => {
    void loadDiaries();
    void loadMessages();
    return listenActivity(
      () => {
        void loadDiaries();
        void loadMessages();
        void loadComments();
      },
      (kinds) => {
        if (kinds.includes('diaries')) void loadDiaries();
        if (kinds.includes('comments')) void loadComments();
        if (kinds.includes('messages')) void loadMessages();
      },
    );
  }, [loadDiaries, loadMessages, loadComments]);

  useEffect(() => {
    if (!dirty) return;
    const warn = (e: BeforeUnloadEvent) => e.preventDefault();
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [dirty]);

  const open = (row: Row | null) => {
    if (dirty && !window.confirm(texts.discardChanges)) return;
    const next = row ? draftFromRow(row) : emptyDraft();
    openId.current = next.id;
    setDraft(next);
    setDirty(false);
    setConfirmDelete(false);
    setComments(null);
    setNotice(null);
    if (next.id !== undefined) void loadComments();
  };

  const update = useCallback((change: (d: Draft) => Draft) => {
    setDraft((d) => (d ? change(d) : d));
    setDirty(true);
  }, []);

  const save = async () => {
    if (!draft) return;
    const failed = draft.blocks.find((b) => b.upload?.error !== undefined);
    if (failed?.upload) {
      return report(texts.notUploaded(failed.upload.fileName));
    }
    const payload = draftPayload(draft);
    try {
      checkNewDiary(payload);
    } catch (e) {
      return report(message(e));
    }
    setBusy(true);
    try {
      if (draft.id === undefined) {
        const { published } = await studioApi.publish(payload);
        openId.current = published;
        setDraft((d) => (d ? { ...d, id: published } : d));
        setComments([]);
      } else {
        await studioApi.edit(draft.id, payload);
      }
      setDirty(false);
      setNotice({ text: draft.id === undefined ? texts.published : texts.saved, kind: 'done' });
      const rows = await studioApi.diaries();
      setDiaries(rows);
      const stored = rows.find((r) => Number(r.id) === openId.current);
      if (typeof stored?.created_at === 'string') {
        const createdAt = stored.created_at;
        setDraft((d) => (d ? { ...d, createdAt } : d));
      }
    } catch (e) {
      report(message(e));
    } finally {
      setBusy(false);
    }
  };

  const remove = async () => {
    if (draft?.id === undefined) return;
    setBusy(true);
    try {
      await studioApi.remove(draft.id);
      setDraft(null);
      setDirty(false);
      openId.current = undefined;
      setNotice({ text: texts.deleted, kind: 'done' });
      await loadDiaries();
    } catch (e) {
      report(message(e));
    } finally {
      setBusy(false);
      setConfirmDelete(false);
    }
  };

  return (
    <div className="studio">
      <header>
        <h1>{texts.title}</h1>
        <div role="tablist" aria-label={texts.sections}>
          {(['diaries', 'messages'] as const).map((t) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={tab === t}
              data-testid={`tab.${t}`}
              onClick={() => {
                setTab(t);
                if (t === 'messages') setUnread(0);
              }}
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
        <MessagesPanel messages={messages} older={older ? () => void loadOlder() : null} />
      ) : (
        <main className="diaries">
          <DiaryList diaries={diaries} selectedId={draft?.id} open={open} />
          {draft ? (
            <>
              <div className="work">
                <DiaryEditor draft={draft} update={update} />
                <div className="actions">
                  <button
                    type="button"
                    className="primary"
                    data-testid="editor.save"
                    disabled={busy || uploading(draft)}
                    onClick={() => void save()}
                  >
                    {draft.id === undefined ? texts.publish : texts.saveChanges}
                  </button>
                  {draft.id !== undefined && !confirmDelete ? (
                    <button
                      type="button"
                      data-testid="editor.delete"
                      disabled={busy}
                      onClick={() => setConfirmDelete(true)}
                    >
                      {texts.deleteDiary}
                    </button>
                  ) : null}
                  {confirmDelete ? (
                    <span role="group" aria-label={texts.confirmDeletion}>
                      {texts.deleteForEveryone}{' '}
                      <button
                        type="button"
                        className="danger"
                        data-testid="editor.delete.confirm"
                        onClick={() => void remove()}
                      >
                        {texts.delete}
                      </button>{' '}
                      <button type="button" onClick={() => setConfirmDelete(false)}>
                        {texts.keep}
                      </button>
                    </span>
                  ) : null}
                  {dirty ? <span className="hint">{texts.unsaved}</span> : null}
                </div>
                {draft.id !== undefined ? (
                  <CommentsPanel
                    diaryId={draft.id}
                    comments={comments}
                    reload={() => void loadComments()}
                    report={report}
                  />
                ) : null}
              </div>
              <DiaryPreview row={draftRow(draft, localTimeStampText())} />
            </>
          ) : (
            <p className="hint empty">{texts.chooseDiary}</p>
          )}
        </main>
      )}
    </div>
  );
}
