/*
 * Creates the demo account with its addresses and past orders, and brings it back to a known
 * state, or closes it, at later starts. The settling step picks the case from the mode and from
 * whether the account exists, then makes its changes in one transaction; a missing account is
 * created by the same function that seeds a new one. Past orders go through the shop's own order
 * store, and only then are their delivery states written directly. They are looked up by product
 * name, so the catalogue must be seeded first.
 */
import type { Database } from 'better-sqlite3';
import { goodsTotal, lineFigures } from '@kestova/money';
import { orderDateText } from '@kestova/money/order-date';
import { startHashing } from '../auth/password';
import type { DemoCustomerMode } from '../base/settings';
import { rupeesText } from '../store/amounts';
import { Addresses, addressLine, type AddressFields } from '../store/addresses';
import { Customers } from '../store/customers';
import { KnownDevices } from '../store/devices';
import { type OrderLineInput, Orders } from '../store/orders';
import { Recovery } from '../store/recovery';
import { Sessions } from '../store/sessions';
import { INDIA } from './geography-data';

/** A customer with addresses and a short order history, to try the shop without signing up. */
export const demoCustomer = {
  cusname: 'Asha Rao',
  email: 'demo@kestova.example',
  mobile: '9876501234',
  password: 'kestova123',
} as const;

const homeAddress: AddressFields = {
  title: 'Asha Rao',
  mobile: '9876501234',
  address: 'Flat 302, Lakeview Residency',
  street: '8th Cross, Indiranagar',
  landmark: 'Near CMH Hospital',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560038',
};

const officeAddress: AddressFields = {
  title: 'Asha Rao (Office)',
  mobile: '9876501234',
  address: '4th Floor, Prestige Tech Park',
  street: 'Outer Ring Road, Marathahalli',
  landmark: '',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560103',
};

/**
 * In the data below `awb` is set either on the order, when it went out as a whole, or on its
 * lines, when they were sent separately; it is null wherever nothing applies.
 */
interface PastOrder {
  payMode: 'COD' | 'Online Payment';
  status: string;
  awb: string | null;
  /**
   * `product` must equal a seeded product's name exactly, and the order of the lines matters:
   * their states are written back by index.
   */
  lines: readonly { product: string; units: number; size: string; status: string; awb: string | null }[];
}

const pastOrders: readonly PastOrder[] = [
  {
    payMode: 'COD',
    status: 'Delivered',
    awb: 'KSTAWB100231',
    lines: [{ product: 'Aged Basmati Rice', units: 2, size: '0', status: 'Delivered', awb: null }],
  },
  {
    payMode: 'Online Payment',
    status: 'Partly Shipped',
    awb: null,
    lines: [
      { product: 'Cotton Kurta - Indigo', units: 1, size: 'M', status: 'Delivered', awb: 'KSTAWB100478' },
      { product: 'Copper Water Bottle', units: 1, size: '0', status: 'Shipped', awb: 'KSTAWB100479' },
      { product: 'Garam Masala', units: 3, size: '0', status: 'Pending', awb: null },
    ],
  },
  {
    payMode: 'COD',
    status: 'Pending',
    awb: null,
    lines: [{ product: 'Wireless Earbuds', units: 1, size: '0', status: 'Pending', awb: null }],
  },
];

/** The profile and the two addresses as seeded; returns the home address's id. */
function setDemoDetails(customers: Customers, addresses: Addresses, customerId: number): number {
  // A visitor may have moved the demo's number to an account of their own: the demo then keeps its own.
  const holder = customers.idByMobile(demoCustomer.mobile);
  customers.updateProfile(customerId, {
    cusname: demoCustomer.cusname,
    mobile:
      holder === null || holder === customerId
        ? demoCustomer.mobile
        : (customers.profile(customerId)?.mobile ?? ''),
    land: '080 4123 4567',
    countryCode: '+91',
    countryId: INDIA,
    stateName: 'Karnataka',
    invoice: addressLine(homeAddress),
    delivery: addressLine(homeAddress),
    pinCode: homeAddress.pincode,
    notes: 'Please call before delivery.',
    gst: '',
  });
  // Clears whatever addresses are there, visitors' additions included, before adding the two
  // seeded ones. Without this, each restore would add another pair.
  for (const { address_id } of addresses.all(customerId)) {
    if (typeof address_id === 'number') addresses.delete(customerId, address_id);
  }
  const homeId = addresses.add(customerId, homeAddress) ?? 0;
  addresses.add(customerId, officeAddress);
  return homeId;
}

/**
 * At start, with "restore": the demo customer as seeded, its password, profile and addresses back,
 * signed out everywhere and known on no device, its reset links ended (the orders visitors placed
 * stay: they hold stock). With "off": nobody can sign in as it, in a database that already has it.
 */
