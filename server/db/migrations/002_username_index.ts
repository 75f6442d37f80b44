// Sign-in looks accounts up by their exact username.
export const sql = `
CREATE INDEX users_username ON users (username);
`;
