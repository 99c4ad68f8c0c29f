/** Records of the backend's list answers, numbered from 1, for journeys and benchmarks with long lists. */

/** Plain product number `i + 1`, with the picture at `picture`. */
export const productRecord = (i: number, picture: string) => ({
  id: String(i + 1),
  pro_name: `Product ${i + 1}`,
  img1: picture,
  final_price: '100',
  price: '120.00',
  sub_cat_status: null as number | null,
});

/** Delivery address number `i + 1`, titled "Address i + 1". */
export const addressRecord = (i: number) => ({
  address_id: i + 1,
  title: `Address ${i + 1}`,
  address: `Flat ${i + 1}`,
  street: 'MG Road',
  landmark: '',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
});

/** Order number `i + 1` ("KST…", order_no "N…"), tracked by product, of one product pictured at `picture`. */
export const orderRecord = (i: number, picture: string) => ({
  order_id: `KST${i + 1}`,
  order_no: `N${i + 1}`,
  cart_amount: '100',
  pay_mode: 'COD',
  dis_status: 'Pending',
  by_product: 1,
  product: [{ image1: picture }],
});

/** `n` records made by `make`. */
export const records = <T>(n: number, make: (i: number) => T): T[] =>
  Array.from({ length: n }, (_, i) => make(i));
