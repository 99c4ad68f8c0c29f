/*
 * Stores customers' delivery addresses and shapes them for the client. The SQL is prepared once in
 * the constructor, and each statement carries the customer's id, so an address id taken from a
 * request reaches nothing of another customer's. Reads go through the same column list and come
 * back either as plain fields or as client records.
 */
import type { Database } from 'better-sqlite3';
import type { JsonObject } from '../base/json';

/** A customer keeps at most this many delivery addresses (the client offers no "Add" beyond). */
export const MAX_ADDRESSES = 4;

export interface AddressFields {
  title: string;
  mobile: string;
  address: string;
  street: string;
  landmark: string;
  city: string;
  state: string;
  pincode: string;
}

interface AddressRow extends AddressFields {
  id: number;
}

/**
 * Renames the row's id to address_id, the key under which the client receives it.
 */
function addressRecord(row: AddressRow): JsonObject {
  return {
    address_id: row.id,
    title: row.title,
    mobile: row.mobile,
    address: row.address,
    street: row.street,
    landmark: row.landmark,
    city: row.city,
    state: row.state,
    pincode: row.pincode,
  };
}

/** One line for an order's delivery label. */
export function addressLine(a: AddressFields): string {
  // Blank parts are dropped before joining, so no doubled commas appear: title "Home", address
  // "12", street "" and city "Pune" begin "Home, 12, Pune". The mobile number comes last.
  return [a.title, a.address, a.street, a.landmark, a.city, a.state, a.pincode, a.mobile]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}

/**
 * Must name the same columns as AddressRow: the row type given to prepare is a claim that nothing
 * checks at run time.
 */
const COLUMNS = 'id, title, mobile, address, street, landmark, city, state, pincode';

/** Delivery addresses; every operation is scoped to the customer who owns them. */
export class Addresses {
  private readonly list;
  private readonly one;
  private readonly count;
  private readonly insert;
  private readonly update;
  private readonly remove;

  constructor(private readonly db: Database) {
    this.list = db.prepare<[number], AddressRow>(
      `SELECT ${COLUMNS} FROM addresses WHERE customer_id = ? ORDER BY id`,
    );
    this.one = db.prepare<[number, number], AddressRow>(
      `SELECT ${COLUMNS} FROM addresses WHERE customer_id = ? AND id = ?`,
    );
    this.count = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ?',
    );
    this.insert = db.prepare<[AddressFields & { customerId: number }]>(
      `INSERT INTO addresses (customer_id, title, mobile, address, street, landmark, city, state, pincode)
       VALUES (@customerId, @title, @mobile, @address, @street, @landmark, @city, @state, @pincode)`,
    );
    this.update = db.prepare<[AddressFields & { customerId: number; id: number }]>(
      `UPDATE addresses SET title = @title, mobile = @mobile, address = @address, street = @street,
         landmark = @landmark, city = @city, state = @state, pincode = @pincode
       WHERE customer_id = @customerId AND id = @id`,
    );
    this.remove = db.prepare<[number, number]>('DELETE FROM addresses WHERE customer_id = ? AND id = ?');
  }

  all(customerId: number): JsonObject[] {
    return this.list.all(customerId).map(addressRecord);
  }

  /**
   * The stored fields, as addressLine takes them; null covers both an unknown id and another
   * customer's address.
   */
  find(customerId: number, id: number): AddressFields | null {
    return this.one.get(customerId, id) ?? null;
  }

  record(customerId: number, id: number): JsonObject | null {
    const row = this.one.get(customerId, id);
    return row ? addressRecord(row) : null;
  }

  /** Adds the address unless the customer already keeps the most allowed; returns its id or null. */
  add(customerId: number, a: AddressFields): number | null {
    // The count and the insert share one transaction, so the limit is judged on the state the
    // insert adds to. With 3 addresses stored the fourth goes in; with 4 the method returns null
    // and writes nothing.
    return this.db.transaction(() => {
      if ((this.count.get(customerId)?.n ?? 0) >= MAX_ADDRESSES) return null;
      const result = this.insert.run({ ...a, customerId });
      // The driver types the row id as number or bigint, hence the conversion.
      return Number(result.lastInsertRowid);
    })();
  }

  /** False when the customer has no address of that id. */
  edit(customerId: number, id: number, a: AddressFields): boolean {
    // The ids come after the spread, so properties of the same name in the address object cannot
    // replace them. SQLite counts matched rows, so saving unchanged values still gives true.
    return this.update.run({ ...a, customerId, id }).changes === 1;
  }

  /**
   * True when a row was removed; a repeated call for the same id gives false.
   */
  delete(customerId: number, id: number): boolean {
    return this.remove.run(customerId, id).changes === 1;
  }
}