export async function settleDemoCustomer(
  db: Database,
  mode: DemoCustomerMode,
  now: () => number,
): Promise<void> {
  // Nothing to settle in this mode, so an existing demo account keeps whatever visitors changed.
  if (mode === 'seed') return;
  const customers = new Customers(db, now);
  const customerId = customers.idByEmail(demoCustomer.email);
  if (mode === 'off' && customerId === null) return;
  if (customerId === null && customers.idByMobile(demoCustomer.mobile) !== null) {
    // Left out before, its number was taken meanwhile; a visitor's sign-up must not stop the shop.
    console.warn(`the demo customer is not restored: ${demoCustomer.mobile} belongs to another account`);
    return;
  }
  // Hashing is awaited before the transaction because better-sqlite3 transactions are synchronous:
  // an async function inside one could not be rolled back as a whole.
  const passwordHash =
    mode === 'off' ? await startHashing.unmatchableHash() : await startHashing.hash(demoCustomer.password);
  // All or nothing: if a step throws, the account does not end up with a new password but its old
  // sessions still open.
  db.transaction(() => {
    if (customerId === null) {
      seedDemoCustomer(db, passwordHash, now);
      return;
    }
    customers.setPasswordHash(customerId, passwordHash);
    new Sessions(db, now).closeAll(customerId);
    new KnownDevices(db, now).forgetOthers(customerId, null);
    new Recovery(db, now).endAll(customerId);
    // With 'off' the steps above are enough, and the profile and addresses stay as they were.
    if (mode === 'restore') setDemoDetails(customers, new Addresses(db), customerId);
  })();
}

/**
 * Expects a finished hash and opens no transaction itself; a caller that needs all or nothing
 * wraps it, as the restore does. The addresses come before the orders, which need the home
 * address's id.
 */
export function seedDemoCustomer(db: Database, passwordHash: string, now: () => number): void {
  const customers = new Customers(db, now);
  const addresses = new Addresses(db);
  // Seeding runs before the catalogue is first read, so nothing holds stock to be told about.
  const orders = new Orders(db, now, () => {});

  const customerId = customers.create({ ...demoCustomer, passwordHash, countryId: INDIA });
  const homeId = setDemoDetails(customers, addresses, customerId);

  const product = db.prepare<[string], { id: number; final_price_paise: number; tax_percent: number }>(
    'SELECT id, final_price_paise, tax_percent FROM products WHERE name = ?',
  );
  const setOrderState = db.prepare<[string, string | null, number]>(
    'UPDATE orders SET dis_status = ?, awb = ? WHERE id = ?',
  );
  const setLineState = db.prepare<[string, string | null, number, number]>(
    'UPDATE order_lines SET dis_status = ?, awb = ? WHERE order_id = ? AND position = ?',
  );

  for (const past of pastOrders) {
    const lines: OrderLineInput[] = past.lines.map((line) => {
      const row = product.get(line.product);
      if (!row) throw new Error(`demo order names an unknown product: ${line.product}`);
      // Prices are stored in paise and the calculation takes rupees: two bags of rice at 49900
      // paise go in as 2, 499 and 5 per cent.
      const { lineTotal } = lineFigures(line.units, row.final_price_paise / 100, row.tax_percent);
      return {
        productId: row.id,
        quantity: String(line.units),
        units: line.units,
        productPrice: rupeesText(row.final_price_paise),
        taxType: 'GST',
        tax: String(row.tax_percent),
        productTotalPrice: String(lineTotal),
        size: line.size,
      };
    });
    const totalAmount = goodsTotal(lines.map((line) => Number(line.productTotalPrice)));
    // The UTC parts are used so that the date does not depend on the server's time zone; months
    // count from 0, hence the + 1.
    const today = new Date(now());
    const cartId = orders.save({
      customerId,
      ipAddress: '127.0.0.1',
      callerAddress: '127.0.0.1',
      currency: 'INR',
      orderDate: orderDateText(today.getUTCFullYear(), today.getUTCMonth() + 1, today.getUTCDate()),
      totalAmount,
      lines,
    });
    // Saving gives the id and placing turns that saved cart into an order, so the two calls must
    // stay in this sequence.
    orders.place({
      cartId,
      customerId,
      payMode: past.payMode,
      payStatus: '1',
      shipCost: 40,
      addressId: homeId,
      deliveryAddress: addressLine(homeAddress),
      purchaseRef: null,
      awaitingPayment: false,
    });
    // Placing takes no delivery state, so it is set afterwards, on the row with the cart's id.
    setOrderState.run(past.status, past.awb, cartId);
    // Positions count from 0 in the order the lines were saved: in the second order, position 1 is
    // the copper bottle, marked 'Shipped'.
    past.lines.forEach((line, position) => setLineState.run(line.status, line.awb, cartId, position));
  }
}
