// Orders, their part payments and the points ledger: shared by the checkout, the points
// payment, the registration orders and the reports. Money is integers only: RMB in cents
// (EP too: 1 EP = 100 RMB = 10,000 cents), DT in hundredths of a DT.
export const commerceMigration = {
  version: 6,
  name: 'orders, payments and the points ledger',
  sql: `
    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      receiptnum TEXT NOT NULL UNIQUE,
      iuid INTEGER NOT NULL REFERENCES members (iuid),
      ipid INTEGER NOT NULL DEFAULT 0,
      product_type INTEGER NOT NULL DEFAULT 0,
      ordertype INTEGER NOT NULL DEFAULT 1,
      total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
      paid_cents INTEGER NOT NULL DEFAULT 0 CHECK (paid_cents >= 0 AND paid_cents <= total_cents),
      dt_hundredths INTEGER NOT NULL DEFAULT 0,
      productnum INTEGER NOT NULL DEFAULT 1,
      state INTEGER NOT NULL DEFAULT 0,
      description TEXT NOT NULL DEFAULT '',
      ia_province TEXT NOT NULL DEFAULT '',
      ia_city TEXT NOT NULL DEFAULT '',
      ia_area TEXT NOT NULL DEFAULT '',
      ia_address TEXT NOT NULL DEFAULT '',
      htid INTEGER NOT NULL DEFAULT 0,
      part_payments INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL,
      deleted_at INTEGER
    );
    CREATE INDEX orders_member ON orders (iuid, created_at);
    CREATE TABLE payments (
      id INTEGER PRIMARY KEY,
      pay_receiptnum TEXT NOT NULL UNIQUE,
      order_id INTEGER NOT NULL REFERENCES orders (id),
      iuid INTEGER NOT NULL REFERENCES members (iuid),
      keynum INTEGER NOT NULL,
      paytype INTEGER NOT NULL,
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
      dt_hundredths INTEGER NOT NULL DEFAULT 0,
      state INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      paid_at INTEGER,
      UNIQUE (order_id, keynum)
    );
    CREATE INDEX payments_order ON payments (order_id, keynum);
    CREATE TABLE point_accounts (
      iuid INTEGER PRIMARY KEY REFERENCES members (iuid),
      ep_cents INTEGER NOT NULL DEFAULT 0 CHECK (ep_cents >= 0),
      ep_frozen_cents INTEGER NOT NULL DEFAULT 0 CHECK (ep_frozen_cents >= 0),
      dt_hundredths INTEGER NOT NULL DEFAULT 0 CHECK (dt_hundredths >= 0),
      dt_pending_hundredths INTEGER NOT NULL DEFAULT 0 CHECK (dt_pending_hundredths >= 0),
      point_password_hash TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE point_movements (
      id INTEGER PRIMARY KEY,
      iuid INTEGER NOT NULL REFERENCES members (iuid),
      account TEXT NOT NULL CHECK (account IN ('ep', 'dt', 'dt_pending')),
      action INTEGER NOT NULL,
      amount INTEGER NOT NULL,
      other_iuid INTEGER,
      content TEXT NOT NULL DEFAULT '',
      payment_id INTEGER REFERENCES payments (id),
      created_at INTEGER NOT NULL,
      matures_at INTEGER
    );
    CREATE INDEX point_movements_member ON point_movements (iuid, account, created_at);
  `,
}
