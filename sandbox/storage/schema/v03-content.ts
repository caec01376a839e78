/**
 * Creates the tables for news, products, packages and help entries. Help answers belong to a
 * question and are deleted with it, provided the connection enforces foreign keys. Prices are
 * stored as text, so comparing them in SQL goes by characters. Rows sharing the default `sort` of
 * 0 need a second key for a stable order.
 */
export const contentMigration = {
  version: 3,
  name: 'news, products and help',
  sql: `
    CREATE TABLE news (
      nid INTEGER PRIMARY KEY,
      news_picture TEXT NOT NULL,
      news_title TEXT NOT NULL,
      addtime TEXT NOT NULL,
      news_content TEXT NOT NULL
    );
    CREATE TABLE dt_products (
      ipid INTEGER PRIMARY KEY,
      ip_picture_zh TEXT NOT NULL,
      ip_name_zh TEXT NOT NULL,
      ip_dt TEXT NOT NULL,
      ip_sprice TEXT NOT NULL,
      ip_price_rmb TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE packages (
      pid INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      price TEXT NOT NULL,
      points INTEGER NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE faq_questions (
      fid INTEGER PRIMARY KEY,
      f_title TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE faq_answers (
      faid INTEGER PRIMARY KEY,
      fid INTEGER NOT NULL REFERENCES faq_questions (fid) ON DELETE CASCADE,
      f_answer TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
  `,
}
