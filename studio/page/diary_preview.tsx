// The diary as a reader will see it: its tile in the feed, then the diary itself.
// The reader's own rules decide what shows (row mapping, thumbnail, date text).
import {
  AppLocalizationsEn,
  type Diary,
  type DiaryBlock,
  diaryFrom,
  formatDate,
  thumbnailFor,
} from '../reader_rules';
import type { Row } from './studio_api';
import { texts } from './studio_texts';

const reader = new AppLocalizationsEn();
/**
 * Has no entry for the untagged case, unlike the editor's labels: a voice clip without a known
 * language gets no chip.
 */
const LANG_NAMES: Record<string, string> = {
  en: reader.langEn,
  zh: reader.langZh,
  sh: reader.langSh,
  nb: reader.langNb,
};

/**
 * One icon for each of the diary types; a type added to DIARY_TYPES needs an icon here as well.
 */
const TYPE_ICONS: Record<string, string> = { car: '🚗', phone: '📱', life: '🕵' };

/**
 * The reader's `thumbnailFor` decides the kind. Only an image has a picture to load; a video gets
 * a play sign, and whatever is left gets the book.
 */
function Tile({ diary }: { diary: Diary }) {
  const thumbnail = thumbnailFor(diary);
  return (
    <div className="tile" data-testid="preview.tile">
      {thumbnail.kind === 'image' ? (
        <img className="thumb" src={thumbnail.reference} alt="" />
      ) : (
        <div className={`thumb thumb-${thumbnail.kind}`} aria-hidden>
          {thumbnail.kind === 'video' ? '▶' : '📖'}
        </div>
      )}
      <div className="tile-texts">
        <div className="tile-title" dir="auto">
          {diary.title}
        </div>
        <div className="tile-preview" dir="auto">
          {diary.textContent}
        </div>
        <div className="tile-date">{formatDate(diary.createdAt)}</div>
      </div>
    </div>
  );
}

/**
 * Follows the block types of the editor, but plays and shows without any controls for changing
 * them.
 */
function Block({ block }: { block: DiaryBlock }) {
  switch (block.type) {
    case 'text':
      return (
        <p className="reader-text" dir="auto">
          {block.data}
        </p>
      );
    case 'image':
      return <img className="reader-image" src={block.data} alt="" />;
    case 'video':
      return <video className="reader-video" src={block.data} controls preload="metadata" />;
    case 'voice':
      return (
        <div className="reader-voice">
          {LANG_NAMES[block.lang] ? <span className="chip">{LANG_NAMES[block.lang]}</span> : null}
          <audio src={block.data} controls preload="metadata" />
        </div>
      );
    // A block of a type not handled above takes no space, and the rest of the diary still shows.
    default:
      return null;
  }
}

/**
 * Takes a row in the backend's shape, not a draft, so an unsaved diary goes through the same
 * mapping as a stored one. `draftRow` builds such a row and leaves out blocks whose upload is
 * unfinished or failed, so these do not appear here.
 */
export function DiaryPreview({ row }: { row: Row }) {
  // Mapped once and used for both the tile and the opened diary, so the two cannot show different
  // content. The blocks below are keyed by position, as `draftRow` does not pass the editor's keys
  // on.
  const diary = diaryFrom(row);
  return (
    <section className="preview" aria-label={texts.previewLabel}>
      <h2>
        {texts.inTheFeed}{' '}
        <span className="hint">
          ({TYPE_ICONS[diary.type]} {diary.type})
        </span>
      </h2>
      <Tile diary={diary} />
      <h2>{texts.opened}</h2>
      <article className="reader" data-testid="preview.reader">
        <h3 dir="auto">{diary.title}</h3>
        <div className="tile-date">{formatDate(diary.createdAt)}</div>
        {diary.blocks.length === 0 ? (
          <p className="reader-text">{reader.emptyContent}</p>
        ) : (
          diary.blocks.map((block, i) => <Block key={i} block={block} />)
        )}
      </article>
    </section>
  );
}
