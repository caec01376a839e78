// The points accounts beyond the shared ledger: wrong point-password tries (counted like the
// sign-in's), and the settling of pending DT once it matures.
export const pointsMigration = {
  version: 9,
  name: 'points accounts',
  sql: `
    CREATE TABLE point_password_failures (
      id INTEGER PRIMARY KEY,
      iuid INTEGER NOT NULL REFERENCES members (iuid),
      at INTEGER NOT NULL
    );
    CREATE INDEX point_password_failures_member ON point_password_failures (iuid, at);
    -- A pending DT movement is settled (moved to the usable DT) once, when it has matured.
    ALTER TABLE point_movements ADD COLUMN settled_at INTEGER;
    CREATE INDEX point_movements_pending ON point_movements (iuid, account, matures_at) WHERE matures_at IS NOT NULL;
  `,
}
