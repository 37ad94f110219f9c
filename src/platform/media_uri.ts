import { tempFiles } from './files';
import type { MediaSource } from './types';

/** What a player loads for a source: the address itself, or the file's playable URI. */
export function mediaUri(source: MediaSource): string {
  return source.kind === 'url' ? source.url : tempFiles.playableUri(source.path);
}
