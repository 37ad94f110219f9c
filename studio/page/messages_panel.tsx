// What readers sent to the author, newest first.
import type { Row } from './studio_api';

function when(value: unknown): string {
  const date = new Date(String(value));
  return Number.isNaN(date.getTime()) ? String(value) : date.toLocaleString();
}

export function MessagesPanel({ messages }: { messages: readonly Row[] | null }) {
  return (
    <section className="messages" aria-label="Messages from readers" data-testid="messages">
      <h2>Messages from readers</h2>
      {messages === null ? <p className="hint">Loading…</p> : null}
      {messages?.length === 0 ? <p className="hint">No messages yet.</p> : null}
      <ul>
        {messages?.map((m) => (
          <li key={String(m.id)} className="message" data-testid="message">
            <div className="hint">
              {when(m.created_at)} · device {String(m.device_id)}
            </div>
            <p dir="auto">{String(m.text)}</p>
          </li>
        ))}
      </ul>
    </section>
  );
}
