// The checkout: DT products get their type and descriptions; orders remember what kind of
// product they are for; a payment carries the secret of its payment page and its bank.
export const checkoutMigration = {
  version: 8,
  name: 'checkout',
  sql: `
    ALTER TABLE dt_products ADD COLUMN ip_type INTEGER NOT NULL DEFAULT 2;
    ALTER TABLE dt_products ADD COLUMN ip_desc_zh TEXT NOT NULL DEFAULT '';
    ALTER TABLE dt_products ADD COLUMN ip_desc_en TEXT NOT NULL DEFAULT '';
    ALTER TABLE orders ADD COLUMN product_kind TEXT NOT NULL DEFAULT 'dt' CHECK (product_kind IN ('dt', 'package', 'registration'));
    ALTER TABLE payments ADD COLUMN page_token TEXT;
    ALTER TABLE payments ADD COLUMN bank_id INTEGER;
    CREATE UNIQUE INDEX payments_page_token ON payments (page_token);
  `,
}
