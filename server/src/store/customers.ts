/*
 * Keeps customer accounts: their creation, look-up by sign-in name, password hashes and profile.
 * E-mail addresses and mobile numbers pass through the same normalising functions when stored and
 * when looked up, which lets the SQL compare with plain equality. A change to either function
 * would therefore leave rows stored earlier out of reach until they are converted too. Look-ups by
 * name yield an id, and the other methods work from that id.
 */
import type { Database } from 'better-sqlite3';

/** Shipping rate, in whole rupees, that a new customer starts with. */
export const DEFAULT_SHIP_COST = 40;

/**
 * E-mail and mobile may come as typed, since create normalises them; the password must already be
 * hashed.
 */
export interface NewCustomer {
  cusname: string;
  email: string;
  mobile: string;
  passwordHash: string;
  countryId: string;
}

export interface ProfileRow {
  id: number;
  cusname: string;
  email: string;
  mobile: string;
  country_code: string;
  country_id: string | null;
  country_name: string | null;
  state_name: string | null;
  land: string | null;
  invoice: string | null;
  delivery: string | null;
  pin_code: string | null;
  gst: string | null;
  notes: string | null;
  ship_cost: number;
}

/**
 * Carries no e-mail address, so a profile update leaves that sign-in name as it is.
 */
export interface ProfileChange {
  cusname: string;
  mobile: string;
  land: string | null;
  countryCode: string;
  countryId: string | null;
  stateName: string | null;
  invoice: string;
  delivery: string;
  pinCode: string;
  notes: string | null;
  gst: string | null;
}

/** E-mail addresses are compared without regard to letter case. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Mobile numbers are compared without the blanks and dashes people type into them, and an Indian
 * number without its "+91" or trunk "0", so "+91 98765 01234" and "098765-01234" name one account.
 */
export function normaliseMobile(mobile: string): string {
  // Blanks and dashes go first, because the pattern below needs the ten digits in one run.
  const compact = mobile.replace(/[\s-]/g, '');
  // The prefix goes only when exactly ten digits follow: "+91 98765 01234" is compacted to
  // "+919876501234" and gives "9876501234". A number that doesn't match, such as "+44 20 7946
  // 0000", stays in its compact form, "+442079460000".
  const indian = /^(?:\+91|0)(\d{10})$/.exec(compact);
  return indian?.[1] ?? compact;
}

