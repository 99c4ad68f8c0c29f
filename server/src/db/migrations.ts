/**
 * Schema versions, applied in order. A database records the last one applied in `user_version`;
 * a released migration is never edited, a change of schema is a new entry.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    img TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    cat_id INTEGER NOT NULL REFERENCES categories(id),
    parent_id INTEGER REFERENCES products(id),
    variant_group TEXT,
    has_children INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    img TEXT NOT NULL,
    final_price_paise INTEGER NOT NULL,
    price_paise INTEGER NOT NULL,
    qty INTEGER NOT NULL CHECK (qty >= 0),
    weight_grams INTEGER NOT NULL,
    tax_percent INTEGER NOT NULL,
    tax_type TEXT NOT NULL,
    video TEXT NOT NULL,
    description TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX products_by_category ON products(cat_id, position);
  CREATE INDEX products_by_parent ON products(parent_id, position);
  CREATE INDEX products_by_variant_group ON products(variant_group, position);

  CREATE TABLE product_sizes (
    product_id INTEGER NOT NULL REFERENCES products(id),
    position INTEGER NOT NULL,
    size_name TEXT NOT NULL,
    PRIMARY KEY (product_id, position)
  );

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    img TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE pictures (
    path TEXT PRIMARY KEY,
    png BLOB NOT NULL
  );

  CREATE TABLE countries (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL
  );

  CREATE TABLE states (
    id INTEGER PRIMARY KEY,
    country_id TEXT NOT NULL REFERENCES countries(id),
    name TEXT NOT NULL
  );
  CREATE INDEX states_by_country ON states(country_id, name);

  CREATE TABLE shop_texts (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    cusname TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    country_code TEXT NOT NULL DEFAULT '+91',
    country_id TEXT REFERENCES countries(id),
    state_name TEXT,
    land TEXT,
    invoice TEXT,
    delivery TEXT,
    pin_code TEXT,
    gst TEXT,
    notes TEXT,
    ship_cost INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    title TEXT NOT NULL,
    mobile TEXT NOT NULL,
    address TEXT NOT NULL,
    street TEXT NOT NULL,
    landmark TEXT NOT NULL,
    city TEXT NOT NULL,
    state TEXT NOT NULL,
    pincode TEXT NOT NULL
  );
  CREATE INDEX addresses_by_customer ON addresses(customer_id, id);

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    ip_address TEXT,
    currency TEXT NOT NULL,
    order_date TEXT NOT NULL,
    total_amount REAL NOT NULL,
    created_at INTEGER NOT NULL,
    order_no TEXT UNIQUE,
    placed_at INTEGER,
    pay_mode TEXT,
    pay_status TEXT,
    ship_cost INTEGER,
    address_id INTEGER,
    delivery_address TEXT,
    dis_status TEXT,
    by_product INTEGER,
    awb TEXT
  );
  CREATE INDEX orders_by_customer ON orders(customer_id, placed_at);

  CREATE TABLE order_lines (
    order_id INTEGER NOT NULL REFERENCES orders(id),
    position INTEGER NOT NULL,
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity TEXT NOT NULL,
    units INTEGER NOT NULL,
    product_price TEXT NOT NULL,
    tax_type TEXT NOT NULL,
    tax TEXT NOT NULL,
    product_total_price TEXT NOT NULL,
    size TEXT NOT NULL,
    dis_status TEXT NOT NULL DEFAULT 'Pending',
    awb TEXT,
    PRIMARY KEY (order_id, position)
  );

  CREATE TABLE contact_messages (
    id INTEGER PRIMARY KEY,
    body TEXT NOT NULL,
    ip_address TEXT,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE reset_tickets (
    ticket_hash TEXT PRIMARY KEY,
    confirm_hash TEXT NOT NULL UNIQUE,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    expires_at INTEGER NOT NULL,
    confirmed_at INTEGER,
    used_at INTEGER
  );

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    to_address TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    link TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // Sessions end when idle and are bounded per account; a reset says when and from where it was asked.
  `
  ALTER TABLE sessions ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET created_at = expires_at - 2592000000, last_seen_at = expires_at - 2592000000;
  CREATE INDEX sessions_by_customer ON sessions(customer_id, created_at);

  ALTER TABLE reset_tickets ADD COLUMN requested_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE reset_tickets ADD COLUMN requested_from TEXT;
  UPDATE reset_tickets SET requested_at = expires_at - 900000;
  CREATE INDEX reset_tickets_by_customer ON reset_tickets(customer_id);
  `,
  `
  -- What the server itself saw of an order (the caller's address), and the gateway's confirmation
  -- of an online payment. Online orders placed before confirmations were taken keep the state they
  -- were shown in.
  ALTER TABLE orders ADD COLUMN caller_address TEXT;
  ALTER TABLE orders ADD COLUMN paid_at INTEGER;
  ALTER TABLE orders ADD COLUMN payment_id TEXT;
  UPDATE orders SET paid_at = placed_at WHERE pay_mode = 'Online Payment' AND placed_at IS NOT NULL;

  -- Payments the gateway confirmed; order_id stays null until an order of that customer and amount takes it.
  CREATE TABLE payments (
    payment_id TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    amount_paise INTEGER NOT NULL,
    received_at INTEGER NOT NULL,
    order_id INTEGER UNIQUE REFERENCES orders(id)
  );
  CREATE INDEX payments_waiting ON payments(customer_id, amount_paise) WHERE order_id IS NULL;
  `,
  `
  -- Devices an account signed in from: their sign-ins pass the locks strangers' failures put on
  -- the account's sign-in names.
  CREATE TABLE known_devices (
    token_hash TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    signed_in_at INTEGER NOT NULL
  );
  CREATE INDEX known_devices_by_customer ON known_devices(customer_id, signed_in_at);

  -- The network of the caller that placed an order, for the share of the stock one caller may
  -- hold; and when an online order never paid was cancelled and its units went back to stock.
  ALTER TABLE orders ADD COLUMN placed_by TEXT;
  ALTER TABLE orders ADD COLUMN released_at INTEGER;
  CREATE INDEX orders_by_network ON orders(placed_by) WHERE placed_by IS NOT NULL;
  CREATE INDEX orders_awaiting_payment ON orders(placed_at)
    WHERE pay_mode = 'Online Payment' AND paid_at IS NULL AND released_at IS NULL;
  CREATE INDEX order_lines_by_product ON order_lines(product_id);
  `,
  `
  -- A product's picture is drawn for each place that shows it: the grid's card (img), the product
  -- detail, and the detail's row of variants. Null: the card's picture serves there too.
  ALTER TABLE products ADD COLUMN detail_img TEXT;
  ALTER TABLE products ADD COLUMN variant_img TEXT;

  -- A picture under one path in more than one type (PNG, WebP), each at its full size and at the
  -- smaller one sent to callers saving data. Pictures seeded before keep their one PNG.
  CREATE TABLE picture_renderings (
    path TEXT NOT NULL,
    save_data INTEGER NOT NULL,
    type TEXT NOT NULL,
    bytes BLOB NOT NULL,
    PRIMARY KEY (path, save_data, type)
  );
  INSERT INTO picture_renderings (path, save_data, type, bytes) SELECT path, 0, 'image/png', png FROM pictures;
  DROP TABLE pictures;
  `,
  `
  -- A payment is matched to its purchase by the reference the client gives each purchase, which
  -- travels with the payment as one of the gateway's notes, and no longer by the payer's e-mail
  -- and the amount. An order keeps the reference of the purchase it placed; no two orders share one.
  ALTER TABLE orders ADD COLUMN purchase_ref TEXT;
  CREATE UNIQUE INDEX orders_by_purchase ON orders(purchase_ref) WHERE purchase_ref IS NOT NULL;

  -- Every payment the gateway tells of, matched or not, failed ones too; the e-mail is what the
  -- payer left in the gateway's form, kept only for the shop's reconciliation. Payments kept
  -- before hold no reference: those no order took are left for the shop to reconcile.
  CREATE TABLE gateway_payments (
    payment_id TEXT PRIMARY KEY,
    purchase_ref TEXT,
    amount_paise INTEGER NOT NULL,
    email TEXT,
    status TEXT NOT NULL CHECK (status IN ('captured', 'failed')),
    received_at INTEGER NOT NULL,
    order_id INTEGER UNIQUE REFERENCES orders(id)
  );
  INSERT INTO gateway_payments (payment_id, purchase_ref, amount_paise, email, status, received_at, order_id)
    SELECT p.payment_id, NULL, p.amount_paise, c.email, 'captured', p.received_at, p.order_id
    FROM payments p LEFT JOIN customers c ON c.id = p.customer_id;
  DROP TABLE payments;
  ALTER TABLE gateway_payments RENAME TO payments;
  CREATE INDEX payments_by_purchase ON payments(purchase_ref);

  -- Refunds the gateway tells of, each once; one of a payment no order took is kept as well.
  CREATE TABLE refunds (
    refund_id TEXT PRIMARY KEY,
    payment_id TEXT NOT NULL,
    amount_paise INTEGER NOT NULL,
    received_at INTEGER NOT NULL
  );
  CREATE INDEX refunds_by_payment ON refunds(payment_id);
  `,
];
