// The block editor: title, type, blocks in reading order (text, or a file
// uploaded into the author's bucket), a language tag per voice clip.
import { useRef, useState } from 'react';

import { BLOCK_LANGS, type BlockType, DIARY_TYPES } from '../core/diary_input';
import { mediaDurationMs } from '../core/media_duration';
import { AppLocalizationsEn } from '../reader_rules';
import {
  changedBlock,
  type Draft,
  type DraftBlock,
  movedBlock,
  newKey,
  withBlock,
  withoutBlock,
} from './draft';
import { uploadFile } from './studio_api';
import { texts } from './studio_texts';

const reader = new AppLocalizationsEn();
/**
 * Needs an entry for each code in BLOCK_LANGS. The keys are plain strings, so the compiler does
 * not notice a missing one, and its option would show without a label.
 */
const LANG_LABELS: Record<string, string> = {
  '': texts.untagged,
  en: reader.langEn,
  zh: reader.langZh,
  sh: reader.langSh,
  nb: reader.langNb,
};
/**
 * Keyed by the block types other than text, so adding a media type to BLOCK_TYPES fails to compile
 * until it has a label here and an entry in ACCEPT.
 */
const ADD_LABELS: Record<Exclude<BlockType, 'text'>, string> = {
  image: texts.addImage,
  video: texts.addVideo,
  voice: texts.addVoice,
};
const ACCEPT: Record<Exclude<BlockType, 'text'>, string> = {
  image: 'image/jpeg,image/png,image/webp,image/gif,image/avif',
  video: 'video/mp4,video/webm,video/quicktime',
  voice: 'audio/*',
};

/**
 * Takes a function from the current draft to the next, not a finished draft. Uploads report back
 * long after the render that started them, and a draft captured then would overwrite later edits.
 */
type Update = (change: (draft: Draft) => Draft) => void;

interface EditorProps {
  readonly draft: Draft;
  readonly update: Update;
}

/**
 * Moves and removes the block by its key, not its index, since the index can change before the
 * update runs. The index only serves the labels, test ids and end stops: with 3 blocks, up is
 * disabled at index 0 and down at index 2.
 */
function BlockControls({
  block,
  index,
  count,
  update,
}: EditorProps & {
  block: DraftBlock;
  index: number;
  count: number;
}) {
  const n = index + 1;
  return (
    <div className="block-controls">
      <button
        type="button"
        aria-label={texts.moveUp(n)}
        data-testid={`block.${index}.up`}
        disabled={index === 0}
        onClick={() => update((d) => movedBlock(d, block.key, -1))}
      >
        ↑
      </button>
      <button
        type="button"
        aria-label={texts.moveDown(n)}
        data-testid={`block.${index}.down`}
        disabled={index === count - 1}
        onClick={() => update((d) => movedBlock(d, block.key, 1))}
      >
        ↓
      </button>
      <button
        type="button"
        aria-label={texts.removeBlock(n)}
        data-testid={`block.${index}.remove`}
        onClick={() => update((d) => withoutBlock(d, block.key))}
      >
        ✕
      </button>
    </div>
  );
}

/**
 * Shows one of three states, told by upload: an error message, a progress bar while it has no
 * error, or the media itself once upload is cleared. The language choice is offered for voice
 * blocks alone.
 */
function MediaBody({ block, index, update }: EditorProps & { block: DraftBlock; index: number }) {
  const { upload } = block;
  if (upload) {
    return upload.error ? (
      <p className="error" role="alert" data-testid={`block.${index}.error`}>
        {upload.error}
      </p>
    ) : (
      <label className="progress">
        {texts.uploading(upload.fileName)}
        <progress data-testid={`block.${index}.progress`} value={upload.share} max={1} />
      </label>
    );
  }
  return (
    <>
      {block.type === 'image' ? <img className="block-media" src={block.data} alt="" /> : null}
      {block.type === 'video' ? (
        <video className="block-media" src={block.data} controls preload="metadata" />
      ) : null}
      {block.type === 'voice' ? (
        <>
          <audio src={block.data} controls preload="metadata" />
          <label>
            {texts.language}{' '}
            <select
              data-testid={`block.${index}.lang`}
              value={block.lang}
              onChange={(e) => {
                // Read before update is called, because the updater may run after this handler has
                // ended.
                const lang = e.target.value;
                update((d) => changedBlock(d, block.key, { lang }));
              }}
            >
              {BLOCK_LANGS.map((code) => (
                <option key={code} value={code}>
                  {LANG_LABELS[code]}
                </option>
              ))}
            </select>
          </label>
        </>
      ) : null}
      <div className="hint block-url">{block.data}</div>
    </>
  );
}

