// The studio's own texts, in English only, kept in one place the way the app keeps its catalogue.
export class StudioTexts {
  readonly title = 'Velmora studio';
  readonly sections = 'Sections';
  readonly diaries = 'Diaries';
  readonly messages = 'Messages';
  /**
   * Read out for the badge, which itself shows the bare number; used only for counts above 0.
   */
  readonly newMessages = (count: number): string => `${count} new`;
  /**
   * Stands while no answer has come yet, unlike `noMessages`, which needs an answer with no rows.
   */
  readonly loading = 'Loading…';
  readonly newDiary = 'New diary';
  readonly untitled = '(untitled)';
  readonly chooseDiary = 'Choose a diary to edit, or start a new one.';
  readonly diaryTitle = 'Title';
  readonly diaryType = 'Type';
  readonly blocksInOrder = 'Blocks in reading order';
  readonly addText = 'Add text';
  readonly addImage = 'Add image…';
  readonly addVideo = 'Add video…';
  readonly addVoice = 'Add voice clip…';
  readonly moveUp = (block: number): string => `Move block ${block} up`;
  readonly moveDown = (block: number): string => `Move block ${block} down`;
  readonly removeBlock = (block: number): string => `Remove block ${block}`;
  readonly textOfBlock = (block: number): string => `Text of block ${block}`;
  readonly uploading = (fileName: string): string => `Uploading ${fileName}`;
  readonly language = 'Language';
  readonly untagged = 'Untagged';
  /**
   * Shares one button with `saveChanges`: this one shows while the draft has no id.
   */
  readonly publish = 'Publish';
  readonly saveChanges = 'Save changes';
  readonly unsaved = 'Unsaved changes';
  readonly discardChanges = 'Discard the changes to this diary?';
  readonly published = 'Published.';
  readonly saved = 'Saved.';
  readonly deleted = 'Deleted.';
  readonly deleteDiary = 'Delete diary';
  readonly confirmDeletion = 'Confirm deletion';
  /**
   * The question itself, followed by the `delete` and `keep` buttons that answer it.
   */
  readonly deleteForEveryone = 'Delete for every reader?';
  readonly delete = 'Delete';
  readonly keep = 'Keep';
  readonly notUploaded = (fileName: string): string =>
    `${fileName} was not uploaded: remove its block or add it again.`;
  readonly previewLabel = 'Preview as readers will see it';
  readonly inTheFeed = 'In the feed';
  readonly opened = 'Opened';
  readonly comments = 'Comments';
  readonly noComments = 'No comments yet.';
  readonly youAsAuthor = 'you, as author';
  readonly deleteComment = (what: string): string => `Delete comment ${what}`;
  readonly answerAsAuthor = 'Answer as the author';
  readonly sendAnswer = 'Send answer';
  readonly messagesFromReaders = 'Messages from readers';
  readonly noMessages = 'No messages yet.';
  readonly olderMessages = 'Older messages';
  /**
   * `when` comes already formatted by the messages panel and is inserted as it is.
   */
  readonly fromDevice = (when: string, deviceId: string): string => `${when} · device ${deviceId}`;
  /**
   * For requests that got no answer at all; a refusal by the server shows the server's own
   * message.
   */
  readonly unreachable = 'The studio is not reachable. Is `npm run studio` still running?';
  /**
   * Chosen by the page on status 413. The size repeats `MEDIA_BODY_LIMIT` in the server and the
   * text of its error handler, so the three have to change together.
   */
  readonly tooLarge = (fileName: string): string => `${fileName}: larger than 50 MiB`;
  /**
   * The fallback when the answer carries no `error` text of its own; a bare 502 gives "name:
   * upload failed (HTTP 502)".
   */
  readonly uploadFailed = (fileName: string, status: number): string =>
    `${fileName}: upload failed (HTTP ${status})`;
  /**
   * The upload's counterpart of `unreachable`, naming the file because the upload runs on its own
   * request.
   */
  readonly unreachableUpload = (fileName: string): string =>
    `${fileName}: the studio is not reachable`;
}

/**
 * One instance for the whole page; it holds only constants and pure functions, so sharing it
 * carries no state between components.
 */
export const texts = new StudioTexts();
