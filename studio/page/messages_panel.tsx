// What readers sent to the author, newest first, a page at a time.
import { useMessages } from './studio_queries';
import { texts } from './studio_texts';

/**
 * An unreadable date has NaN as its time; the raw value is then shown as text in place of "Invalid
 * Date".
 */
function when(value: unknown): string {
  const date = new Date(String(value));
  return Number.isNaN(date.getTime()) ? String(value) : date.toLocaleString();
}

/**
 * Reads the same cached query as the tab's unread count, so older pages loaded here are also there
 * for the count.
 */
export function MessagesPanel() {
  const { data, hasNextPage, isFetchingNextPage, fetchNextPage } = useMessages();
  // Flattening keeps the order, newest first across pages. It stays undefined until the first page
  // arrives, which tells "loading" from an empty array, "no messages".
  const messages = data?.pages.flat();
  return (
    <section className="messages" aria-label={texts.messagesFromReaders} data-testid="messages">
      <h2>{texts.messagesFromReaders}</h2>
      {messages === undefined ? <p className="hint">{texts.loading}</p> : null}
      {messages?.length === 0 ? <p className="hint">{texts.noMessages}</p> : null}
      <ul>
        {messages?.map((m) => (
          <li key={String(m.id)} className="message" data-testid="message">
            <div className="hint">{texts.fromDevice(when(m.created_at), String(m.device_id))}</div>
            <p dir="auto">{String(m.text)}</p>
          </li>
        ))}
      </ul>
      {hasNextPage ? (
        <button
          type="button"
          className="secondary"
          data-testid="messages.older"
          disabled={isFetchingNextPage}
          onClick={() => void fetchNextPage()}
        >
          {texts.olderMessages}
        </button>
      ) : null}
    </section>
  );
}