function BlockEditor(props: EditorProps & { block: DraftBlock; index: number; count: number }) {
  const { block, index, update } = props;
  return (
    <li className="block" data-testid={`block.${index}`} data-type={block.type}>
      <div className="block-head">
        <span className="block-kind">{block.type}</span>
        <BlockControls {...props} />
      </div>
      {block.type === 'text' ? (
        <textarea
          aria-label={texts.textOfBlock(index + 1)}
          dir="auto"
          data-testid={`block.${index}.text`}
          value={block.data}
          rows={4}
          onChange={(e) => {
            const data = e.target.value;
            update((d) => changedBlock(d, block.key, { data }));
          }}
        />
      ) : (
        <MediaBody {...props} />
      )}
    </li>
  );
}

/**
 * A file button for one media type. Each chosen file gets its own block at once, and the upload
 * later fills that block in by key, so several files can upload side by side while the author goes
 * on editing.
 */
function AddMedia({ type, update }: { type: Exclude<BlockType, 'text'>; update: Update }) {
  const input = useRef<HTMLInputElement>(null);
  const upload = (file: File) => {
    // Made once per file and outside the updater, because the later updates for length, progress
    // and result must find the same block.
    const key = newKey();
    const fileName = file.name;
    // Added before the upload starts, so the block has its place in the order and shows progress
    // from a share of 0.
    update((d) => withBlock(d, { key, type, data: '', lang: '', upload: { fileName, share: 0 } }));
    if (type === 'voice') {
      // Read beside the upload; a file without a readable length leaves the block without one.
      file.arrayBuffer().then(
        (buffer) => {
          // Reading the length and uploading run independently and may finish in either order, so
          // each update passes only its own fields.
          const durationMs = mediaDurationMs(new Uint8Array(buffer));
          if (durationMs !== null) update((d) => changedBlock(d, key, { durationMs }));
        },
        () => {},
      );
    }
    // Each progress report replaces the whole upload object, so fileName is repeated. Success
    // clears upload, which makes MediaBody switch to the media; failure keeps the block with an
    // error, and the workspace refuses to save it.
    uploadFile(file, (share) =>
      update((d) => changedBlock(d, key, { upload: { fileName, share } })),
    ).then(
      ({ url }) => update((d) => changedBlock(d, key, { data: url, upload: undefined })),
      (e: unknown) =>
        update((d) =>
          changedBlock(d, key, {
            upload: { fileName, share: 0, error: e instanceof Error ? e.message : String(e) },
          }),
        ),
    );
  };
  return (
    <label className="button">
      {ADD_LABELS[type]}
      <input
        ref={input}
        type="file"
        className="visually-hidden"
        data-testid={`add.${type}`}
        accept={ACCEPT[type]}
        multiple
        onChange={(e) => {
          for (const file of Array.from(e.target.files ?? [])) upload(file);
          // Picking the same file again fires no change event unless the value is cleared. It is
          // cleared after the loop, since clearing also empties the file list.
          if (input.current) input.current.value = '';
        }}
      />
    </label>
  );
}

/**
 * Holds no draft of its own: edits go up through update and come back in draft. Blocks are keyed
 * by block.key, so a moved block keeps its component and DOM element.
 */
export function DiaryEditor({ draft, update }: EditorProps) {
  // The initializer runs once per mount, so the label and the input keep the same id across
  // renders.
  const [titleId] = useState(() => `title-${newKey()}`);
  return (
    <div className="editor">
      <label htmlFor={titleId}>{texts.diaryTitle}</label>
      <input
        id={titleId}
        dir="auto"
        data-testid="editor.title"
        value={draft.title}
        onChange={(e) => {
          const title = e.target.value;
          update((d) => ({ ...d, title }));
        }}
      />
      <fieldset className="types">
        <legend>{texts.diaryType}</legend>
        {DIARY_TYPES.map((type) => (
          <label key={type}>
            <input
              type="radio"
              name="diary-type"
              data-testid={`editor.type.${type}`}
              checked={draft.type === type}
              onChange={() => update((d) => ({ ...d, type }))}
            />{' '}
            {type}
          </label>
        ))}
      </fieldset>
      <ol className="blocks" aria-label={texts.blocksInOrder}>
        {draft.blocks.map((block, index) => (
          <BlockEditor
            key={block.key}
            draft={draft}
            update={update}
            block={block}
            index={index}
            count={draft.blocks.length}
          />
        ))}
      </ol>
      <div className="add-row">
        <button
          type="button"
          data-testid="add.text"
          onClick={() =>
            update((d) => withBlock(d, { key: newKey(), type: 'text', data: '', lang: '' }))
          }
        >
          {texts.addText}
        </button>
        <AddMedia type="image" update={update} />
        <AddMedia type="video" update={update} />
        <AddMedia type="voice" update={update} />
      </div>
    </div>
  );
}