export class Customers {
  private readonly insert;
  private readonly byEmail;
  private readonly byMobile;
  private readonly hashOf;
  private readonly setHash;
  private readonly profileOf;
  private readonly update;
  private readonly emailOf;
  private readonly replaceHash;
  private readonly namesOf;

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare<[string, string, string, string, string, number, number]>(
      `INSERT INTO customers (cusname, email, mobile, password_hash, country_id, ship_cost, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.byEmail = db.prepare<[string], { id: number }>('SELECT id FROM customers WHERE email = ?');
    this.byMobile = db.prepare<[string], { id: number }>('SELECT id FROM customers WHERE mobile = ?');
    this.hashOf = db.prepare<[number], { password_hash: string }>(
      'SELECT password_hash FROM customers WHERE id = ?',
    );
    this.setHash = db.prepare<[string, number]>('UPDATE customers SET password_hash = ? WHERE id = ?');
    this.emailOf = db.prepare<[number], { email: string }>('SELECT email FROM customers WHERE id = ?');
    // Comparing the old hash within the UPDATE makes check and write one step; a stale hash
    // matches no row.
    this.replaceHash = db.prepare<[string, number, string]>(
      'UPDATE customers SET password_hash = ? WHERE id = ? AND password_hash = ?',
    );
    this.namesOf = db.prepare<[number], { email: string; mobile: string }>(
      'SELECT email, mobile FROM customers WHERE id = ?',
    );
    // The LEFT JOIN keeps customers whose country_id is null or matches no country; their
    // country_name is then null.
    this.profileOf = db.prepare<[number], ProfileRow>(
      `SELECT c.id, c.cusname, c.email, c.mobile, c.country_code, c.country_id, k.name AS country_name, c.state_name,
              c.land, c.invoice, c.delivery, c.pin_code, c.gst, c.notes, c.ship_cost
       FROM customers c LEFT JOIN countries k ON k.id = c.country_id WHERE c.id = ?`,
    );
    // Values are bound by position. Many neighbours share a type, so the compiler won't notice two
    // swapped ones: this list, the SQL and the call in updateProfile must keep one order.
    this.update = db.prepare<
      [
        string,
        string,
        string | null,
        string,
        string | null,
        string | null,
        string,
        string,
        string,
        string | null,
        string | null,
        number,
      ]
    >(
      `UPDATE customers SET cusname = ?, mobile = ?, land = ?, country_code = ?, country_id = ?, state_name = ?,
         invoice = ?, delivery = ?, pin_code = ?, notes = ?, gst = ? WHERE id = ?`,
    );
  }

  create(customer: NewCustomer): number {
    const result = this.insert.run(
      customer.cusname,
      normaliseEmail(customer.email),
      normaliseMobile(customer.mobile),
      customer.passwordHash,
      customer.countryId,
      DEFAULT_SHIP_COST,
      this.now(),
    );
    // The new customer's id, made a plain number because the driver may type it as bigint.
    return Number(result.lastInsertRowid);
  }

  idByEmail(email: string): number | null {
    return this.byEmail.get(normaliseEmail(email))?.id ?? null;
  }

  idByMobile(mobile: string): number | null {
    return this.byMobile.get(normaliseMobile(mobile))?.id ?? null;
  }

  /** The account an identifier names: an e-mail address (with "@") or a mobile number. */
  idByIdentifier(identifier: string): number | null {
    // The "@" alone decides which column is searched; a miss in one is not tried in the other.
    return identifier.includes('@') ? this.idByEmail(identifier) : this.idByMobile(identifier);
  }

  passwordHash(id: number): string | null {
    return this.hashOf.get(id)?.password_hash ?? null;
  }

  /**
   * Overwrites whatever hash is stored, and does nothing for an unknown id. Where the old password
   * was checked beforehand, replacePasswordHash also catches a change made in between.
   */
  setPasswordHash(id: number, hash: string): void {
    this.setHash.run(hash, id);
  }

  /**
   * Sets the new hash only while the stored one is still `expected`, and then runs `alsoDo` in the
   * same transaction; false when the password was changed meanwhile.
   */
  replacePasswordHash(id: number, expected: string, hash: string, alsoDo: () => void = () => {}): boolean {
    // If alsoDo throws, the new hash is rolled back with it. It must do its work synchronously, as
    // the transaction commits once this function returns.
    return this.db.transaction(() => {
      if (this.replaceHash.run(hash, id, expected).changes !== 1) return false;
      alsoDo();
      return true;
    })();
  }

  /** The names the account signs in with, as sign-ins count them: its e-mail address and mobile number. */
  signInNames(id: number): string[] {
    // Both names come in their stored, normalised form, so anything counted under them must use
    // that form as well; an unknown id gives an empty list.
    const row = this.namesOf.get(id);
    return row ? [row.email, row.mobile] : [];
  }

  email(id: number): string | null {
    return this.emailOf.get(id)?.email ?? null;
  }

  profile(id: number): ProfileRow | null {
    return this.profileOf.get(id) ?? null;
  }

  updateProfile(id: number, p: ProfileChange): void {
    // The mobile number is normalised here as in create, or idByMobile would no longer find the
    // account after an edit. Every column listed is overwritten, so the caller passes the full
    // profile, and a null clears the stored value.
    this.update.run(
      p.cusname,
      normaliseMobile(p.mobile),
      p.land,
      p.countryCode,
      p.countryId,
      p.stateName,
      p.invoice,
      p.delivery,
      p.pinCode,
      p.notes,
      p.gst,
      id,
    );
  }
}
