// The author's diaries, newest first, to open one or start a new one.
import { formatDate } from '../reader_rules';
import type { Row } from './studio_api';
import { useDiaries } from './studio_queries';
import { texts } from './studio_texts';

/**
 * Draws the diaries in the order the query gives and reports clicks through open; it keeps no
 * selection of its own. The parent may refuse to switch when there are unsaved changes, so the
 * highlight follows selectedId and not the click.
 */
export function DiaryList({
  selectedId,
  open,
}: {
  /**
   * Undefined for a new diary or when none is open, and then no row is marked as current.
   */
  selectedId: number | undefined;
  /**
   * A row opens that diary; null asks for a new one.
   */
  open: (row: Row | null) => void;
}) {
  const { data: diaries } = useDiaries();
  return (
    <nav className="diary-list" aria-label={texts.diaries}>
      <button
        type="button"
        className="primary"
        data-testid="diaries.new"
        onClick={() => open(null)}
      >
        {texts.newDiary}
      </button>
      {diaries === undefined ? <p className="hint">{texts.loading}</p> : null}
      <ul>
        {diaries?.map((row) => (
          <li key={String(row.id)}>
            <button
              type="button"
              data-testid={`diaries.item.${String(row.id)}`}
              aria-current={Number(row.id) === selectedId ? 'true' : undefined}
              onClick={() => open(row)}
            >
              <span className="item-title" dir="auto">
                {String(row.title) || texts.untitled}
              </span>
              <span className="hint">
                {String(row.type)} · {formatDate(String(row.created_at))}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}
