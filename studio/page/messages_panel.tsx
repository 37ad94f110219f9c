// What readers sent to the author, newest first.
import type { Row } from './studio_api';
import { texts } from './studio_texts';

function when(value: unknown): string {
  const date = new Date(String(value));
  return Number.isNaN(date.getTime()) ? String(value) : date.toLocaleString();
}

export function MessagesPanel({
  messages,
  older,
}: {
  messages: readonly Row[] | null;
  /** Shows the next page of older messages; null when there are none. */
  older: (() => void) | null;
}) {
  return (
    <section className="messages" aria-label={texts.messagesFromReaders} data-testid="messages">
      <h2>{texts.messagesFromReaders}</h2>
      {messages === null ? <p className="hint">{texts.loading}</p> : null}
      {messages?.length === 0 ? <p className="hint">{texts.noMessages}</p> : null}
      <ul>
        {messages?.map((m) => (
          <li key={String(m.id)} className="message" data-testid="message">
            <div className="hint">{texts.fromDevice(when(m.created_at), String(m.device_id))}</div>
            <p dir="auto">{String(m.text)}</p>
          </li>
        ))}
      </ul>
      {older ? (
        <button type="button" className="secondary" data-testid="messages.older" onClick={older}>
          {texts.olderMessages}
        </button>
      ) : null}
    </section>
  );
}
