import type { SupabaseClient } from '@supabase/supabase-js';

import { diaryRow, randomSource, timestampText } from '../support/diary_rows';
import { check } from '../support/seeding';

/** What one author change did, for the observers to recognise it by. */
export type AuthorChange =
  | { kind: 'insert'; title: string }
  | { kind: 'edit'; id: number; title: string }
  | { kind: 'delete'; id: number };

let lastCreatedAt = 0;

/** Later than every seeded diary and than every earlier insert of any script, so it heads the list. */
function nextCreatedAt(): number {
  lastCreatedAt = Math.max(lastCreatedAt + 1, Date.now() + 86_400_000);
  return lastCreatedAt;
}

/**
 * A reproducible mix of author changes: new diaries (newest of all), title edits
 * and deletes of existing ones, made through the service role one at a time.
 */
export class ChangeScript {
  private readonly next: () => number;
  private step = 0;

  constructor(
    private readonly author: SupabaseClient,
    private readonly pool: number[],
    seed: number,
    private readonly label: string,
  ) {
    this.next = randomSource(seed);
  }

  /** Picks the next change without sending it. */
  plan(): AuthorChange {
    this.step += 1;
    const roll = this.next();
    const title = `${this.label} change ${this.step}`;
    if (roll < 0.4 || this.pool.length < 10) return { kind: 'insert', title };
    const at = Math.floor(this.next() * this.pool.length);
    const id = this.pool[at] ?? 0;
    if (roll < 0.8) return { kind: 'edit', id, title };
    this.pool.splice(at, 1);
    return { kind: 'delete', id };
  }

  async send(change: AuthorChange): Promise<void> {
    const diaries = this.author.from('diaries');
    if (change.kind === 'insert') {
      const createdAt = timestampText(nextCreatedAt());
      const row = {
        ...diaryRow(this.next, createdAt, 'https://media.example'),
        title: change.title,
      };
      check(await diaries.insert(row));
    } else if (change.kind === 'edit') {
      check(await diaries.update({ title: change.title }).eq('id', change.id));
    } else {
      check(await diaries.delete().eq('id', change.id));
    }
  }
}
