// The placement network: each member below another sits in one of its two areas (legs), one
// member per area, so the network is a binary tree. The sponsor stays in `members.enrollerid`.
// `left_at` is set when a member leaves the business.
export const networkMigration = {
  version: 11,
  name: 'the referral network',
  sql: `
    CREATE TABLE network_nodes (
      iuid INTEGER PRIMARY KEY REFERENCES members (iuid) ON DELETE CASCADE,
      parent_iuid INTEGER REFERENCES network_nodes (iuid),
      area INTEGER CHECK (area IN (1, 2)),
      joined_at INTEGER NOT NULL,
      left_at INTEGER,
      CHECK ((parent_iuid IS NULL) = (area IS NULL)),
      UNIQUE (parent_iuid, area)
    );
  `,
}
