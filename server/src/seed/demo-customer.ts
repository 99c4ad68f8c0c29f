import type { Database } from 'better-sqlite3';
import { rupeesText } from '../store/amounts';
import { Addresses, addressLine, type AddressFields } from '../store/addresses';
import { Customers } from '../store/customers';
import { type OrderLineInput, Orders } from '../store/orders';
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

interface PastOrder {
  payMode: 'COD' | 'Online Payment';
  status: string;
  awb: string | null;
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

export function seedDemoCustomer(db: Database, passwordHash: string, now: () => number): void {
  const customers = new Customers(db, now);
  const addresses = new Addresses(db);
  // Seeding runs before the catalogue is first read, so nothing holds stock to be told about.
  const orders = new Orders(db, now, () => {});

  const customerId = customers.create({ ...demoCustomer, passwordHash, countryId: INDIA });
  customers.updateProfile(customerId, {
    cusname: demoCustomer.cusname,
    mobile: demoCustomer.mobile,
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
  const homeId = addresses.add(customerId, homeAddress) ?? 0;
  addresses.add(customerId, officeAddress);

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
      const unitWithTax = (row.final_price_paise / 100) * (1 + row.tax_percent / 100);
      return {
        productId: row.id,
        quantity: String(line.units),
        units: line.units,
        productPrice: rupeesText(row.final_price_paise),
        taxType: 'GST',
        tax: String(row.tax_percent),
        productTotalPrice: String(unitWithTax * line.units),
        size: line.size,
      };
    });
    const totalAmount = lines.reduce((sum, line) => sum + Math.round(Number(line.productTotalPrice)), 0);
    const cartId = orders.save({
      customerId,
      ipAddress: '127.0.0.1',
      callerAddress: '127.0.0.1',
      currency: 'INR',
      orderDate: new Date(now()).toISOString().slice(0, 10),
      totalAmount,
      lines,
    });
    orders.place({
      cartId,
      customerId,
      payMode: past.payMode,
      payStatus: '1',
      shipCost: 40,
      addressId: homeId,
      deliveryAddress: addressLine(homeAddress),
      awaitingPayment: false,
    });
    setOrderState.run(past.status, past.awb, cartId);
    past.lines.forEach((line, position) => setLineState.run(line.status, line.awb, cartId, position));
  }
}
