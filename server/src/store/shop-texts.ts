import type { Database } from 'better-sqlite3';

/** Texts the shop edits, such as its about text. */
export class ShopTexts {
  private readonly read;

  constructor(db: Database) {
    this.read = db.prepare<[string], { value: string }>('SELECT value FROM shop_texts WHERE key = ?');
  }

  about(): string | null {
    return this.read.get('about')?.value ?? null;
  }
}
