import type { ShopDatabase } from "./database";

export interface UserRow {
  id: number;
  email: string;
  password_hash: string | null;
  firstname: string | null;
  lastname: string | null;
  name: string | null;
  avatar: string | null;
  bonus: number;
  facebook_id: string | null;
}

export const normalEmail = (email: string) => email.trim().toLowerCase();

/** Loose on purpose: the client checks the form; the shop only refuses what cannot be an address. */
export const isEmail = (email: string) => email.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(email);

/** The shop's user data as the account answers carry it. */
export function userRecord(row: UserRow) {
  const name = [row.firstname, row.lastname].filter(Boolean).join(" ");
  return {
    id: row.id,
    email: row.email,
    name: row.name ?? (name || null),
    firstname: row.firstname,
    lastname: row.lastname,
    avatar: row.avatar,
  };
}

export function userQueries(db: ShopDatabase) {
  const byId = db.prepare("SELECT * FROM users WHERE id = ?");
  const byEmail = db.prepare("SELECT * FROM users WHERE email = ?");
  const byFacebook = db.prepare("SELECT * FROM users WHERE facebook_id = ?");
  const insert = db.prepare(
    `INSERT INTO users (email, password_hash, firstname, lastname, bonus, facebook_id, created_at)
     VALUES (@email, @password_hash, @firstname, @lastname, @bonus, @facebook_id, @created_at)`,
  );
  return {
    byId: (id: number) => byId.get(id) as UserRow | undefined,
    byEmail: (email: string) => byEmail.get(normalEmail(email)) as UserRow | undefined,
    byFacebook: (facebookId: string) => byFacebook.get(facebookId) as UserRow | undefined,
    insert(user: {
      email: string;
      password_hash: string | null;
      firstname?: string | null;
      lastname?: string | null;
      bonus?: number;
      facebook_id?: string | null;
      created_at: number;
    }): number {
      const result = insert.run({
        firstname: null,
        lastname: null,
        bonus: 0,
        facebook_id: null,
        ...user,
        email: normalEmail(user.email),
      });
      return Number(result.lastInsertRowid);
    },
    linkFacebook: (id: number, facebookId: string) =>
      db.prepare("UPDATE users SET facebook_id = ? WHERE id = ?").run(facebookId, id),
  };
}

export type UserQueries = ReturnType<typeof userQueries>;
