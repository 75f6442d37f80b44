// A comment may carry the key its client made for it, so that a send repeated
// after a lost answer finds the comment it already made instead of a second one.
export const sql = `
ALTER TABLE comments ADD COLUMN idempotency_key TEXT;
CREATE UNIQUE INDEX comments_one_per_key ON comments (user_id, idempotency_key)
  WHERE idempotency_key IS NOT NULL;
`;
