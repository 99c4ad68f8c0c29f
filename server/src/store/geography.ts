/*
 * Lists countries and their states by name, as JSON objects with renamed fields, through
 * statements prepared once in the constructor.
 */
import type { Database } from 'better-sqlite3';
import type { JsonObject } from '../base/json';

export class Geography {
  private readonly all;
  private readonly one;
  private readonly states;

  constructor(db: Database) {
    this.all = db.prepare<[], { id: string; name: string }>('SELECT id, name FROM countries ORDER BY name');
    this.one = db.prepare<[string], { id: string }>('SELECT id FROM countries WHERE id = ?');
    this.states = db.prepare<[string], { id: number; name: string }>(
      'SELECT id, name FROM states WHERE country_id = ? ORDER BY name',
    );
  }

  countries(): JsonObject[] {
    return this.all.all().map((row) => ({ country_id: row.id, country_name: row.name }));
  }

  /**
   * Compares the id as given, untrimmed; no matching row means false, not an error.
   */
  hasCountry(id: string): boolean {
    return this.one.get(id) !== undefined;
  }

  /**
   * Numeric ids leave as text, 7 as "7"; an unknown country gives an empty list, just like one
   * without states.
   */
  statesOf(countryId: string): JsonObject[] {
    return this.states.all(countryId).map((row) => ({ state_id: String(row.id), state_name: row.name }));
  }
}
