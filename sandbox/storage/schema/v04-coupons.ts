/**
 * Creates the coupon and feedback tables, which need `members` to exist already. With foreign keys
 * enforced, deleting a member removes the coupons and feedbacks, and each removed feedback takes
 * its replies along. An absent picture is an empty string, not null, while a coupon's null
 * `used_at` means it has not been used.
 */
export const couponsMigration = {
  version: 4,
  name: 'coupons and feedback',
  sql: `
    CREATE TABLE coupons (
      cu_id INTEGER PRIMARY KEY,
      iuid INTEGER NOT NULL REFERENCES members (iuid) ON DELETE CASCADE,
      title TEXT NOT NULL,
      amount TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE INDEX coupons_member ON coupons (iuid, cu_id);
    CREATE TABLE feedbacks (
      fbid INTEGER PRIMARY KEY,
      iuid INTEGER NOT NULL REFERENCES members (iuid) ON DELETE CASCADE,
      type INTEGER NOT NULL,
      content TEXT NOT NULL,
      image1 TEXT NOT NULL DEFAULT '',
      image2 TEXT NOT NULL DEFAULT '',
      image3 TEXT NOT NULL DEFAULT '',
      which_app TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX feedbacks_member ON feedbacks (iuid, created_at);
    CREATE TABLE feedback_replies (
      id INTEGER PRIMARY KEY,
      fbid INTEGER NOT NULL REFERENCES feedbacks (fbid) ON DELETE CASCADE,
      content TEXT NOT NULL,
      image1 TEXT NOT NULL DEFAULT '',
      image2 TEXT NOT NULL DEFAULT '',
      image3 TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
  `,
}
