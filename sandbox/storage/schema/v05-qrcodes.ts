/**
 * Adds two text columns to `members`; existing rows get empty strings.
 */
export const qrcodeMigration = {
  version: 5,
  name: 'member qr codes',
  sql: `
    ALTER TABLE members ADD COLUMN qrcode_path TEXT NOT NULL DEFAULT '';
    ALTER TABLE members ADD COLUMN qrcode_link TEXT NOT NULL DEFAULT '';
  `,
}
